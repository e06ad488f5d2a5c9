// The watchlist screen: one table per category with the stocks' and world indices'
// quotes, in normal mode or manage mode (move up/down, delete, move to another category).
import { activePageId, onPage } from '../ui/framework';
import { drawSelect } from '../ui/select';
import { whenStoreLoaded } from '../market/database';
import { isPlainObject, pub_global_data, type Watchlist } from '../core/state';
import { readPayload } from '../market/payload-store';
import { INDEX_ZONE, MISSING, STOCK_ZONE, cell, member, miniButton, quoteColour, quoteText, quoteTime, usableName, type Colour } from './quote-kit';
import { bindQuoteScreen, clearTableBlock, drawQuoteTable, selectedValue, type QuoteRow } from './quote-table';
import { registerIndexScreen } from './index-screen';
import { translate as tr } from '../i18n/translate';
import { watchItem, type WatchItem } from '../shell/watchlist-store';
import { currentWatchlist, quoteKey, type ManageAction } from './watchlist-model';
import { customize_manage, setManageRedraw } from './watchlist-manage';
import { goto_pagestockindexcategory } from './category-popup';
import type { IndexQuotes, WatchQuotes } from './stock-payloads';
import { indexPage } from './index-page';
import { watchlistPage } from './watchlist-page';

/** The manage column's head. */
export const MANAGE_PHRASE = 'Modify';
/** The previous-close word some servers send as a time, and what this edition shows for it. */
export const TIME_WORDS: Readonly<Record<string, string>> = { 昨收: 'close' };

const CJK_MARKETS = new Set(['cn', 'hk', 'tw']);
const TC_MARKETS = new Set(['cn', 'hk']);

export interface NameSettings {
  ccc: string;
  symbolcolumn: string;
  displang: string;
  lang: string;
}

/** The name cell of a stock that has a quote. */
export function stockName(item: WatchItem, quote: Record<string, unknown>, s: NameSettings): string {
  let name = item.id.toUpperCase();
  const cjk = CJK_MARKETS.has(item.t);
  const useName = s.ccc === 'us' ? s.symbolcolumn === 'f' || (cjk && (s.displang === 'zh' || s.displang === 'zh-tw')) : cjk;
  if (useName) name = usableName(quote.name) ?? name;
  if (TC_MARKETS.has(item.t) && (s.lang === 'tc' || s.displang === 'zh-tw')) name = usableName(quote.nametc) ?? name;
  return name;
}

/** A watchlist change: two decimals and a colour when it is a decimal number, else as sent without colour. */
export function watchChange(u1: string, updowncolor: unknown): { text: string; colour: Colour | null } {
  if (quoteColour(u1, updowncolor) === null) return { text: u1, colour: null };
  const text = Number(u1.trim()).toFixed(2);
  // The colour follows the shown text, so a change rounded to "-0.00" rises.
  return { text, colour: quoteColour(Number(text), updowncolor) };
}

export interface RowQuote {
  name: string;
  n: string;
  u1: string;
  u2: string;
  tt: string;
}

/** What one item's row shows, from the stored stock and index quotes. */
export function itemQuote(item: WatchItem, stocks: WatchQuotes | null, indices: IndexQuotes | null): RowQuote {
  const g = pub_global_data;
  const row: RowQuote = { name: item.id, n: MISSING, u1: MISSING, u2: MISSING, tt: MISSING };
  const sq = member(stocks, quoteKey(item));
  if (isPlainObject(sq)) {
    row.name = stockName(item, sq, { ccc: g.ccc, symbolcolumn: g.symbolcolumn, displang: g.displang, lang: g.lang });
    row.n = quoteText(sq.n);
    row.u1 = quoteText(sq.u1);
    row.u2 = quoteText(sq.u2);
    row.tt = quoteTime(quoteText(sq.tt), STOCK_ZONE);
  }
  const iq = member(indices, item.id);
  if (isPlainObject(iq)) {
    row.name = usableName(iq.name) ?? item.id;
    row.n = quoteText(iq.n);
    row.u1 = quoteText(iq.u1);
    row.u2 = quoteText(iq.u2);
    row.tt = quoteTime(quoteText(iq.tt), INDEX_ZONE);
  }
  if (Object.hasOwn(TIME_WORDS, row.tt)) row.tt = TIME_WORDS[row.tt];
  return row;
}

/**
 * Draws the watchlist: every category that holds items for "All", else the one category `curr`.
 * Before the watchlist is loaded (null, or the record's empty default) it draws nothing.
 */
