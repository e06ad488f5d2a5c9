// Data requests of the screens: each screen's `PageRequest`, one retry on the backup
// base, and the hand-over of the reply (or of its absence) to the dispatcher. The reply
// is fetched as text and parsed strictly; it is never run.
import { platform } from '../platform/platform';
import { getEdition } from '../core/edition';
import { popup_waiting_init, popup_waiting_init_close } from '../shell/popups';
import { pub_global_data } from '../core/state';
import { whenStoreLoaded } from './database';
import { jsonpCallback } from './dispatch';
import { PAGE_CALLBACK, parsePageReply, type PageReply } from './reply';
import { screenDef, type BaseField } from './registry';
import { markOffline } from './offline-mark';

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

function base(field: BaseField): string {
  const v = pub_global_data[field];
  return typeof v === 'string' ? v : '';
}

/** Builds the request of a screen from its route; null for an identifier no endpoint serves. */
export function buildPageRequest(pubPage: string, pubDate: unknown, ext: string): PageRequest | null {
  const route = screenDef(pubPage)?.route;
  if (!route) return null;
  const date = route.pubDate(pubDate);
  return {
    pubPage,
    endpoint: route.endpoint,
    mainBase: base(route.main),
    backupBase: base(route.backup),
    pubDate: date,
    pubExt: route.pubExt(ext),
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
    // The mark is the requesting screen's, whatever screen is shown by now.
    (reply) => {
      hand(reply);
      markOffline(req.pubPage, false);
    },
    () => {
      if (!backup) {
        sendPageAttempt(req, true);
        return;
      }
      markOffline(req.pubPage, true);
      hand();
    },
  );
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
  if (screenDef(pubPage)?.route?.waitsForStore?.()) whenStoreLoaded(send);
  else send();
}
