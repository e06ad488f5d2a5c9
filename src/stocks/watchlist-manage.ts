// The watchlist screen's manage edit: delete (asked first on Android, with the stock's
// price history), move up or down, or move to another category; then store and redraw.
import { platform } from '../platform/platform';
import { mydb } from '../shell/batcher';
import { pub_global_data, type Watchlist } from '../core/state';
import { watchItem } from '../shell/watchlist-store';
import { openDb } from '../market/database';
import { readPayload } from '../market/payload-store';
import type { WatchQuotes } from './stock-payloads';
import { watchlistPage } from './watchlist-page';
import { applyManageEdit, currentWatchlist, storeWatchlist, type ManageAction } from './watchlist-model';

/** The question before a delete on Android. */
export const DELETE_QUESTION = 'Delete this item?';

/** Draws the watchlist as `displayCustomize` does; the screen hands it over, since it also draws the controls that edit. */
export type WatchlistRedraw = (category: Watchlist, data: WatchQuotes | null, pub_page: string, curr: string, customize: string) => void;

let redraw: WatchlistRedraw | null = null;

/** The watchlist screen says how an edit redraws it. */
export function setManageRedraw(fn: WatchlistRedraw | null): void {
  redraw = fn;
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
  redraw?.(w, readPayload(watchlistPage), 'pagecustomize', value || 'All', 'customize');
}
