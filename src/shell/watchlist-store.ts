// The stored watchlist's low rules: its default, the shape check, the reading of a stored
// value and the one-time damage message. The database load and the watchlist model share them.
import { translate } from '../i18n/translate';
import { isPlainObject, type JsonValue, type Watchlist } from '../core/state';
import { showMessage } from './popups';

/** One entry of a category: a stock code and its market, or a world index id with `t` "g". */
export interface WatchItem {
  id: string;
  t: string;
}

/** The uncategorised category of this edition: the category editor gives it no row. */
export const UNCATEGORISED = 'Uncategorized';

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
