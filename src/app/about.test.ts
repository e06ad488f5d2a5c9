// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { changePage, resetFramework } from '../ui/framework';
import { ajax_refreshdata } from '../market/requests';
import { getEdition } from '../core/edition';
import { pub_global_data, resetState } from '../core/state';
import { display_aboutus_result, pageaboutus_send, registerAbout } from './about';
import '../pages';
import { loadTable } from '../i18n/localize';

// Tables other than English arrive on demand; these cases read the es one from the start.
await loadTable('es');

// Vitest lifts this call above the imports, so the form in `about.ts` gets the stub. No request
// goes out, and the arguments of each call can be read back.
vi.mock('../market/requests', () => ({ ajax_refreshdata: vi.fn() }));

/**
 * Just the elements that `about.ts` looks up by id. Links are searched inside their own section,
 * so `reviewand1` would get no listener if it stood outside `pageaboutus`.
 */
const PAGES = `
<section data-role="page" id="pageaboutus">
  <a href="#" id="reviewand1" hidden>Google Play Store Website</a><a href="#" id="reviewios1" hidden>App Store</a>
  <textarea id="pageaboutus_textarea"></textarea><small id="pageaboutus_count"></small><input type="text" id="pageaboutus_email">
  <a href="#" id="pageaboutus_send">Send</a>
</section>
<section data-role="page" id="pagedisclaimer"><a href="#" id="linkprivacypolicy">Privacy Policy</a></section>
<section data-role="page" id="pagehelp"><a href="#" id="reviewand2">Google</a><a href="#" id="reviewios2">App Store</a></section>`;

let p: FakePlatform;
beforeEach(() => {
  resetFramework();
  resetState();
  p = fakePlatform({
    device: { platform: 'Android', version: '14', model: 'Pixel 8', uuid: 'uuid-1', userAgent: 'ua', language: 'en-US' },
  });
  // Fresh elements carry no listeners from the previous test. With the old ones, a click on Send
  // could count twice.
  document.body.innerHTML = PAGES;
  // The mock belongs to the module and outlives a test, so its calls must be dropped before the
  // next count.
  vi.mocked(ajax_refreshdata).mockClear();
  // This only registers the page-create handlers. A test that clicks something must open the
  // screen with `changePage` first, or the element has no listener yet.
  registerAbout();
});

/**
 * Setting `value` from code fires no input event, so the counter does not follow. Sending is
 * unaffected, because the fields are read at the moment of the call.
 */
function fill(message: string, email: string): void {
  (document.getElementById('pageaboutus_textarea') as HTMLTextAreaElement).value = message;
  (document.getElementById('pageaboutus_email') as HTMLInputElement).value = email;
}

/**
 * The feedback text is the fourth argument of the request, hence index 3. `call` selects the send,
 * counted from 0, and a send that never happened makes this throw.
 */
function sentText(call = 0): string {
  return vi.mocked(ajax_refreshdata).mock.calls[call][3];
}

describe('sending feedback', () => {
  it('an empty message sends nothing, even with an address', () => {
    // The address is filled in to prove that the message alone decides whether anything is sent.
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
    // Eight fixed fields, the empty ninth and the message make ten. Splitting is exact only
    // because no test value contains the separator itself.
    const fields = sentText().split('====');
    expect(fields).toEqual([label, 'osver:14', 'device:Pixel 8', 'os:and', pub_global_data.version, pub_global_data.versionbuild, 'fr', 'uuid-1', '', 'Hello']);
  });

  it('with an address: eleven fields, the address tenth; markup, quotes and blanks go out untouched', () => {
    // 40 characters of markup and quotes, 750 of filler and the line break make 791, which stays
    // below the limit of 1000, so the length check lets it pass.
    const message = ` <script>alert("x")</script> & 'quoted' ${'long '.repeat(150)}\n`;
    fill(message, ' me@example.com ');
    pageaboutus_send();
    const fields = sentText().split('====');
    expect(fields).toHaveLength(11);
    // The empty ninth field stays even when there is an address. The address is pushed after it,
    // which moves the message from index 9 to index 10.
    expect(fields[8]).toBe('');
    expect(fields[9]).toBe(' me@example.com ');
    expect(fields[10]).toBe(message);
  });

  it('Send twice sends the same message twice, and the fields keep their text', () => {
    changePage('pageaboutus');
    fill('Twice', '');
    document.getElementById('pageaboutus_send')?.click();
    document.getElementById('pageaboutus_send')?.click();
    expect(ajax_refreshdata).toHaveBeenCalledTimes(2);
    expect(sentText(1)).toBe(sentText(0));
    expect((document.getElementById('pageaboutus_textarea') as HTMLTextAreaElement).value).toBe('Twice');
  });
});

