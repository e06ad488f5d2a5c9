// The rate screens: bank rates with best rates and converter, intraday diagrams, bank map,
// bank interest, world rates, gold and oil. This file: the bank rates screen `pagebankus`,
// its cash and spot tables per currency, best buying and selling bank, and rate pictures.
import { translate as tr } from '../i18n/translate';
import { platform } from '../platform/platform';
import { changePage, pageElement } from '../ui/framework';
import { getEdition } from '../core/edition';
import { isPlainObject as isObject, pub_global_data } from '../core/state';
import { showMessage } from '../shell/popups';
import { popuppagebankus_call } from './converter';
import { draw_intraday } from './intraday';
import { tableSorter, type SorterTheme, type TableSorter } from '../ui/table-sorter';

/** The bank payload: currency code -> bank key -> `BankRateRow`, plus the intraday series. */
export type BankRates = { [key: string]: unknown };

/** The edition's no-connection notice, passed through the translator (key `noconnection`). */
export const NO_CONNECTION_NOTICE = 'No connection';
/** Heads of the two rate columns: the rates at which the bank buys and sells the currency. */
export const HEAD_BANK = 'Bank';
export const HEAD_BUY = 'Bank buys';
export const HEAD_SELL = 'Bank sells';
/** The word that the best blocks cut from the chosen option's text. */
export const OPTION_WORD = ' rate';

const BEST_BUY_START = 0;
const BEST_SELL_START = 999999;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

type FieldKind = 'absent' | 'zero' | 'empty' | 'nan' | 'num';

function fieldKind(v: unknown): FieldKind {
  if (v === undefined || v === null) return 'absent';
  if (typeof v === 'number') return Number.isFinite(v) ? 'num' : 'nan';
  if (typeof v !== 'string') return 'nan';
  if (v === '0') return 'zero';
  if (v === '') return 'empty';
  return DECIMAL.test(v.trim()) && Number.isFinite(Number(v)) ? 'num' : 'nan';
}

/** A rate field read as a number; null when it holds no rate (absent, "0", "", not a number). */
export function readRate(v: unknown): number | null {
  return fieldKind(v) === 'num' ? Number(v) : null;
}

/** A bank gets a row unless both fields are absent, both "0", both empty, or both not numbers. */
export function keepsRow(buy: unknown, sell: unknown): boolean {
  const a = fieldKind(buy);
  const b = fieldKind(sell);
  if (a === b && (a === 'absent' || a === 'zero' || a === 'empty')) return false;
  const notNumber = (k: FieldKind): boolean => k === 'absent' || k === 'nan';
  return !(notNumber(a) && notNumber(b));
}

/** KRW shows 5 decimals, every other currency 4; no rate gives the empty text. */
export function rateText(rate: number | null, curr: string): string {
  return rate === null ? '' : rate.toFixed(curr === 'KRW' ? 5 : 4);
}

/** Bank id, short name and long name of a bank key "id-short-long"; missing pieces are empty. */
export function bankKeyParts(key: string): [string, string, string] {
  const p = key.split('-');
  return [p[0] ?? '', p[1] ?? '', p[2] ?? ''];
}

export interface BankRow {
  id: string;
  short: string;
  long: string;
  buy: string;
  sell: string;
}

export interface Best {
  bank: string;
  /** Shortest decimal form of the rate, or the empty text when no rate counted. */
  rate: string;
}

export interface BankTable {
  rows: BankRow[];
  bestBuy: Best;
  bestSell: Best;
}


/** The rows and best rates of table n (1 cash, 2 spot) for one currency, in payload order. */
export function bankTable(data: BankRates, curr: string, n: 1 | 2): BankTable {
  const banks = Object.hasOwn(data, curr) ? data[curr] : undefined;
  const rows: BankRow[] = [];
  let buyBest = BEST_BUY_START;
  let sellBest = BEST_SELL_START;
  let buyBank = '';
  let sellBank = '';
  if (isObject(banks)) {
    for (const key of Object.keys(banks)) {
      const row = banks[key];
      const fields = isObject(row) ? row : {};
      const b = fields[`b${n}`];
      const s = fields[`s${n}`];
      if (!keepsRow(b, s)) continue;
      const [id, short, long] = bankKeyParts(key);
      const buy = readRate(b);
      const sell = readRate(s);
      if (buy !== null && buy > buyBest) {
        buyBest = buy;
        buyBank = short;
      }
      // A selling rate of 0 or less is no offer: it never becomes the best sell (it would preset a rate of 0).
      if (sell !== null && sell > 0 && sell < sellBest) {
        sellBest = sell;
        sellBank = short;
      }
      rows.push({ id, short, long, buy: rateText(buy, curr), sell: rateText(sell, curr) });
    }
  }
  return {
    rows,
    bestBuy: buyBest === BEST_BUY_START ? { bank: '', rate: '' } : { bank: buyBank, rate: String(buyBest) },
    bestSell: sellBest === BEST_SELL_START ? { bank: '', rate: '' } : { bank: sellBank, rate: String(sellBest) },
  };
}