export function displayCustomize(
  category: Watchlist | '' | null,
  data: WatchQuotes | null,
  pub_page: string,
  curr: string,
  customize: string,
): void {
  clearTableBlock(pub_page);
  if (!category) return;
  if (curr === 'All') {
    Object.keys(category).forEach((name, n) => {
      if (category[name].length > 0) displayCustomizeone(category, data, pub_page, name, customize, n);
    });
  } else {
    displayCustomizeone(category, data, pub_page, curr, customize, 1);
  }
}

function manageCell(categories: string[], curr: string, item: WatchItem, ctrlId: string, i: number): HTMLTableCellElement {
  const td = cell('', 'mode-cell');
  const wrap = document.createElement('div');
  wrap.className = 'manage-controls';
  const act = (action: ManageAction, label: string, title: string): HTMLButtonElement => {
    const b = miniButton(label, (btn) => customize_manage(btn, action, curr, ctrlId, item.id, i));
    b.setAttribute('data-action', action);
    b.setAttribute('aria-label', title);
    return b;
  };
  const sel = document.createElement('select');
  sel.className = 'manage-move';
  sel.setAttribute('data-action', 'select');
  sel.setAttribute('aria-label', tr('Category'));
  for (const name of categories) {
    const o = document.createElement('option');
    o.value = name;
    o.textContent = name.trim() === '' ? '\u00a0' : name;
    sel.append(o);
  }
  sel.value = curr;
  sel.addEventListener('change', () => customize_manage(sel, 'select', curr, ctrlId, item.id, i));
  wrap.append(act('up', '\u25b2', 'Up'), act('down', '\u25bc', 'Down'), act('delete', tr('Delete'), tr('Delete')), sel);
  td.append(wrap);
  return td;
}

/** Draws the table of category `curr` under the number `pub_id`. */
export function displayCustomizeone(
  category: Watchlist,
  data: WatchQuotes | null,
  pub_page: string,
  curr: string,
  customize: string,
  pub_id: number,
): void {
  const block = document.getElementById(`${pub_page}_table`);
  if (!block) return;
  const manage = customize === 'customize';
  const list = Object.hasOwn(category, curr) ? category[curr] : [];
  const indices = readPayload(indexPage);
  const categories = Object.keys(category);
  const updown = pub_global_data.updowncolor;
  const rows: QuoteRow[] = [];
  list.forEach((raw, i) => {
    const item = watchItem(raw);
    if (!item) return;
    const q = itemQuote(item, data, indices);
    const row: QuoteRow = { name: q.name, value: q.n, key: quoteKey(item) };
    if (manage) {
      row.modeCell = manageCell(categories, curr, item, `${pub_page}_${pub_id}_${i}`, i);
    } else {
      const ch = watchChange(q.u1, updown);
      row.change = { text: ch.text, percent: q.u2, time: q.tt, colour: ch.colour };
    }
    rows.push(row);
  });
  const body = drawQuoteTable(block, { caption: curr, tableId: `sort${pub_page}${pub_id}`, modeHead: manage ? tr(MANAGE_PHRASE) : null, rows });
  if (manage) {
    for (const sel of Array.from(body.querySelectorAll<HTMLSelectElement>('select.manage-move'))) {
      drawSelect(sel);
      const btn = sel.nextElementSibling;
      if (btn instanceof HTMLElement) btn.classList.add('btn-mini', 'manage-move-btn');
    }
  }
}

function redrawWatchlist(curr: string, mode: string): void {
  const w = currentWatchlist();
  displayCustomize(w, readPayload(watchlistPage), 'pagecustomize', curr, mode);
  if (!w) whenStoreLoaded(redrawOnceLoaded);
}

/** The screen was shown before the database load ended: draw it once the watchlist is there. */
function redrawOnceLoaded(): void {
  if (activePageId() === 'pagecustomize' && currentWatchlist()) redrawWatchlist(selectedValue('select_pagecustomize'), '');
}

/** Page-create bindings of the watchlist screen (Home and Refresh are bound with the frame). */
export function registerWatchlistScreen(): void {
  setManageRedraw(displayCustomize);
  onPage('pagecreate', 'pagecustomize', () => {
    bindQuoteScreen('pagecustomize', redrawWatchlist);
    const cat = document.getElementById('gotopagestockindexcategory');
    cat?.addEventListener('click', (ev) => {
      ev.preventDefault();
      goto_pagestockindexcategory(false);
    });
  });
}

/** Both stock screens' bindings, registered with the other screens before start-up. */
export function registerStockScreens(): void {
  registerIndexScreen();
  registerWatchlistScreen();
}