describe('long feedback', () => {
  it.each([
    // [message, address, sent, alert]
    ['\u{1F600}'.repeat(1000), '', true, null],
    ['x'.repeat(1001), '', false, 'Your message has 1001 characters, but at most 1000 can be sent. Please shorten it.'],
    ['Hi', `${'a'.repeat(242)}@example.com`, true, null],
    ['Hi', `${'a'.repeat(243)}@example.com`, false, 'The e-mail address has 255 characters, but at most 254 are allowed.'],
  ])('message of %#: sent %s', (message, email, sent, alert) => {
    changePage('pageaboutus');
    fill(message, email);
    document.getElementById('pageaboutus_send')?.click();
    expect(vi.mocked(ajax_refreshdata).mock.calls.length).toBe(sent ? 1 : 0);
    // The message is the last field, so checking the end of the text shows that it arrived whole.
    if (sent) expect(sentText().endsWith(`====${message}`)).toBe(true);
    expect(p.alerts.map((a) => a.message)).toEqual(alert ? [alert] : []);
    // Never cut: the whole text stays in the fields to be shortened.
    expect((document.getElementById('pageaboutus_textarea') as HTMLTextAreaElement).value).toBe(message);
    expect((document.getElementById('pageaboutus_email') as HTMLInputElement).value).toBe(email);
  });

  it('the counter shows how many characters are allowed, and turns red past the limit', () => {
    changePage('pageaboutus');
    const area = document.getElementById('pageaboutus_textarea') as HTMLTextAreaElement;
    const count = document.getElementById('pageaboutus_count') as HTMLElement;
    // The handler runs the update once when the screen is created, so a count is there before
    // anything is typed.
    expect(count.textContent).toBe('0 / 1000 characters');
    area.value = 'y'.repeat(1001);
    // The browser fires this event for typing, not for an assignment, so the test has to send it
    // itself.
    area.dispatchEvent(new Event('input'));
    expect([count.textContent, count.classList.contains('red')]).toEqual(['1001 / 1000 characters', true]);
  });
});

describe('the outcome', () => {
  // Only the exact text `fail` means failure; any other text, even markup, gives the fixed success
  // message and is not shown itself. In Spanish only the connection notice changes, as the ending
  // and the success text bypass the translator.
  it.each([
    ['fail', 'en', 'Sending failed. No connection, please try again later. Thank you!'],
    ['fail', 'es', 'Sending failed. sin conexión, please try again later. Thank you!'],
    ['ok', 'es', 'Message sent. Thank you for your feedback!'],
    ['<b>anything</b>', 'en', 'Message sent. Thank you for your feedback!'],
  ])('reply %s in %s', (result, lang, message) => {
    pub_global_data.displang = lang;
    display_aboutus_result(result);
    expect(p.alerts).toEqual([{ message, title: ' ', button: 'OK' }]);
  });

  // Each value sits in its own array because `it.each` spreads the inner array into arguments. An
  // object that contains `fail` is still no verdict.
  it.each([[''], [null], [{ pageaboutus: 'fail' }], [3]])('a reply of %j shows nothing', (result) => {
    display_aboutus_result(result);
    expect(p.alerts).toEqual([]);
  });
});

describe('links that leave the app', () => {
  it('open the edition addresses in the system browser', () => {
    // Links are bound when their screen is created, so all three screens must have been opened
    // before the clicks.
    for (const id of ['pageaboutus', 'pagedisclaimer', 'pagehelp']) changePage(id);
    // `click()` also reaches links that are hidden or on a screen no longer active. The order of
    // the ids fixes the order of the addresses expected below.
    for (const id of ['reviewand1', 'reviewios1', 'linkprivacypolicy', 'reviewand2', 'reviewios2']) document.getElementById(id)?.click();
    const e = getEdition();
    expect(p.opened).toEqual([e.storeAndroid, e.storeIos, e.privacyPolicy, e.storeAndroid, e.storeIos]);
  });
});
