// The watchlist screen: its request, payload and steps. A watchlist reply may carry the
// index quotes too, and it is where adding stocks ends.
import { pub_global_data, sameNumber } from '../core/state';
import { platform } from '../platform/platform';
import { changePage } from '../ui/framework';
import { CacheIt } from '../shell/cache';
import { defineScreen, storedStamp } from '../market/registry';
import { storePayload, storedObject } from '../market/payload-store';
import { display_curr_page, refill } from '../market/select-fill';
import { storeLoaded, whenStoreLoaded } from '../market/database';
import { gen_customize_simple } from './watchlist-model';
import { isWatchQuotes, type WatchQuotes } from './stock-payloads';
import { hasRegions, rebuildRegions, storeIndex } from './index-store';

const ID = 'pagecustomize';

function has(obj: object, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, member);
}

/** The short form of the watchlist, rebuilt at the first request after the start-up load. */
function watchlistExt(): string {
  const g = pub_global_data;
  // Before the load the short form cannot be built (the watchlist is not in memory yet): the
  // stored one goes, and the first request after the load builds it.
  const first = sameNumber(g.customizefirstime, 1) && storeLoaded();
  const ext = gen_customize_simple(first);
  if (first) g.customizefirstime = 2;
  return ext;
}

function hasStoredShortForm(): boolean {
  const v = CacheIt.getItem('customize_simple', 'string');
  return typeof v === 'string' && v !== '';
}

/** The category select: "All", then the categories in the watchlist's order. */
function refillCategories(): void {
  const w = storedObject('customize');
  refill(`select_${ID}`, w ? Object.keys(w).map((n) => [n, n]) : [], true);
  // A reply ahead of the start-up load finds no watchlist yet: fill again once it is there,
  // before the screen's own redraw at the load's end.
  if (!w && !storeLoaded()) whenStoreLoaded(refillCategories);
}

export const watchlistPage = defineScreen<WatchQuotes>({
  id: ID,
  route: {
    endpoint: 'json2.php',
    main: 'stockindexa',
    backup: 'stockindexb',
    // The watchlist's own stamp is never sent: the index stamp goes instead.
    pubDate: storedStamp('pagestockindex'),
    pubExt: watchlistExt,
    // Without a short form kept from an earlier run, the request needs the stored watchlist to build one.
    waitsForStore: () => !storeLoaded() && !hasStoredShortForm(),
  },
  payload: { check: isWatchQuotes },
  steps: [
    () => changePage(ID),
    (reply, db) => {
      if (!reply) return;
      const m = reply.members;
      if (has(m, 'pagestockindex') && m.pagestockindex !== '') storeIndex(db, m, false);
      // The index screen counts as fresh only when its regions are known too: a watchlist reply
      // never carries them, and without them the index screen could only show one flat table.
      if (hasRegions()) pub_global_data.dirty_pagestockindex = 0;
      pub_global_data.refreshdate.pagestockindex = platform().clock.now();
    },
    (reply) => {
      if (reply) rebuildRegions();
    },
    (reply, db) => {
      // The quotes are stored whenever the member is there, the empty text too.
      if (reply && has(reply.members, ID)) storePayload(db, reply.members, ID, true);
    },
    refillCategories,
    () => display_curr_page(),
  ],
  data: true,
  select: true,
});
