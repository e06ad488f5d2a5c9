// The rate screens: bank rates with best rates and converter, intraday diagrams, bank map,
// bank interest, world rates, gold and oil. This file: the bank rates screen `pagebankus`,
// its cash and spot tables per currency drawn and sorted, and the bank link to the map.
import { translate as tr } from '../i18n/translate';
import { platform } from '../platform/platform';
import { changePage, pageElement } from '../ui/framework';
import { pub_global_data } from '../core/state';
import { showMessage } from '../shell/popups';
import { tableSorter, type SorterTheme, type TableSorter } from '../ui/table-sorter';
import { lazyCode } from '../shell/lazy-code';
import { bankTable, HEAD_BANK, HEAD_BUY, HEAD_SELL, type BankRow } from './bank-model';
import { PICTURE_IDS, ratePictureUrls } from './bank-pictures';
import type { BankRates } from './rate-payloads';

// Fetched at their first use: the diagrams only in the "tw" edition, the converter at a tap.
export const intradayCode = lazyCode(() => import('./intraday'));
export const converterCode = lazyCode(() => import('./converter'));

/** The edition's no-connection notice, passed through the translator (key `noconnection`). */
export const NO_CONNECTION_NOTICE = 'No connection';
/** The word that the best blocks cut from the chosen option's text. */
export const OPTION_WORD = ' rate';

/** What stands for no bank payload: nothing stored, or a text where the object should be. */
export type NoBankRates = string | null | undefined;

// The payload was checked where it was read; only its absence is told apart here.
const isRates = (data: BankRates | NoBankRates): data is BankRates => typeof data === 'object' && data !== null;

/** The sorter of a bank table: by selling rate, cheapest first; the bank column stays put. */
export function sortBankTable(table: HTMLTableElement, theme: SorterTheme): TableSorter {
  return tableSorter(table, {
    theme,
    widgets: ['zebra', 'columns'],
    initialSort: [[2, 'asc']],
    emptyCells: 'bottom',
    columns: {
      0: { sortable: false },
      1: { lockedOrder: 'desc', parser: 'links' },
      2: { lockedOrder: 'asc', parser: 'links' },
    },
  });
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

// Unchanged labels are left alone, and a changed one keeps its text node: replacing the node
// would make the page restyle the label's neighbours too.
function setText(id: string, text: string): void {
  const el = byId(id);
  if (!el || el.textContent === text) return;
  const only = el.firstChild;
  if (text && only instanceof Text && only === el.lastChild) only.data = text;
  else el.textContent = text;
}

function setValue(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement && el.value !== value) el.value = value;
}

/** The bank-name link: keeps the bank id, puts the long name in the map's search box, opens the map. */
export function change_pageto_pagebankusone(key: string, keyname_l: string): void {
  pub_global_data.tmp = key;
  const box = byId('pac-input');
  if (box instanceof HTMLInputElement) box.value = keyname_l;
  changePage('pagebankusone');
}

function cellLink(cls: string, text: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = '#';
  a.className = cls;
  a.textContent = text;
  return a;
}

function headCell(text: string): HTMLTableCellElement {
  const th = document.createElement('th');
  th.textContent = text;
  return th;
}

let parts: { heads: string; table: HTMLTableElement; row: HTMLTableRowElement } | null = null;

/** An empty table with its head, and one blank row, made once per head texts: each drawing clones them. */
function tableParts(): { table: HTMLTableElement; row: HTMLTableRowElement } {
  const texts = [tr(HEAD_BANK), tr(HEAD_BUY), tr(HEAD_SELL)];
  const heads = texts.join('\n');
  if (parts?.heads === heads) return parts;
  const table = document.createElement('table');
  table.className = 'quote-table bank-table';
  const hr = table.createTHead().insertRow();
  hr.append(...texts.map(headCell));
  table.createTBody();
  const row = document.createElement('tr');
  row.append(document.createElement('td'), document.createElement('td'), document.createElement('td'));
  row.cells[0].append(cellLink('link bank-link', ''));
  row.cells[1].append(cellLink('rate-link', ''));
  row.cells[2].append(cellLink('rate-link', ''));
  row.cells[2].className = 'primary';
  parts = { heads, table, row };
  return parts;
}

/** The rows in the sorter's first order: selling rate ascending, rows without one last, ties as listed. */
export function initialOrder(rows: readonly BankRow[]): BankRow[] {
  const key = (r: BankRow): number => (r.sell === '' ? Infinity : Number(r.sell));
  return rows.map((r, i) => ({ r, k: key(r), i })).sort((a, b) => a.k - b.k || a.i - b.i).map((x) => x.r);
}

/**
 * Builds the table element of one currency's rows; every cell is made as text. The rows come
 * out in the sorter's first order, striped and with the sorted column marked, so the sorter
 * finds nothing to move or restyle.
 */
