// The world-rates, gold and oil screens, drawn from server-made tables. The markup is the
// server's: it enters the page only through the sanitizer, and its links open outside the app.
import { isPlainObject as isObject } from '../core/state';
import { platform } from '../platform/platform';
import { setSanitizedHtml } from '../ui/sanitize';
import { CacheIt } from '../shell/cache';
import { getEdition } from '../core/edition';
import { hostOf } from './bank-pictures';
import type { ForexHtml, GoldTables, OilTables } from './rate-payloads';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}


/** Rows kept of a server table; far more than any real table has, so a runaway one cannot stall the screen. */
export const MAX_TABLE_ROWS = 1000;

function fill(blockId: string, html: string): void {
  const block = byId(blockId);
  if (!block) return;
  block.replaceChildren();
  // The sanitizer also sends every tap on the table's links to the system browser.
  setSanitizedHtml(block, html, { maxRows: MAX_TABLE_ROWS });
}

/** Drawn from the reply's payload when given, else from the store. */
export function display_forex2_page(payload?: ForexHtml | null): void {
  const html = text(payload ?? CacheIt.getItem('pageforex2', 'string'));
  if (html === '') return;
  fill('pageforex2_table', html);
}

export function display_gold_page(payload?: GoldTables | null): void {
  const stored = payload ?? CacheIt.getItem('pagegold', 'json');
  if (!isObject(stored)) return;
  const table2 = text(stored.table2);
  fill('pagegold_table', text(stored.table1) + (table2 !== '' ? `<br/>${table2}` : ''));
}

export function display_oil_page(payload?: OilTables | null): void {
  const stored = payload ?? CacheIt.getItem('pageoil', 'json');
  if (!isObject(stored)) return;
  fill('pageoil_table', text(stored.table1));
}

/** The four gold pictures (2 month, 6 month, 1 year, 5 year) of the gold site's picture script. */
export function goldPictureUrls(): string[] {
  const host = hostOf(getEdition().goldPictureSite);
  return [60, 180, 360, 1800].map((days) => `http://${host}/charts-show.php?curr=Gold-&days=${days}`);
}

/** WTI and Brent price charts. */
export function oilPictureUrls(): [string, string] {
  const base = new URL('dnav/pet/hist_chart/', getEdition().oilPictureSite).href;
  return [`${base}RWTCd.jpg`, `${base}RBRTEd.jpg`];
}

function bindSiteLinks(selector: string, url: string): void {
  for (const a of Array.from(document.querySelectorAll<HTMLAnchorElement>(selector))) {
    a.href = url;
    a.addEventListener('click', (ev) => {
      ev.preventDefault();
      platform().browser.open(url);
    });
  }
}

function setHostLabels(selector: string, url: string): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) el.textContent = hostOf(url);
}

export function createForex2Page(): void {
  bindSiteLinks('#pageforex2 .site-link', getEdition().worldRatesSite);
}

export function createGoldPage(): void {
  bindSiteLinks('#pagegold .site-link', getEdition().goldSite);
  goldPictureUrls().forEach((url, i) => {
    const img = byId(`img_gold_${i + 1}`);
    if (img instanceof HTMLImageElement) img.src = url;
  });
}

export function createOilPage(): void {
  const site = getEdition().oilSite;
  bindSiteLinks('#pageoil .site-link', site);
  setHostLabels('#pageoil .site-host', site);
  const [wti, brent] = oilPictureUrls();
  const w = byId('img_oil_wti');
  const b = byId('img_oil_brent');
  if (w instanceof HTMLImageElement) w.src = wti;
  if (b instanceof HTMLImageElement) b.src = brent;
}
