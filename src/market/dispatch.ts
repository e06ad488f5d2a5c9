// The reply dispatcher: every data reply (or the news that none came) ends here. The
// common steps stamp the screen and write the refresh times; the screen's own steps come
// from its definition in the registry. It never throws out: a step that fails is caught,
// so what the reply stored still stands.
import type { SqlDatabase } from '../platform/types';
import { platform } from '../platform/platform';
import { activePageId } from '../ui/framework';
import { page_dirty } from '../shell/dirty';
import { pub_global_data } from '../core/state';
import { mydb } from '../shell/batcher';
import { upsertData } from './database';
import { checkedReply, isJsonObject, type PageReply } from './reply';
import { screenDef, type CheckedReply, type ScreenDef } from './registry';
import { markOffline } from './offline-mark';
import { openDbSafe } from './payload-store';

function guard(fn: () => void): void {
  try {
    fn();
  } catch {
    // A screen that fails to draw must not undo what the reply stored.
  }
}

function showPictures(ids: readonly string[]): void {
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el) el.hidden = false;
  }
}

/** The screen's own steps; `reply` is null when no reply came. */
function runSteps(def: ScreenDef, reply: CheckedReply | null, db: SqlDatabase | null): void {
  for (const step of def.steps ?? []) guard(() => step(reply, db));
}

function withReply(reply: CheckedReply): void {
  const g = pub_global_data;
  // The case is the reply's own screen, whatever screen is shown by now.
  const page = reply.screen;
  const def = screenDef(page);
  guard(() => page_dirty.setclear());
  guard(() => markOffline(page, false));
  if (!isJsonObject(g.refreshdate as unknown)) g.refreshdate = {};
  g.refreshdate[page] = platform().clock.now();
  if (def?.pictures) guard(() => showPictures(def.pictures ?? []));
  const db = openDbSafe();
  if (db) {
    const text = JSON.stringify(g.refreshdate);
    guard(() => mydb.executesqls(db, upsertData('refreshdate', text, 1, true)));
  }
  if (def) runSteps(def, reply, db);
}

/**
 * No reply came: the screen shown now marks itself offline and is redrawn from what is
 * stored. The requesting screen's own mark is the request's to set.
 */
export function activeScreenFallback(): void {
  const page = activePageId();
  guard(() => markOffline(page, true));
  const def = screenDef(page);
  if (def) runSteps(def, null, null);
}

/** The callback of every data request: a `PageReply`, or nothing after two failed attempts. */
export function jsonpCallback(data?: PageReply): void {
  try {
    if (data === undefined || data === null) {
      activeScreenFallback();
      return;
    }
    const reply = checkedReply(data);
    if (reply) withReply(reply);
  } catch {
    // Nothing a reply holds may break the app; what was stored before the fault stands.
  }
}
