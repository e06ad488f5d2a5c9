// The watchlist model: the user's categories of stocks and world indices (`customize`),
// its short form for the stock server (`StockIdList`), the edits of the watchlist
// screen's manage mode in memory, and the one way every writer stores it.
import { CacheIt } from '../shell/cache';
import { mydb } from '../shell/batcher';
import { pub_global_data, type Watchlist } from '../core/state';
import { isWatchlist, readWatchlist, reportDamagedWatchlist, watchItem, type WatchItem } from '../shell/watchlist-store';
import { openDb, upsertData } from '../market/database';

/** The short form's JSON shape: the stocks of the watchlist, each once. */
export interface StockIdList {
  ids: WatchItem[];
}

export type ManageAction = 'up' | 'down' | 'delete' | 'select';

/** Market code of a world index in the watchlist. */
export const INDEX_MARKET = 'g';

/** Quote key: `id.t` for a stock, the bare id for a world index. */
export function quoteKey(item: WatchItem): string {
  return item.t === INDEX_MARKET ? item.id : `${item.id}.${item.t}`;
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
