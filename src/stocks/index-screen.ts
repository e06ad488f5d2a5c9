// The world indices screen: one table per region, in normal mode (value, change, per
// cent, time) or add mode (an add button per index). Also the quote helpers the
// watchlist screen shares: missing values, rise/fall colours, head cells, time conversion.
import { translate as tr } from '../i18n/translate';
import { makeButton } from '../ui/button';
import { clockAtOffset, localOffsetMinutes, zonedInstant } from './zone-time';
import { platform } from '../platform/platform';
import { onPage, inPage, pageElement } from '../ui/framework';
import { refreshSelect } from '../ui/select';
import { tableSorter } from '../ui/table-sorter';
import { tableFrame } from '../ui/table-frame';
import { CacheIt } from '../shell/cache';
import { isPlainObject, pub_global_data } from '../core/state';
import { get_today } from '../shell/timer';
import { customize_add } from './category-popup';

export const INDEX_ZONE = 'America/New_York';
export const STOCK_ZONE = 'Asia/Taipei';

/** Head phrases of both quote screens (through the translator), and the fixed per-cent head. */
export const HEAD_NAME = 'Stock';
export const HEAD_VALUE = 'Quote';
export const HEAD_CHANGE = 'Change';
export const HEAD_PERCENT = '%';
export const HEAD_TIME = 'Time';
/** The add phrase: the add column's head and every add button. */
export const ADD_PHRASE = 'Add';
/** What a quote field without a usable value shows. */
export const MISSING = '-';
/** The head cell that marks a screen's extra mode (add mode here, manage mode on the watchlist). */
export const MODE_CELL = 'td_customize';

export type Colour = 'red' | 'green';


/**
 * A quote member as display text: a text as sent (it only ever enters the page as text), a
 * finite number as its digits; anything else (absent, another JSON type) is the missing value.
 */
export function quoteText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : MISSING;
  return typeof v === 'string' ? v : MISSING;
}

/** A quote name that says which row it is: not absent, blank or the missing value. */
export function usableName(v: unknown): string | null {
  const t = quoteText(v);
  return t.trim() === '' || t.trim() === MISSING ? null : t;
}


