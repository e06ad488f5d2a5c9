// The index payload and its region list in the store, shared by the index and watchlist replies.
import type { SqlDatabase } from '../platform/types';
import { CacheIt } from '../shell/cache';
import { isJsonObject, type JsonObject } from '../market/reply';
import { saveRow, storedObject } from '../market/payload-store';
import { memberOrder, refill } from '../market/select-fill';

/** The region list in memory and its text, as stored by the last reply that carried one, or as first read. */
let regionsKnown: { list: JsonObject; text: string } | null = null;

export function storeIndex(db: SqlDatabase | null, reply: JsonObject, withRegions: boolean): void {
  // A reply without its region list keeps the stored one rather than overwrite it with nothing.
  const carried = reply.pagestockindex_category;
  const regions = withRegions && isJsonObject(carried) ? carried : null;
  const text = CacheIt.setItem('pagestockindex', reply.pagestockindex, 'json');
  const stamp = CacheIt.setItem('pagestockindex_date', reply.pagestockindex_date, 'string');
  const regionText = regions ? CacheIt.setItem('pagestockindex_category', regions, 'json') : '';
  if (regions) regionsKnown = { list: regions, text: regionText };
  saveRow(db, 'pagestockindex', text, 1);
  if (regions) saveRow(db, 'pagestockindex_category', regionText, 1);
  saveRow(db, 'pagestockindex_date', stamp, 0);
}

/** Whether a region list of the index screen is stored. */
export function hasRegions(): boolean {
  const c = CacheIt.getItem('pagestockindex_category', 'json');
  return isJsonObject(c) && Object.keys(c).length > 0;
}

/** The region select: "All", then the stored region names; an unchanged list keeps its options. */
export function rebuildRegions(): void {
  const cats = storedObject('pagestockindex_category');
  if (!cats) {
    refill('select_pagestockindex', [], true, '');
    return;
  }
  // Another list than the last one stored (read at start, say): its text is made once.
  if (regionsKnown?.list !== cats) regionsKnown = { list: cats, text: JSON.stringify(cats) };
  refill('select_pagestockindex', () => memberOrder(cats).map((n) => [n, n]), true, regionsKnown.text);
}
