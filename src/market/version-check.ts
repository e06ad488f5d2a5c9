// The start-up version check: one request per run for the newest versions, a notice,
// the iOS review switch and a menu message. The reply is only kept on arrival and applied
// at the menu's second showing. Server HTML enters the page only through the sanitizer.
import { CacheIt } from '../shell/cache';
import { pub_global_data } from '../core/state';
import { setSanitizedHtml } from '../ui/sanitize';
import { INIT_CALLBACK, isJsonObject, parseInitReply, type InitReply } from './reply';
import { cacheBuster, runAttempt, withQuery } from './requests';

export const INIT_ENDPOINT = 'jsonname.php';

function initUrl(backup: boolean, page: string): string {
  const g = pub_global_data;
  return withQuery(`${backup ? g.siteb : g.sitea}${INIT_ENDPOINT}`, [
    ['callback', INIT_CALLBACK],
    ['pub_page', page],
    ['pub_date', ''],
    ['_', cacheBuster()],
  ]);
}

/** Sends the start-up check; "b" as `backup` asks the backup base (and is the last attempt). */
export function ajax_init_check(backup: string, page: string): void {
  const isBackup = backup === 'b';
  runAttempt(initUrl(isBackup, page), parseInitReply, ajax_init_check_callback, () => {
    if (!isBackup) ajax_init_check('b', page);
  });
}

/** Keeps the reply whole; it is applied later, at the menu's second showing. */
export function ajax_init_check_callback(data: InitReply): void {
  pub_global_data.init_data = data;
}

/** The leading digits of a version with its dots removed; NaN without any. */
export function versionNumber(v: unknown): number {
  const m = /^\d+/.exec(String(v).replace(/\./g, ''));
  return m ? Number(m[0]) : Number.NaN;
}

function show(id: string): void {
  const el = document.getElementById(id);
  if (el) el.hidden = false;
}

/** Applies the kept reply: remote version, notice, review switch, menu message. */
export function init_data_check(): void {
  const g = pub_global_data;
  const data = g.init_data;
  if (!isJsonObject(data)) return;
  const init = isJsonObject(data.init) ? data.init : null;
  const ios = CacheIt.getItem('version_os', 'string') === 'ios';
  const os = ios ? 'ios' : 'and';
  let remote: string | null = null;
  if (init) {
    const version = init[`version_${os}`];
    if (typeof version === 'string') {
      g.version_remote = version;
      remote = version;
    }
    const notice = init[`notice_${os}`];
    if (typeof notice === 'string') g.notice = notice;
    if (typeof init.isappleid === 'string') {
      g.isappleid = init.isappleid;
      if (ios && g.isappleid === 'y') {
        show('reviewios1');
        show('reviewios2');
      }
    }
  }
  if (remote !== null && versionNumber(g.version) < versionNumber(remote)) g.newversion = 1;
  const msg = data.msg;
  if (typeof msg === 'string' && msg !== '') {
    g.loginmsg = msg;
    const box = document.getElementById('loginmsg');
    if (box) {
      const span = document.createElement('span');
      span.className = 'red';
      span.style.color = 'red';
      setSanitizedHtml(span, g.loginmsg);
      box.replaceChildren(span);
      box.hidden = false;
    }
    g.loginmsg = '';
  }
}
