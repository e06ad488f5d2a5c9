// The watchlist model: the user's categories of stocks and world indices (`customize`),
// its default, its short form for the stock server (`StockIdList`), the edits of the
// watchlist screen's manage mode, and the one way every writer stores it.
import { translate } from '../i18n/translate';
import { platform } from '../platform/platform';
import { CacheIt } from '../shell/cache';
import { mydb } from '../shell/batcher';
import { isPlainObject, pub_global_data, type JsonValue, type Watchlist } from '../core/state';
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

/** What a stored watchlist value gave: the watchlist, and what of it could not be read. */
export interface WatchlistReading {
  watchlist: Watchlist;
  /** Nothing could be read: the watchlist is the default. */
  damaged: boolean;
  /** Categories left out because they were no list of items. */
  droppedCategories: string[];
  /** Entries left out of the kept categories because they were no stock or index. */
  droppedItems: number;
}

/**
 * Reads a stored watchlist value (parsed JSON, or JSON text). What can be read is kept:
 * every category that is a list, with its readable entries. Only when nothing of it can be
 * read (not an object, or no category left) is the default given, with `damaged` set.
 */
export function readWatchlist(raw: unknown): WatchlistReading {
  let v = raw;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      v = undefined;
    }
  }
  const whole: WatchlistReading = { watchlist: defaultWatchlist(), damaged: true, droppedCategories: [], droppedItems: 0 };
  if (!isPlainObject(v)) return whole;
  const kept: Array<[string, JsonValue[]]> = [];
  const droppedCategories: string[] = [];
  let droppedItems = 0;
  for (const [name, items] of Object.entries(v)) {
    if (!Array.isArray(items)) {
      droppedCategories.push(name);
      continue;
    }
    const readable = items.filter((item) => watchItem(item) !== null);
    droppedItems += items.length - readable.length;
    kept.push([name, readable]);
  }
  if (kept.length === 0 && droppedCategories.length > 0) return whole;
  // fromEntries defines own members, so a category named "__proto__" stays a category.
  return { watchlist: Object.fromEntries(kept), damaged: false, droppedCategories, droppedItems };
}

/** The message for a watchlist of which only a part could be read. */
export function partlyDamagedMessage(categories: readonly string[], items: number): string {
  const parts: string[] = [];
  if (categories.length === 1) parts.push(`the category "${categories[0].trim()}"`);
  else if (categories.length > 1) parts.push(`${categories.length} categories (${categories.map((c) => `"${c.trim()}"`).join(', ')})`);
  if (items === 1) parts.push('1 entry');
  else if (items > 1) parts.push(`${items} entries`);
  return `Part of your saved watchlist could not be read and was left out: ${parts.join(' and ')}. ` +
    'Everything else in your watchlist is kept.';
}

let damageReported = false;

/** Tells the user, once a run, that the stored watchlist could not be read (wholly, or only the part named). */
export function reportDamagedWatchlist(message: string = WATCHLIST_DAMAGED): void {
  if (damageReported) return;
  damageReported = true;
  showMessage(message === WATCHLIST_DAMAGED ? translate(message) : message, undefined, ' ', '');
}

/** Test seam: a new run, which reports damage again. */
export function resetDamageReport(): void {
  damageReported = false;
}

/** A value in memory that needs no repair: every member a list of readable entries. */
function isSoundWatchlist(v: unknown): v is Watchlist {
  return isWatchlist(v) && Object.values(v).every((items) => items.every((item) => watchItem(item) !== null));
}

/**
 * The live watchlist in memory, or null while none is loaded yet. A damaged value is
 * repaired in memory, keeping what can be read, and the user is told what was left out;
 * the next store writes the repaired watchlist.
 */
export function currentWatchlist(): Watchlist | null {
  const v = CacheIt.getItem('customize', 'json');
  if (v === null || v === undefined || v === '') return null;
  if (isSoundWatchlist(v)) return v;
  const { watchlist, damaged, droppedCategories, droppedItems } = readWatchlist(v);
  pub_global_data.customize = watchlist;
  if (damaged) reportDamagedWatchlist();
  else if (droppedCategories.length > 0 || droppedItems > 0) reportDamagedWatchlist(partlyDamagedMessage(droppedCategories, droppedItems));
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
