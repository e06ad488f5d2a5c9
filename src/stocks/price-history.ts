// The price-history request of one stock and the frame with its chart page. The chart
// page runs in its own frame and meets the app only through web storage `stockhistory`,
// written just before the frame is made.
import { translate } from '../i18n/translate';
import { platform } from '../platform/platform';
import { changePage, pageElement } from '../ui/framework';
import { ajax_refreshdata } from '../market/requests';
import { showMessage } from '../shell/popups';
import { pub_global_data, type JsonValue } from '../core/state';

/** Web-storage key of the history handed to the chart page. */
export const STOCKHISTORY_KEY = 'stockhistory';
/** Shown when the server holds no history for the stock; goes through the translator. */
export const NO_HISTORY_PHRASE = 'No price history yet. Please try again later!';
/** The frame never gets smaller than this, whatever the measure says. */
const MIN_FRAME_HEIGHT = 240;

export const CHART_PAGE_ZH = 'parvelchart/index.html';
export const CHART_PAGE_EN = 'parvelchart/index_en.html';

/** The chart page: English only for a "us" edition whose display language is not Chinese. */
export function chartPageFor(ccc: unknown, displang: unknown): string {
  const lang = String(displang ?? '').toLowerCase().split('-')[0];
  return ccc === 'us' && lang !== 'zh' ? CHART_PAGE_EN : CHART_PAGE_ZH;
}

/** The request's extension: JSON of `key` then `t`, without blanks. */
export function historyKey(tmpkey: string, stocktype: string): string {
  return JSON.stringify({ key: tmpkey, t: stocktype });
}

/** Opens the price-history screen for one stock or index and asks for its history. */
export function change_pageto_pagecustomizeone(fullname: string, tmpkey: string, stocktype: string): void {
  const name = document.getElementById('pagecustomizeone_stockname');
  if (name) name.textContent = String(fullname);
  const ext = historyKey(String(tmpkey), String(stocktype));
  pub_global_data.tmp = `${tmpkey}.${stocktype}`;
  changePage('pagecustomizeone');
  ajax_refreshdata('', 'pagecustomizeone', '', ext);
}

function historyList(history: JsonValue): JsonValue[] | null {
  if (typeof history !== 'object' || history === null || Array.isArray(history)) return null;
  const data = history.data;
  return Array.isArray(data) && data.length > 0 ? data : null;
}

/** Writes the hand-over; when that fails, an older value must not be shown for this stock. */
function writeHandOver(data: JsonValue[], stockname: string): void {
  const store = platform().storage;
  try {
    store.setItem(STOCKHISTORY_KEY, JSON.stringify({ data, stockname }));
  } catch {
    try {
      store.removeItem(STOCKHISTORY_KEY);
    } catch {
      // Storage is gone altogether: the chart page cannot read anything either.
    }
  }
}

function outerHeight(el: Element | null | undefined): number {
  return el ? el.getBoundingClientRect().height : 0;
}

/**
 * The screen's height between its bars, less what stands above the chart block. Measured on
 * the content area, which also leaves out the banner when it sits above the screen.
 */
function frameHeight(table: HTMLElement): number {
  const page = pageElement('pagecustomizeone');
  const content = table.closest('.page-content');
  let h: number;
  if (content) h = content.getBoundingClientRect().bottom - table.getBoundingClientRect().top;
  else {
    const header = page?.querySelector('[data-role="header"]');
    const footer = page?.querySelector('[data-role="footer"]');
    h = document.documentElement.clientHeight - outerHeight(header) - outerHeight(footer);
  }
  return Math.max(MIN_FRAME_HEIGHT, Math.floor(h));
}

/** Shows a history payload (a reply's or the stored one) in a frame of the chart page. */
export function change_pageto_pagecustomizeone_display(history: JsonValue): void {
  const data = historyList(history);
  if (!data) {
    const msg = translate(NO_HISTORY_PHRASE);
    showMessage(msg, undefined, ' ', '');
    return;
  }
  const table = document.getElementById('pagecustomizeone_table');
  if (!table) return;
  const stockname = document.getElementById('pagecustomizeone_stockname')?.textContent ?? '';
  writeHandOver(data, stockname);
  const frame = document.createElement('iframe');
  frame.src = chartPageFor(pub_global_data.ccc, pub_global_data.displang);
  frame.className = 'chart-frame';
  frame.title = stockname || 'Chart';
  frame.setAttribute('seamless', '');
  frame.setAttribute('frameborder', '0');
  frame.style.width = '100%';
  frame.style.height = `${frameHeight(table)}px`;
  table.append(frame);
}
