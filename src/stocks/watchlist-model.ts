// The watchlist model: the user's categories of stocks and world indices (`customize`),
// its default, its short form for the stock server (`StockIdList`), the edits of the
// watchlist screen's manage mode, and the one way every writer stores it.
import { translate } from '../i18n/translate';
import { platform } from '../platform/platform';
import { CacheIt } from '../shell/cache';
import { mydb } from '../shell/batcher';
import { isPlainObject, pub_global_data, type Watchlist } from '../shell/state';
import { showMessage } from '../shell/popups';
import { openDb, upsertData } from '../market/database';
import { displayCustomize } from './watchlist-screen';

/** One entry of a category: a stock code and its market, or a world index id with `t` "g". */
export interface WatchItem {
  id: string;
  t: string;
}

/** The short form's JSON shape: the stocks of the watchlist, each once. */
export interface StockIdList {
  ids: WatchItem[];
}

export type ManageAction = 'up' | 'down' | 'delete' | 'select';

/** Market code of a world index in the watchlist. */
export const INDEX_MARKET = 'g';

/** The uncategorised category of this edition: the category editor gives it no row. */
export const UNCATEGORISED = 'Uncategorized';

/** The question before a delete on Android. */
export const DELETE_QUESTION = 'Delete this item?';

/** Shown once when the stored watchlist cannot be read. */
export const WATCHLIST_DAMAGED =
  'Your saved watchlist could not be read, so the default watchlist is shown. Any change you make saves it anew.';

/** The default watchlist of this edition, used whenever none is stored. */
export const DEFAULT_WATCHLIST_JSON = JSON.stringify({
  'World Indices': [
    { id: 'Dow Jones', t: 'g' },
    { id: 'NASDAQ', t: 'g' },
    { id: 'HongKong', t: 'g' },
    { id: 'ShangHai', t: 'g' },
    { id: 'Taiwan', t: 'g' },
  ],
  'Taiwan Stocks': [
    { id: '2330', t: 'tw' },
    { id: '2317', t: 'tw' },
  ],
  'US Stocks': [
    { id: 'AAPL', t: 'us' },
    { id: 'GOOG', t: 'us' },
  ],
  'Hong Kong Stocks': [],
  'China Stocks': [],
  [UNCATEGORISED]: [],
});

/** A fresh copy of the default watchlist. */
export function defaultWatchlist(): Watchlist {
  return JSON.parse(DEFAULT_WATCHLIST_JSON) as Watchlist;
}


/** A watchlist object: every member a list. Items are checked one by one where they are read. */
export function isWatchlist(v: unknown): v is Watchlist {
  return isPlainObject(v) && Object.values(v).every((items) => Array.isArray(items));
}

/** The item at a list position when it has a text `id` and `t`; other entries are passed over by readers. */
export function watchItem(v: unknown): WatchItem | null {
  if (!isPlainObject(v)) return null;
  const { id, t } = v;
  return typeof id === 'string' && typeof t === 'string' ? { id, t } : null;
}

/** Quote key: `id.t` for a stock, the bare id for a world index. */
export function quoteKey(item: WatchItem): string {
  return item.t === INDEX_MARKET ? item.id : `${item.id}.${item.t}`;
}

/**
 * Reads a stored watchlist value (parsed JSON, or JSON text). Anything that is not a
 * watchlist gives the default with `damaged` set, so the caller can say so.
 */
export function readWatchlist(raw: unknown): { watchlist: Watchlist; damaged: boolean } {
  let v = raw;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      v = undefined;
    }
  }
  return isWatchlist(v) ? { watchlist: v, damaged: false } : { watchlist: defaultWatchlist(), damaged: true };
}

let damageReported = false;

/** Tells the user, once a run, that the stored watchlist was replaced by the default. */
export function reportDamagedWatchlist(): void {
  if (damageReported) return;
  damageReported = true;
  showMessage(translate(WATCHLIST_DAMAGED), undefined, ' ', '');
}

/**
 * The live watchlist in memory, or null while none is loaded yet. A value that is no
 * watchlist (a damaged row) is replaced in memory by the default, with a message.
 */
export function currentWatchlist(): Watchlist | null {
  const v = CacheIt.getItem('customize', 'json');
  if (v === null || v === undefined || v === '') return null;
  if (isWatchlist(v)) return v;
  const { watchlist, damaged } = readWatchlist(v);
  pub_global_data.customize = watchlist;
  if (damaged) reportDamagedWatchlist();
  return watchlist;
}

