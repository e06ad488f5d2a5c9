// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { changePage, resetFramework } from '../ui/framework';
import { ajax_refreshdata } from '../market/requests';
import { getEdition } from './edition';
import { pub_global_data, resetState } from './state';
import { SEND_OK_TEXT, display_aboutus_result, feedbackFailureText, pageaboutus_send, registerAbout } from './about';

// Vitest hoists this above the imports, so about.ts receives the mock: no request goes out, and
// the recorded arguments can be read back.
vi.mock('../market/requests', () => ({ ajax_refreshdata: vi.fn() }));

/**
 * Holds the ids that registerAbout binds and pageaboutus_send reads. The links sit inside their
 * own page section because each page's handler searches only below its own root.
 */
const PAGES = `
<section data-role="page" id="pageaboutus">
  <a href="#" id="reviewand1" hidden>Google Play Store Website</a><a href="#" id="reviewios1" hidden>App Store</a>
  <textarea id="pageaboutus_textarea"></textarea><input type="text" id="pageaboutus_email">
  <a href="#" id="pageaboutus_send">Send</a>
</section>
<section data-role="page" id="pagedisclaimer"><a href="#" id="linkprivacypolicy">Privacy Policy</a></section>
<section data-role="page" id="pagehelp"><a href="#" id="reviewand2">Google</a><a href="#" id="reviewios2">App Store</a></section>`;

let p: FakePlatform;
// Order matters: framework and state are reset first, and registerAbout comes last so its
// page-create handlers land in the clean framework. Replacing the body also drops the elements
// that carried the previous test's click listeners.
beforeEach(() => {
  resetFramework();
  resetState();
  // The version, model and uuid reappear in the expected feedback fields. The "os:" field does not
  // come from here: pageaboutus_send takes it from the state's version_os.
  p = fakePlatform({
    device: { platform: 'Android', version: '14', model: 'Pixel 8', uuid: 'uuid-1', userAgent: 'ua', language: 'en-US' },
  });
  document.body.innerHTML = PAGES;
  vi.mocked(ajax_refreshdata).mockClear();
  registerAbout();
});

function fill(message: string, email: string): void {
  (document.getElementById('pageaboutus_textarea') as HTMLTextAreaElement).value = message;
  (document.getElementById('pageaboutus_email') as HTMLInputElement).value = email;
}

/**
 * Index 3 is the feedback text, the last of the four arguments pageaboutus_send passes.
 */
function sentText(call = 0): string {
  return vi.mocked(ajax_refreshdata).mock.calls[call][3];
}

describe('sending feedback', () => {
  it('an empty message sends nothing, even with an address', () => {
    fill('', 'me@example.com');
    pageaboutus_send();
    expect(ajax_refreshdata).not.toHaveBeenCalled();
  });

  it('without an address: ten fields, the ninth empty, the message last', () => {
    pub_global_data.displang = 'fr';
    fill('Hello', '');
    pageaboutus_send();
    const label = getEdition().feedbackLabel;
    expect(ajax_refreshdata).toHaveBeenCalledWith('', 'pageaboutus', label, expect.any(String));
    const fields = sentText().split('====');
    // The ninth field is a constant empty string, present with or without an address, so the
    // message sits at index 9 here.
    expect(fields).toEqual([label, 'osver:14', 'device:Pixel 8', 'os:and', pub_global_data.version, pub_global_data.versionbuild, 'fr', 'uuid-1', '', 'Hello']);
  });

  // A given address is pushed after the constant empty field, which moves the message from index 9
  // to index 10. The blanks around both values and the closing line break would expose any
  // trimming.
  it('with an address: eleven fields, the address tenth; markup, quotes and blanks go out untouched', () => {
    const message = ` <script>alert("x")</script> & 'quoted' ${'long '.repeat(150)}\n`;
    fill(message, ' me@example.com ');
    pageaboutus_send();
    const fields = sentText().split('====');
    expect(fields).toHaveLength(11);
    expect(fields[8]).toBe('');
    expect(fields[9]).toBe(' me@example.com ');
    expect(fields[10]).toBe(message);
  });

  it('Send twice sends the same message twice, and the fields keep their text', () => {
    // Entering the page fires its page-create handler, which binds the Send link; without it the
    // clicks below would reach no listener. The tests above call pageaboutus_send directly and
    // need no page change.
    changePage('pageaboutus');
    fill('Twice', '');
    document.getElementById('pageaboutus_send')?.click();
    document.getElementById('pageaboutus_send')?.click();
    expect(ajax_refreshdata).toHaveBeenCalledTimes(2);
    expect(sentText(1)).toBe(sentText(0));
    expect((document.getElementById('pageaboutus_textarea') as HTMLTextAreaElement).value).toBe('Twice');
  });
});

describe('the outcome', () => {
  // The table is built while the tests are collected, before beforeEach runs, so this failure text
  // is composed ahead of the state reset. Only the exact word "fail" selects it; other non-empty
  // text counts as success.
  it.each([
    ['fail', feedbackFailureText()],
    ['ok', SEND_OK_TEXT],
    ['<b>anything</b>', SEND_OK_TEXT],
  ])('reply %s', (result, message) => {
    display_aboutus_result(result);
    expect(p.alerts).toEqual([{ message, title: ' ', button: 'OK' }]);
  });

  // An object that contains "fail" is still no verdict: whatever is not a non-empty string returns
  // before a message is shown.
  it.each([[''], [null], [{ pageaboutus: 'fail' }], [3]])('a reply of %j shows nothing', (result) => {
    display_aboutus_result(result);
    expect(p.alerts).toEqual([]);
  });

  it('the failure text says that sending failed and that the network could not be reached', () => {
    expect(feedbackFailureText()).toBe('Sending failed. No connection, please try again later. Thank you!');
  });
});

describe('links that leave the app', () => {
  it('open the edition addresses in the system browser', () => {
    // All three pages must be entered first, since each binds its own links on creation.
    for (const id of ['pageaboutus', 'pagedisclaimer', 'pagehelp']) changePage(id);
    for (const id of ['reviewand1', 'reviewios1', 'linkprivacypolicy', 'reviewand2', 'reviewios2']) document.getElementById(id)?.click();
    const e = getEdition();
    // Addresses are recorded in click order; both store addresses come twice, once from the about
    // page and once from help.
    expect(p.opened).toEqual([e.storeAndroid, e.storeIos, e.privacyPolicy, e.storeAndroid, e.storeIos]);
  });
});
