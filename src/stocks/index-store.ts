// The index payload and its region list in the store, shared by the index and watchlist replies.
import type { SqlDatabase } from '../platform/types';
import { CacheIt } from '../shell/cache';
import { isJsonObject, type JsonObject } from '../market/reply';
import { saveRow, storedObject } from '../market/payload-store';
import { memberOrder, refill } from '../market/select-fill';

export function storeIndex(db: SqlDatabase | null, reply: JsonObject, withRegions: boolean): void {
  // A reply without its region list keeps the stored one rather than overwrite it with nothing.
  const regions = withRegions && isJsonObject(reply.pagestockindex_category);
  const text = CacheIt.setItem('pagestockindex', reply.pagestockindex, 'json');
  const stamp = CacheIt.setItem('pagestockindex_date', reply.pagestockindex_date, 'string');
  const regionText = regions ? CacheIt.setItem('pagestockindex_category', reply.pagestockindex_category, 'json') : '';
  saveRow(db, 'pagestockindex', text, 1);
  if (regions) saveRow(db, 'pagestockindex_category', regionText, 1);
  saveRow(db, 'pagestockindex_date', stamp, 0);
}

/** Whether a region list of the index screen is stored. */
export function hasRegions(): boolean {
  const c = CacheIt.getItem('pagestockindex_category', 'json');
  return isJsonObject(c) && Object.keys(c).length > 0;
}

/** The region select: "All", then the stored region names. */
export function rebuildRegions(): void {
  const cats = storedObject('pagestockindex_category');
  refill('select_pagestockindex', cats ? memberOrder(cats).map((n) => [n, n]) : [], true);
}