/** The host of a site address ("" when it has none). */
export function hostOf(site: string): string {
  try {
    return new URL(site).host;
  } catch {
    return site.replace(/^[a-z]+:\/\//i, '').split('/')[0] ?? '';
  }
}

/** The three rate pictures (2 month, 6 month, 1 year) of `curr` for the region. */
export function ratePictureUrls(country: string, curr: string): [string, string, string] {
  const e = getEdition();
  const site = country === 'ca' ? e.siteCa : country === 'au' ? e.siteAu : e.ratePictureSite;
  const suffixes =
    country === 'ca' ? ['-CAD60', '-CAD180', '-CAD360'] : country === 'au' ? ['-AUD60', '-AUD180', '-AUD360'] : ['30', '90', '365'];
  const base = `http://${hostOf(site)}/cache/exchangerate${encodeURIComponent(curr)}`;
  return suffixes.map((s) => `${base}${s}.png`) as [string, string, string];
}

/** The home currency's pictures that the page shows before the first drawing. */
export function homePictureUrls(): [string, string, string] {
  const base = `http://${hostOf(getEdition().ratePictureSite)}/cache/chartsUSD`;
  return [`${base}30.png`, `${base}90.png`, `${base}365.png`];
}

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

/** `str` with every match of the pattern `find` replaced by `replace`. */
export function replaceAll(find: string, replace: string, str: string): string {
  return str.replace(new RegExp(find, 'g'), replace);
}


function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function setValue(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

export const PICTURE_IDS = ['img30_1', 'img90_1', 'img365_1'] as const;

function hasPayload(data: unknown): data is BankRates {
  return isObject(data);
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

/** Builds the table element of one currency's rows; every cell is made as text. */
export function buildRateTable(tableId: string, rows: readonly BankRow[], curr: string): HTMLTableElement {
  const table = document.createElement('table');
  table.id = tableId;
  table.className = 'quote-table bank-table';
  const head = document.createElement('thead');
  const hr = document.createElement('tr');
  hr.append(headCell(tr(HEAD_BANK)), headCell(tr(HEAD_BUY)), headCell(tr(HEAD_SELL)));
  head.append(hr);
  const body = document.createElement('tbody');
  const frag = document.createDocumentFragment();
  // Rows are copies of one built row: cloning is cheaper than making each element anew.
  const proto = document.createElement('tr');
  proto.append(document.createElement('td'), document.createElement('td'), document.createElement('td'));
  proto.cells[0].append(cellLink('link bank-link', ''));
  proto.cells[1].append(cellLink('rate-link', ''));
  proto.cells[2].append(cellLink('rate-link', ''));
  for (const r of rows) {
    const row = proto.cloneNode(true) as HTMLTableRowElement;
    const [bank, buy, sell] = Array.from(row.cells, (c) => c.firstElementChild as HTMLAnchorElement);
    bank.textContent = r.short;
    bank.dataset.bankId = r.id;
    bank.dataset.bankName = r.long;
    buy.textContent = r.buy;
    sell.textContent = r.sell;
    frag.append(row);
  }
  body.append(frag);
  table.append(head, body);
  // One listener per table: a tap on a rate opens the converter, on a bank the map.
  table.addEventListener('click', (ev) => {
    const a = ev.target instanceof Element ? ev.target.closest('a') : null;
    if (!a || !table.contains(a)) return;
    ev.preventDefault();
    if (a.classList.contains('bank-link')) change_pageto_pagebankusone(a.dataset.bankId ?? '', a.dataset.bankName ?? '');
    else if (a.classList.contains('rate-link')) popuppagebankus_call(curr, a.textContent ?? '');
  });
  return table;
}

function selectedOptionText(pubPage: string): string {
  const sel = byId(`select_${pubPage}`);
  if (!(sel instanceof HTMLSelectElement) || sel.selectedIndex < 0) return '';
  return sel.options[sel.selectedIndex].text.replace(OPTION_WORD, '');
}

/** Draws table n (1 cash, 2 spot) of `curr` with its best block, sorting, pictures and, for 1, the converter's defaults. */
export function displayTorveskone(data: unknown, pub_page: string, curr: string, pub_id: 1 | 2): void {
  if (!hasPayload(data)) {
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
export function displayTorvesk(data: unknown, pub_page: string, curr: string): void {
  byId(`${pub_page}_table1`)?.replaceChildren();
  byId(`${pub_page}_table2`)?.replaceChildren();
  pageElement(pub_page)?.querySelector<HTMLElement>('.page-content')?.scrollTo?.({ top: 0, behavior: 'instant' });
  const g = pub_global_data;
  displayTorveskone(data, pub_page, curr, 1);
  // The Canadian edition has no spot table.
  if (g.pageus_country !== 'ca') displayTorveskone(data, pub_page, curr, 2);
  const realtime = byId('raterealtime');
  if (g.ccc === 'tw' && hasPayload(data)) draw_intraday(data, curr);
  else if (realtime) realtime.hidden = true;
}

/** Opens a site of the edition outside the app. */
export function openSite(url: string): void {
  platform().browser.open(url);
}
