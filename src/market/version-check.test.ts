// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/types';
import { fakePlatform } from '../../test/fakes/platform';
import { pub_global_data, resetState } from '../core/state';
import { popup_waiting_init, popup_waiting_init_close } from '../shell/popups';
import { setSanitizedHtml } from '../ui/sanitize';
import { ajax_init_check, init_data_check } from './version-check';

// Counting the opens and closes shows how many attempts ran and that each one ended.
vi.mock('../shell/popups', () => ({ popup_waiting_init: vi.fn(), popup_waiting_init_close: vi.fn() }));
// The emulated DOM lets the sanitizer miss event attributes; the browser tests check the real one.
vi.mock('../ui/sanitize', () => ({
  setSanitizedHtml: vi.fn((el: Element, html: string) => {
    // The prefix marks text that came through this function. As it is set as textContent, tags in
    // a message stay plain text and create no elements.
    el.textContent = `sanitised:${html}`;
  }),
}));

let urls: string[];
/**
 * A string is the body of a reply with status 200, null a rejected request. A request beyond the
 * end of the list is rejected too.
 */
let answers: Array<string | null>;

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  vi.clearAllMocks();
  urls = [];
  answers = [];
  fakePlatform({
    http: {
      getText: (url): Promise<HttpReply> => {
        urls.push(url);
        const a = answers.shift() ?? null;
        return a === null ? Promise.reject(new Error('down')) : Promise.resolve({ ok: true, status: 200, text: a });
      },
    },
  });
  const g = resetState();
  g.sitea = 'https://main.test/';
  g.siteb = 'https://backup.test/';
  // The message line and both review links start hidden, so a visible one was shown by the code
  // under test.
  document.body.innerHTML = `<div id="loginmsg" hidden></div><a id="reviewios1" hidden></a><a id="reviewios2" hidden></a>`;
});

describe('the request', () => {
  it('asks jsonname.php with pub_page, an empty pub_date, the callback and a cache-buster only', async () => {
    answers = ['ajax_init_check_callback({"pub_page":"init","init":{"version_and":"6.16"}});'];
    ajax_init_check('', 'init');
    await settle();
    expect(urls).toHaveLength(1);
    const u = new URL(urls[0]);
    expect(u.origin + u.pathname).toBe('https://main.test/jsonname.php');
    // The exact list also proves what is absent: unlike a screen's request, this one carries no
    // lang, ccc or pub_ext.
    expect([...u.searchParams.keys()]).toEqual(['callback', 'pub_page', 'pub_date', '_']);
    expect(u.searchParams.get('callback')).toBe('ajax_init_check_callback');
    expect(u.searchParams.get('pub_date')).toBe('');
    expect(pub_global_data.init_data).toEqual({ pub_page: 'init', init: { version_and: '6.16' } });
    expect(pub_global_data.newversion).toBe(0);
  });

  it('retries once on siteb; after two failures nothing is kept and nothing shown', async () => {
    // The second body is well-formed but calls the data requests' function, not
    // ajax_init_check_callback, so parseInitReply refuses it and the backup attempt fails as well.
    answers = [null, 'jsonpCallback({"pub_page":"init"})'];
    ajax_init_check('', 'init');
    await settle();
    expect(urls.map((x) => new URL(x).host)).toEqual(['main.test', 'backup.test']);
    expect(pub_global_data.init_data).toBeNull();
    expect(vi.mocked(popup_waiting_init)).toHaveBeenCalledTimes(2);
    expect(vi.mocked(popup_waiting_init_close)).toHaveBeenCalledTimes(2);
    expect(document.getElementById('loginmsg')?.hidden).toBe(true);
  });
});

describe('applying the reply', () => {
  // Columns: local version, init members, expected newversion, expected version_remote. Versions
  // compare part by part: 6.2 is not newer than 6.15 because 2 is less than 15, though as decimals
  // or as text it would be. A version that is no number, on either side, never counts as newer,
  // yet the remote text is still stored. With only version_ios given, version_remote stays at
  // 3.00.
  it.each([
    ['6.15', { version_and: '6.16' }, 1, '6.16'],
    ['6.15', { version_and: '6.15' }, 0, '6.15'],
    ['6.15', { version_and: '6.2' }, 0, '6.2'],
    ['6.15', { version_and: 'beta' }, 0, 'beta'],
    ['6.15', { version_ios: '7.0' }, 0, '3.00'],
    ['x', { version_and: '9.99' }, 0, '9.99'],
  ])('local %s against %j: newversion %i', (local, init, newer, remote) => {
    pub_global_data.version = local;
    // Put straight into the state, as init_data_check reads it from there; no request or parsing
    // takes part.
    pub_global_data.init_data = { pub_page: 'init', init };
    init_data_check();
    expect(pub_global_data.newversion).toBe(newer);
    expect(pub_global_data.version_remote).toBe(remote);
  });

  it('iOS reads its own members and shows the review links when isappleid is "y"; Android only stores it', () => {
    // The two remote versions lie on either side of the version that resetState sets, so
    // newversion also tells which member was read: 0 for 6.10 on Android, 1 for 6.20 on iOS.
    const init = { version_ios: '6.20', notice_ios: 'iOS news', version_and: '6.10', notice_and: 'Android news', isappleid: 'y' };
    pub_global_data.init_data = { init };
    init_data_check();
    expect([pub_global_data.notice, pub_global_data.newversion, pub_global_data.isappleid]).toEqual(['Android news', 0, 'y']);
    expect(document.getElementById('reviewios1')?.hidden).toBe(true);
    // Resets the state but not the document. The links are still hidden from the Android half, so
    // it is the second call that shows them.
    resetState();
    pub_global_data.version_os = 'ios';
    pub_global_data.init_data = { init };
    init_data_check();
    expect([pub_global_data.notice, pub_global_data.newversion]).toEqual(['iOS news', 1]);
    expect(['reviewios1', 'reviewios2'].map((id) => document.getElementById(id)?.hidden)).toEqual([false, false]);
  });

  it('the server message shows at once, in red, sanitised; then loginmsg is empty again', () => {
    const msg = 'Maintenance <b>tonight</b><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    pub_global_data.init_data = { msg };
    init_data_check();
    const box = document.getElementById('loginmsg') as HTMLElement;
    expect(box.hidden).toBe(false);
    const span = box.querySelector<HTMLElement>('span.red');
    expect(span?.style.color).toBe('red');
    // The sanitiser must get the raw message, unchanged, together with the span that is already
    // inside the box.
    expect(vi.mocked(setSanitizedHtml).mock.calls).toEqual([[span, msg]]);
    expect(span?.textContent?.startsWith('sanitised:')).toBe(true);
    // Only the field in the state is emptied; the box stays visible with its text.
    expect(pub_global_data.loginmsg).toBe('');
  });

  // null is what init_data holds after both attempts failed, so init_data_check has to cope with
  // it as well as with an empty or absent msg.
  it.each([[{ msg: '' }], [{}], [null]])('no message (%j) leaves the menu line hidden', (data) => {
    pub_global_data.init_data = data;
    init_data_check();
    expect(document.getElementById('loginmsg')?.hidden).toBe(true);
  });
});
