// Data requests of the screens: each screen's `PageRequest`, one retry on the backup
// base, and the hand-over of the reply (or of its absence) to the dispatcher. The reply
// is fetched as text and parsed strictly; it is never run.
import { platform } from '../platform/platform';
import { inPage } from '../ui/framework';
import { getEdition } from '../core/edition';
import { CacheIt } from '../shell/cache';
import { popup_waiting_init, popup_waiting_init_close } from '../shell/popups';
import { pub_global_data, sameNumber, type ServerBases } from '../core/state';
import { gen_customize_simple } from '../stocks/watchlist-model';
import { storeLoaded, whenStoreLoaded } from './database';
import { jsonpCallback } from './dispatch';
import { PAGE_CALLBACK, parsePageReply, type PageReply } from './reply';

interface Route {
  endpoint: string;
  /** State fields holding the main and the backup base. */
  main: keyof ServerBases;
  backup: keyof ServerBases;
}

const ROUTES: Record<string, Route> = {
  pagebankus: { endpoint: 'json.php', main: 'sitea', backup: 'siteb' },
  pageinteresttw: { endpoint: 'json.php', main: 'interesta', backup: 'interestb' },
  pagestockindex: { endpoint: 'json.php', main: 'stockindexa', backup: 'stockindexb' },
  pagecustomize: { endpoint: 'json2.php', main: 'stockindexa', backup: 'stockindexb' },
  pagecustomizeadd2: { endpoint: 'json2.php', main: 'stockindexa', backup: 'stockindexb' },
  pagecustomizeone: { endpoint: 'json3.php', main: 'stockindexa', backup: 'stockindexb' },
  pageforex2: { endpoint: 'jsonforex2.php', main: 'siteforex2a', backup: 'siteforex2b' },
  pagegold: { endpoint: 'jsonforex2.php', main: 'sitegolda', backup: 'sitegoldb' },
  pageoil: { endpoint: 'jsonforex2.php', main: 'siteoila', backup: 'siteoilb' },
  pageaboutus: { endpoint: 'json_mail.php', main: 'sitemaila', backup: 'sitemailb' },
};

/** Screens whose extension is the caller's. */
const CALLER_EXT = new Set(['pagecustomizeadd2', 'pagecustomizeone', 'pagegold', 'pageoil', 'pageaboutus']);

/** One screen's request, fixed before the first attempt so that the retry sends the same. */
export interface PageRequest {
  pubPage: string;
  endpoint: string;
  mainBase: string;
  backupBase: string;
  /** The `pub_date` parameter: stamp key, "=", stamp value. */
  pubDate: string;
  pubExt: string;
}

/** A stamp as the old wire form wrote it: an absent one is the text "undefined". */
function stampText(v: unknown): string {
  return v === undefined ? 'undefined' : String(v);
}

function base(field: keyof ServerBases): string {
  const v = pub_global_data[field];
  return typeof v === 'string' ? v : '';
}

/** Builds the request of a screen; null for an identifier no endpoint serves. */
export function buildPageRequest(pubPage: string, pubDate: unknown, ext: string): PageRequest | null {
  const route = Object.prototype.hasOwnProperty.call(ROUTES, pubPage) ? ROUTES[pubPage] : undefined;
  if (!route) return null;
  const g = pub_global_data;
  let date: string;
  switch (pubPage) {
    case 'pagecustomize':
    case 'pagecustomizeadd2':
      // The watchlist's own stamp is never sent: the index stamp goes instead.
      date = `pagestockindex_date=${stampText(g.pagestockindex_date)}`;
      break;
    case 'pageforex2':
    case 'pagegold':
    case 'pageoil':
      date = `${pubPage}_date=${stampText(g[`${pubPage}_date`])}`;
      break;
    case 'pagecustomizeone':
      date = 'pagecustomizeone_date=';
      break;
    default:
      date = `${pubPage}_date=${stampText(pubDate)}`;
  }
  let pubExt = '';
  if (pubPage === 'pagebankus') {
    const c = g.pageus_country;
    if (c === 'ca' || c === 'au') pubExt = JSON.stringify({ ca_or_au: c });
  } else if (pubPage === 'pagecustomize') {
    // Before the load the short form cannot be built (the watchlist is not in memory yet): the
    // stored one goes, and the first request after the load builds it.
    const first = sameNumber(g.customizefirstime, 1) && storeLoaded();
    pubExt = gen_customize_simple(first);
    if (first) g.customizefirstime = 2;
  } else if (CALLER_EXT.has(pubPage)) {
    pubExt = typeof ext === 'string' ? ext : '';
  }
  return {
    pubPage,
    endpoint: route.endpoint,
    mainBase: base(route.main),
    backupBase: base(route.backup),
    pubDate: date,
    pubExt,
  };
}