/** A member of a stored payload object, own members only. */
export function member(obj: unknown, key: string): unknown {
  return isPlainObject(obj) && Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** Rising and falling colours: red up and green down, swapped when `updowncolor` is "1". */
export function riseFall(updowncolor: unknown): { rise: Colour; fall: Colour } {
  return String(updowncolor) === '1' ? { rise: 'green', fall: 'red' } : { rise: 'red', fall: 'green' };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** Colour of an index change: none unless it reads as a number; 0 and above rise. */
export function changeColour(u1: string, updowncolor: unknown): Colour | null {
  const t = u1.trim();
  if (!DECIMAL.test(t)) return null;
  const c = riseFall(updowncolor);
  return Number(t) >= 0 ? c.rise : c.fall;
}

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/**
 * A quote time "HH:mm" read as wall time in `zone` on the date `today` ("yyyy-MM-dd"), shown
 * "HH:mm" at the UTC offset `offsetMinutes`. A text without ":" is shown as sent; so is one
 * with ":" that is no time of day.
 */
export function convertQuoteTime(tt: string, zone: string, today: string, offsetMinutes: number): string {
  if (!tt.includes(':')) return tt;
  const m = CLOCK.exec(tt.trim());
  if (!m) return tt;
  const at = zonedInstant(today, `${m[1].padStart(2, '0')}:${m[2]}`, zone);
  if (at === null) return tt;
  return clockAtOffset(at, offsetMinutes);
}

/** The phone's current offset from UTC, in minutes. */
export function phoneOffsetMinutes(): number {
  return localOffsetMinutes(platform().clock.now());
}

// Rows of one drawing share a few times; the zone lookup is the slow part of a large table.
const timeCache = new Map<string, string>();
const TIME_CACHE_MAX = 512;

/** A quote time of the exchange zone, today, at the phone's current offset. */
export function quoteTime(tt: string, zone: string): string {
  if (!tt.includes(':')) return tt;
  const today = get_today(2);
  const offset = phoneOffsetMinutes();
  const key = `${zone} ${today} ${offset} ${tt}`;
  let shown = timeCache.get(key);
  if (shown === undefined) {
    shown = convertQuoteTime(tt, zone, today, offset);
    if (timeCache.size >= TIME_CACHE_MAX) timeCache.clear();
    timeCache.set(key, shown);
  }
  return shown;
}

export function cell(text: string, className = ''): HTMLTableCellElement {
  const td = document.createElement('td');
  td.textContent = text;
  if (className) td.className = className;
  return td;
}

export function colourClass(c: Colour | null): string {
  return c ? `q-${c}` : '';
}

/** A small inline button in the current swatch. */
export function miniButton(label: string, onTap: (btn: HTMLButtonElement) => void): HTMLButtonElement {
  return makeButton('btn btn-mini', label, onTap);
}

/**
 * Appends a captioned quote table with its head row to `block`: the name and value heads,
 * then the normal mode's change, per cent and time heads or the mode cell with `modeHead`.
 */
export function beginQuoteTable(block: HTMLElement, caption: string, tableId: string, modeHead: string | null): HTMLTableSectionElement {
  const cap = document.createElement('div');
  cap.className = 'table-caption';
  cap.textContent = caption.trim() === '' ? '\u00a0' : caption;
  const table = document.createElement('table');
  table.id = tableId;
  table.className = 'quote-table stock-table';
  const row = table.createTHead().insertRow();
  const head = (text: string): HTMLTableCellElement => {
    const th = document.createElement('th');
    th.textContent = text;
    row.append(th);
    return th;
  };
  head(tr(HEAD_NAME));
  head(tr(HEAD_VALUE));
  if (modeHead === null) {
    head(tr(HEAD_CHANGE));
    head(HEAD_PERCENT);
    head(tr(HEAD_TIME));
  } else {
    const th = head(modeHead);
    th.setAttribute('data-el', MODE_CELL);
    th.classList.add('mode-head');
  }
  table.classList.toggle('mode-table', modeHead !== null);
  block.append(cap, tableFrame(table));
  return table.createTBody();
}

/** Stripes the rows; the quote tables keep the server's or the user's order. */
export function finishQuoteTable(body: HTMLTableSectionElement): void {
  const table = body.closest('table');
  if (!table) return;
  tableSorter(table, {
    theme: pub_global_data.themes === 'b' ? 'blackice' : 'blue',
    widgets: ['zebra', 'columns'],
    emptyCells: 'bottom',
    columns: { 0: { sortable: false }, 1: { sortable: false }, 2: { sortable: false }, 3: { sortable: false }, 4: { sortable: false } },
  });
}

/** Empties a screen's table block and scrolls the screen to its top at once. */
export function clearTableBlock(pub_page: string): HTMLElement | null {
  const block = document.getElementById(`${pub_page}_table`);
  block?.replaceChildren();
  pageElement(pub_page)?.querySelector<HTMLElement>('.page-content')?.scrollTo?.({ top: 0, behavior: 'instant' });
  return block;
}

/** Whether the screen's tables carry the mode cell. */
export function inMode(pub_page: string): boolean {
  return !!document.getElementById(`${pub_page}_table`)?.querySelector(`[data-el="${MODE_CELL}"]`);
}

/** The chosen entry of a screen's region or category select; "All" while it has none. */
export function selectedValue(id: string): string {
  const sel = document.getElementById(id);
  return sel instanceof HTMLSelectElement && sel.value !== '' ? sel.value : 'All';
}

/** Draws the world indices: every region for "All", else the one region `curr`. */
export function displayStockIndex(category: unknown, data: unknown, pub_page: string, curr: string, customize: string): void {
  clearTableBlock(pub_page);
  if (curr === 'All') {
    if (!isPlainObject(category)) {
      // Quotes without their region list (a watchlist reply brought them, and it also marked
      // this screen fresh): show them in one table rather than an empty screen.
      if (isPlainObject(data)) displayStockIndexone({ [tr('All')]: Object.keys(data) }, data, pub_page, tr('All'), customize, 0);
      return;
    }
    Object.keys(category).forEach((region, n) => displayStockIndexone(category, data, pub_page, region, customize, n));
  } else {
    displayStockIndexone(category, data, pub_page, curr, customize, 1);
  }
}

/** Draws the table of region `curr` under the number `pub_id`. */
export function displayStockIndexone(
  category: unknown,
  data: unknown,
  pub_page: string,
  curr: string,
  customize: string,
  pub_id: number,
): void {
  const block = document.getElementById(`${pub_page}_table`);
  if (!block || !isPlainObject(data)) return;
  const addMode = customize === 'customize';
  const body = beginQuoteTable(block, curr, `sort${pub_page}${pub_id}`, addMode ? tr(ADD_PHRASE) : null);
  const ids = member(category, curr);
  const list = Array.isArray(ids) ? ids : [];
  const g = pub_global_data;
  list.forEach((indexId: unknown, i) => {
    if (typeof indexId !== 'string') return;
    const q = member(data, indexId);
    if (!isPlainObject(q)) return;
    const row = body.insertRow();
    row.append(cell(usableName(q.name) ?? indexId), cell(quoteText(q.n), 'num'));
    if (addMode) {
      const td = cell('', 'mode-cell');
      const btn = miniButton(tr(ADD_PHRASE), (b) => customize_add(b.id, indexId));
      btn.id = `${pub_page}_${pub_id}_${i}`;
      td.append(btn);
      row.append(td);
    } else {
      const u1 = quoteText(q.u1);
      const colour = colourClass(changeColour(u1, g.updowncolor));
      row.append(
        cell(u1, `num ${colour}`.trim()),
        cell(`${quoteText(q.u2)}%`, `num ${colour}`.trim()),
        cell(quoteTime(quoteText(q.tt), INDEX_ZONE), 'num time'),
      );
    }
  });
  finishQuoteTable(body);
}

function redrawIndex(curr: string, mode: string): void {
  displayStockIndex(
    CacheIt.getItem('pagestockindex_category', 'json'),
    CacheIt.getItem('pagestockindex', 'json'),
    'pagestockindex',
    curr,
    mode,
  );
}

/**
 * The bindings both stock screens share: their select's change redraws the chosen table,
 * and the mode button redraws it in the other mode.
 */
export function bindQuoteScreen(pageId: string, redraw: (curr: string, mode: string) => void): void {
  const sel = document.getElementById(`select_${pageId}`);
  if (sel instanceof HTMLSelectElement) {
    sel.addEventListener('change', () => {
      // The dispatcher refills the options and the translator renames "All": show what is chosen now.
      refreshSelect(sel);
      redraw(sel.value || 'All', '');
    });
  }
  const toggle = inPage(pageId, 'customize');
  toggle?.addEventListener('click', (ev) => {
    ev.preventDefault();
    redraw(selectedValue(`select_${pageId}`), inMode(pageId) ? '' : 'customize');
    toggle.blur();
  });
}

/** Page-create bindings of the world indices screen (Home and Refresh are bound with the frame). */
export function registerIndexScreen(): void {
  onPage('pagecreate', 'pagestockindex', () => bindQuoteScreen('pagestockindex', redrawIndex));
}