/** Stores the whole watchlist as one upsert batch of key `customize`; nothing waits for it. */
export function storeWatchlist(w: Watchlist): void {
  mydb.executesqls(openDb(), upsertData('customize', JSON.stringify(w), 1));
}

/** The watchlist's short form (`StockIdList` JSON text); built anew when forced, else the cached text. */
export function gen_customize_simple(isforceget: boolean): string {
  if (!isforceget) {
    const cached = CacheIt.getItem('customize_simple', 'string');
    if (typeof cached === 'string' && cached !== '') return cached;
  }
  const w = currentWatchlist();
  if (!w) {
    // Asked before the start-up load ended: caching an empty list would hide the watchlist for the run.
    const cached = CacheIt.getItem('customize_simple', 'string');
    return typeof cached === 'string' && cached !== '' ? cached : JSON.stringify({ ids: [] } satisfies StockIdList);
  }
  const ids: WatchItem[] = [];
  const seen = new Set<string>();
  for (const items of Object.values(w)) {
    for (const raw of items) {
      const item = watchItem(raw);
      if (!item || item.t === INDEX_MARKET) continue;
      const key = `${item.id.toLowerCase()}.${item.t.toLowerCase()}`;
      if (seen.has(key)) continue;
      seen.add(key);
      ids.push({ id: item.id, t: item.t });
    }
  }
  const list: StockIdList = { ids };
  const text = JSON.stringify(list);
  CacheIt.setItem('customize_simple', text, 'string');
  return text;
}

/**
 * One manage edit on a watchlist object, in memory only. False when nothing changed: a
 * position, neighbour or category that does not exist.
 */
export function applyManageEdit(w: Watchlist, action: ManageAction, curr: string, ptr: number, target?: string): boolean {
  const list = Object.hasOwn(w, curr) ? w[curr] : undefined;
  if (!Array.isArray(list) || !Number.isInteger(ptr) || ptr < 0 || ptr >= list.length) return false;
  switch (action) {
    case 'delete':
      list.splice(ptr, 1);
      return true;
    case 'select': {
      const to = target !== undefined && Object.hasOwn(w, target) ? w[target] : undefined;
      if (!Array.isArray(to)) return false;
      to.push(list[ptr]);
      // When the target is the item's own category the push came first, so `ptr` still points at it.
      list.splice(ptr, 1);
      return true;
    }
    case 'up':
    case 'down': {
      const other = action === 'up' ? ptr - 1 : ptr + 1;
      if (other < 0 || other >= list.length) return false;
      [list[ptr], list[other]] = [list[other], list[ptr]];
      return true;
    }
    default:
      return false;
  }
}

function selectValue(el: unknown): string | undefined {
  if (typeof el !== 'object' || el === null || !('value' in el)) return undefined;
  const v = (el as { value: unknown }).value;
  return typeof v === 'string' ? v : undefined;
}

/**
 * One edit of the watchlist screen's manage mode. `myself` is the calling control (for
 * "select", the row's category select); `curr` the item's category; `ptr` its position.
 * `_id` and `_key` travel with the call but are not needed.
 */
export function customize_manage(
  myself: unknown,
  action: ManageAction,
  curr: string,
  _id: string,
  _key: string,
  ptr: number,
): void {
  const w = currentWatchlist();
  if (!w) return;
  const list = Object.hasOwn(w, curr) ? w[curr] : undefined;
  if (!Array.isArray(list) || ptr < 0 || ptr >= list.length) return;
  if (action === 'delete') {
    if (pub_global_data.version_os === 'and' && !platform().dialogs.confirm(DELETE_QUESTION)) return;
    const item = watchItem(list[ptr]);
    if (item) mydb.executesqls(openDb(), [['DELETE FROM history WHERE key=?', [`${item.id}.${item.t}`]]]);
  }
  if (!applyManageEdit(w, action, curr, ptr, selectValue(myself))) return;
  storeWatchlist(w);
  const sel = document.getElementById('select_pagecustomize');
  const value = sel instanceof HTMLSelectElement ? sel.value : 'All';
  displayCustomize(w, CacheIt.getItem('pagecustomize', 'json'), 'pagecustomize', value || 'All', 'customize');
}