let lastBuster = 0;

/** A number that differs for every request, so that no cache answers it. */
export function cacheBuster(): string {
  lastBuster = Math.max(platform().clock.now(), lastBuster + 1);
  return String(lastBuster);
}

/** The address with its query, form-encoded ("+" for a blank). */
export function withQuery(address: string, params: Array<[string, string]>): string {
  return `${address}?${new URLSearchParams(params).toString()}`;
}

export function pageRequestUrl(req: PageRequest, backup: boolean): string {
  const g = pub_global_data;
  return withQuery(`${backup ? req.backupBase : req.mainBase}${req.endpoint}`, [
    ['callback', PAGE_CALLBACK],
    ['pub_page', req.pubPage],
    ['pub_date', req.pubDate],
    ['lang', String(g.lang)],
    ['ccc', String(g.ccc)],
    ['pub_ext', req.pubExt],
    ['_', cacheBuster()],
  ]);
}

/**
 * One attempt under the waiting popup. A body larger than the edition's bound is a failed
 * attempt, refused before it is parsed: opens it once and closes it exactly once. A reply
 * goes to `onReply` before the close (so a request sent from there keeps the popup up);
 * a failure closes first and then calls `onFail`, which may start the retry.
 */
export function runAttempt<T>(url: string, parse: (body: string) => T | null, onReply: (reply: T) => void, onFail: () => void): void {
  const p = platform();
  const { requestTimeoutMs: timeoutMs, maxReplyBytes } = getEdition();
  let settled = false;
  popup_waiting_init(false);
  const finish = (reply: T | null): void => {
    if (settled) return;
    settled = true;
    p.clock.clearTimeout(timer);
    if (reply !== null) {
      try {
        onReply(reply);
      } catch {
        // Handled replies never throw out; the popup must close regardless.
      }
      popup_waiting_init_close();
    } else {
      popup_waiting_init_close();
      onFail();
    }
  };
  // The adapter has its own time-out; this one holds even for an adapter that never settles.
  const timer = p.clock.setTimeout(() => finish(null), timeoutMs);
  let pending: Promise<{ ok: boolean; text: string }>;
  try {
    pending = p.http.getText(url, timeoutMs, maxReplyBytes);
  } catch {
    finish(null);
    return;
  }
  pending.then(
    (res) => {
      let reply: T | null = null;
      // Checked again here for an adapter that read the whole body: a text never has fewer UTF-8 bytes than characters.
      if (res.ok && res.text.length <= maxReplyBytes) {
        try {
          reply = parse(res.text);
        } catch {
          reply = null;
        }
      }
      finish(reply);
    },
    () => finish(null),
  );
}

function setOffline(pageId: string, shown: boolean): void {
  const mark = inPage(pageId, 'offline');
  if (mark) mark.hidden = !shown;
}

function hand(reply?: PageReply): void {
  try {
    jsonpCallback(reply);
  } catch {
    // The dispatcher guards itself; a request must end cleanly all the same.
  }
}

function sendPageAttempt(req: PageRequest, backup: boolean): void {
  runAttempt(
    pageRequestUrl(req, backup),
    parsePageReply,
    (reply) => {
      hand(reply);
      setOffline(req.pubPage, false);
    },
    () => {
      if (!backup) {
        sendPageAttempt(req, true);
        return;
      }
      setOffline(req.pubPage, true);
      hand();
    },
  );
}

function hasStoredShortForm(): boolean {
  const v = CacheIt.getItem('customize_simple', 'string');
  return typeof v === 'string' && v !== '';
}

/**
 * Asks a screen's server for its data: "b" as `backup` sends to the backup base (and makes
 * the only attempt); anything else to the main base, with one retry on the backup base.
 */
export function ajax_refreshdata(backup: string, pubPage: string, pubDate: unknown, ext: string): void {
  const send = (): void => {
    const req = buildPageRequest(pubPage, pubDate, ext);
    if (req) sendPageAttempt(req, backup === 'b');
  };
  // Without a short form kept from an earlier run, the watchlist request needs the stored
  // watchlist to build one, so it waits for the start-up load.
  if (pubPage === 'pagecustomize' && !storeLoaded() && !hasStoredShortForm()) whenStoreLoaded(send);
  else send();
}