export function buildRateTable(tableId: string, rows: readonly BankRow[], curr: string): HTMLTableElement {
  const { table: shell, row: proto } = tableParts();
  const table = shell.cloneNode(true) as HTMLTableElement;
  table.id = tableId;
  const body = table.tBodies[0];
  const frag = document.createDocumentFragment();
  const banks = new WeakMap<Element, BankRow>();
  initialOrder(rows).forEach((r, i) => {
    const row = proto.cloneNode(true) as HTMLTableRowElement;
    row.className = i % 2 === 0 ? 'odd' : 'even';
    const bank = row.firstElementChild?.firstElementChild as HTMLAnchorElement;
    const buy = row.children[1].firstElementChild as HTMLAnchorElement;
    const sell = row.lastElementChild?.firstElementChild as HTMLAnchorElement;
    if (r.short) bank.textContent = r.short;
    if (r.buy) buy.textContent = r.buy;
    if (r.sell) sell.textContent = r.sell;
    banks.set(bank, r);
    frag.append(row);
  });
  body.append(frag);
  // One listener per table: a tap on a rate opens the converter, on a bank the map.
  table.addEventListener('click', (ev) => {
    const a = ev.target instanceof Element ? ev.target.closest('a') : null;
    if (!a || !table.contains(a)) return;
    ev.preventDefault();
    const bank = banks.get(a);
    if (bank) change_pageto_pagebankusone(bank.id, bank.long);
    else if (a.classList.contains('rate-link')) {
      const rate = a.textContent ?? '';
      converterCode.run((m) => m.popuppagebankus_call(curr, rate));
    }
  });
  return table;
}

function selectedOptionText(pubPage: string): string {
  const sel = byId(`select_${pubPage}`);
  if (!(sel instanceof HTMLSelectElement) || sel.selectedIndex < 0) return '';
  return sel.options[sel.selectedIndex].text.replace(OPTION_WORD, '');
}

/** Draws table n (1 cash, 2 spot) of `curr` with its best block, sorting, pictures and, for 1, the converter's defaults. */
export function displayTorveskone(data: BankRates | NoBankRates, pub_page: string, curr: string, pub_id: 1 | 2): void {
  if (!isRates(data)) {
    showMessage(tr(NO_CONNECTION_NOTICE), undefined, ' ');
    return;
  }
  const g = pub_global_data;
  const model = bankTable(data, curr, pub_id);
  const table = buildRateTable(`sort${pub_page}${pub_id}`, model.rows, curr);
  const label = selectedOptionText(pub_page);
  setText(`lab_currency_${pub_page}1`, label);
  setText(`lab_currency_${pub_page}2`, label);
  setText(`lab_rate_bestsell${pub_id}_${pub_page}`, model.bestSell.rate);
  setText(`lab_bank_bestsell${pub_id}_${pub_page}`, model.bestSell.bank);
  setText(`lab_rate_bestbuy${pub_id}_${pub_page}`, model.bestBuy.rate);
  setText(`lab_bank_bestbuy${pub_id}_${pub_page}`, model.bestBuy.bank);
  const best = byId(`${pub_page}best${pub_id}`);
  if (best) best.hidden = false;
  // Sorted and classed before it enters the page, so the page lays it out once.
  sortBankTable(table, g.themes === 'b' ? 'blackice' : 'blue');
  const firstKey = pub_id === 1 ? 'firsttimecss1' : 'firsttimecss2';
  if (g[firstKey] === 0) {
    for (const row of Array.from(table.rows)) row.cells[2]?.classList.add('primary');
    g[firstKey] = 1;
  }
  byId(`${pub_page}_table${pub_id}`)?.append(table);
  const urls = ratePictureUrls(g.pageus_country, curr);
  PICTURE_IDS.forEach((id, i) => {
    const img = byId(`${id}_${pub_page}`);
    // Setting the same address again would start the picture's load over.
    if (img instanceof HTMLImageElement && img.getAttribute('src') !== urls[i]) img.src = urls[i];
  });
  if (pub_id === 1) {
    setValue(`cal_baseto_${pub_page}`, model.bestSell.rate);
    setText(`lab_basefrom_${pub_page}`, curr);
    setText(`lab_from_${pub_page}`, curr);
  }
}

/** Draws the whole screen for `curr` from the stored payload. */
export function displayTorvesk(data: BankRates | NoBankRates, pub_page: string, curr: string): void {
  // Scrolled before anything changes: a scroll after the tables are emptied lays the page out once more.
  pageElement(pub_page)?.querySelector<HTMLElement>('.page-content')?.scrollTo?.({ top: 0, behavior: 'instant' });
  byId(`${pub_page}_table1`)?.replaceChildren();
  byId(`${pub_page}_table2`)?.replaceChildren();
  const g = pub_global_data;
  displayTorveskone(data, pub_page, curr, 1);
  // The Canadian edition has no spot table.
  if (g.pageus_country !== 'ca') displayTorveskone(data, pub_page, curr, 2);
  const realtime = byId('raterealtime');
  if (g.ccc === 'tw' && isRates(data)) intradayCode.run((m) => m.draw_intraday(data, curr));
  else if (realtime) realtime.hidden = true;
}

/** Opens a site of the edition outside the app. */
export function openSite(url: string): void {
  platform().browser.open(url);
}
