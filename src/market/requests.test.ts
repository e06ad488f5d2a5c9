// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/types';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { pub_global_data, resetState } from '../../test/fakes/state';
import { ajax_refreshdata } from './requests';
import { jsonpCallback } from './dispatch';
import { popup_waiting_init, popup_waiting_init_close } from '../shell/popups';
import { gen_customize_simple } from '../stocks/watchlist-model';
import { endLoad, resetStoreLoad } from './database';
import { defaultEdition, loadEdition } from '../core/edition';
import '../pages';

// Vitest hoists these mocks above the imports, so requests.ts gets them on loading. The tests read
// the hand-over from the dispatcher's calls: one argument with the reply, or undefined when both
// bases failed.
vi.mock('./dispatch', () => ({ jsonpCallback: vi.fn() }));
vi.mock('../shell/popups', () => ({ popup_waiting_init: vi.fn(), popup_waiting_init_close: vi.fn() }));
// The fixed text is also what the watchlist row of the table below expects as pub_ext, so the two
// change together. Its argument is recorded too: true asks for a rebuild, false does not.
vi.mock('../stocks/watchlist-model', () => ({
  gen_customize_simple: vi.fn(() => '{"ids":[{"id":"AAPL","t":"us"},{"id":"2330","t":"tw"}]}'),
}));

const dispatched = vi.mocked(jsonpCallback);
const opened = vi.mocked(popup_waiting_init);
const closed = vi.mocked(popup_waiting_init_close);
const shortForm = vi.mocked(gen_customize_simple);

/**
 * How the HTTP layer behaves for one attempt: 'fail' rejects, 'hang' gives a promise that never
 * settles, and an object resolves with that status and body.
 */
type Answer = 'fail' | 'hang' | { status: number; text: string };
let answers: Answer[];
let urls: string[];
let limits: Array<number | undefined>;
let p: FakePlatform;

/**
 * Wraps the members the way parseJsonp accepts them: the callback name, one JSON object in
 * brackets and a closing ";".
 */
function reply(members: Record<string, unknown>): Answer {
  return { status: 200, text: `jsonpCallback(${JSON.stringify(members)});` };
}

/**
 * Yields five times to real timers, which lets the promise chain of an attempt, its retry and the
 * hand-over run out. The request time-out hangs on the platform's own clock, so waiting here never
 * moves it; only p.clock.advance does.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

function params(url: string): URLSearchParams {
  return new URL(url).searchParams;
}

const SCREENS = ['pagebankus', 'pageinteresttw', 'pagestockindex', 'pagecustomize', 'pagecustomizeadd2', 'pagecustomizeone',
  'pageforex2', 'pagegold', 'pageoil', 'pageaboutus'];

// The order matters for the store: resetStoreLoad and then endLoad leaves the start-up load
// finished, so a watchlist request goes out at once. Tests about waiting call resetStoreLoad
// again. clearAllMocks forgets the calls but keeps the implementations given to vi.fn, so the
// short form still returns its text.
beforeEach(() => {
  vi.clearAllMocks();
  resetStoreLoad();
  endLoad();
  answers = [];
  urls = [];
  limits = [];
  // The edition is set anew each time because one test loads its own with a bound of 200 bytes,
  // which would otherwise reach the tests after it.
  loadEdition(undefined, 'https://app.test/');
  p = fakePlatform({
    http: {
      // Answers are taken in the order of the requests. An empty queue counts as 'fail', so a test
      // that sets no answers sees both bases fail, and an attempt nobody planned for shows up as
      // an extra address in `urls`. The bound is only recorded, not applied, as with an adapter
      // that reads the whole body.
      getText: (url, _t, maxBytes): Promise<HttpReply> => {
        urls.push(url);
        limits.push(maxBytes);
        const a = answers.shift() ?? 'fail';
        if (a === 'hang') return new Promise(() => undefined);
        if (a === 'fail') return Promise.reject(new Error('unreachable'));
        return Promise.resolve({ ok: a.status < 400, status: a.status, text: a.text });
      },
    },
  });
  const g = resetState();
  g.lang = 'tc';
  g.ccc = 'tw';
  // Each main and backup base has its own host, so the host of a recorded address alone tells
  // which server was asked and in which role.
  for (const [a, b, host] of [['sitea', 'siteb', 'bank'], ['interesta', 'interestb', 'interest'], ['stockindexa', 'stockindexb', 'stock'],
    ['siteforex2a', 'siteforex2b', 'forex'], ['sitegolda', 'sitegoldb', 'gold'], ['siteoila', 'siteoilb', 'oil'],
    ['sitemaila', 'sitemailb', 'mail']]) {
    g[a] = `https://${host}.main.test/`;
    g[b] = `https://${host}.backup.test/`;
  }
  // Every offline mark starts hidden. A test that expects a good reply to hide it has to show it
  // first.
  document.body.innerHTML = SCREENS.map((id) => `<section data-role="page" id="${id}"><div data-el="offline" hidden></div></section>`).join('');
});

describe('the request of each screen', () => {
  const colour = '{"updowncolor":"1","test":"1"}';
  const feedback = 'Quendral site====osver:14====device:Pixel 8====message: café & more?';
  // The rows pin where stamp and extension come from. World rates are called with 'stale' but send
  // 'f2' from the state; the watchlist is called with 'w3' but sends the index's stamp 'i9'; price
  // history sends an empty stamp whatever the caller gives. A missing stamp goes out as the text
  // "undefined". The 'x' passed by bank, interest and world rates is dropped.
  it.each([
    // case, screen, state, caller's stamp, caller's extension, address, pub_date, pub_ext
    ['bank, first start', 'pagebankus', {}, undefined, 'x', 'https://bank.main.test/json.php', 'pagebankus_date=undefined', ''],
    ['bank, Canada', 'pagebankus', { pageus_country: 'ca', pagebankus_date: 's1' }, 's1', '', 'https://bank.main.test/json.php', 'pagebankus_date=s1', '{"ca_or_au":"ca"}'],
    ['bank, Australia', 'pagebankus', { pageus_country: 'au' }, undefined, '', 'https://bank.main.test/json.php', 'pagebankus_date=undefined', '{"ca_or_au":"au"}'],
    ['interest', 'pageinteresttw', {}, '2024-03-05 09:07', 'x', 'https://interest.main.test/json.php', 'pageinteresttw_date=2024-03-05 09:07', ''],
    ['index', 'pagestockindex', {}, 'i9', '', 'https://stock.main.test/json.php', 'pagestockindex_date=i9', ''],
    ['watchlist', 'pagecustomize', { pagestockindex_date: 'i9', pagecustomize_date: 'w3' }, 'w3', '', 'https://stock.main.test/json2.php', 'pagestockindex_date=i9',
      '{"ids":[{"id":"AAPL","t":"us"},{"id":"2330","t":"tw"}]}'],
    ['stock-code check', 'pagecustomizeadd2', {}, '', '{"ids":[{"id":"AMZN","t":"us"}]}', 'https://stock.main.test/json2.php', 'pagestockindex_date=undefined',
      '{"ids":[{"id":"AMZN","t":"us"}]}'],
    ['price history', 'pagecustomizeone', {}, 'ignored', '{"key":"2330","t":"tw"}', 'https://stock.main.test/json3.php', 'pagecustomizeone_date=', '{"key":"2330","t":"tw"}'],
    ['world rates', 'pageforex2', { pageforex2_date: 'f2' }, 'stale', 'x', 'https://forex.main.test/jsonforex2.php', 'pageforex2_date=f2', ''],
    ['gold', 'pagegold', { pagegold_date: 'g1' }, 'g1', colour, 'https://gold.main.test/jsonforex2.php', 'pagegold_date=g1', colour],
    ['oil', 'pageoil', {}, undefined, '{"updowncolor":"0"}', 'https://oil.main.test/jsonforex2.php', 'pageoil_date=undefined', '{"updowncolor":"0"}'],
    ['feedback', 'pageaboutus', {}, 'Quendral site', feedback, 'https://mail.main.test/json_mail.php', 'pageaboutus_date=Quendral site', feedback],
  ] as const)('%s', async (_name, screen, state, stamp, ext, address, pubDate, pubExt) => {
    Object.assign(pub_global_data, state);
    // pub_page alone is enough for checkMembers, as the other members are optional. The attempt
    // therefore succeeds and exactly one address is expected.
    answers = [reply({ pub_page: screen })];
    ajax_refreshdata('', screen, stamp, ext);
    await settle();
    expect(urls).toHaveLength(1);
    expect(urls[0].split('?')[0]).toBe(address);
    const q = params(urls[0]);
    expect([...q.keys()]).toEqual(['callback', 'pub_page', 'pub_date', 'lang', 'ccc', 'pub_ext', '_']);
    expect(q.get('callback')).toBe('jsonpCallback');
    expect(q.get('pub_page')).toBe(screen);
    expect(q.get('pub_date')).toBe(pubDate);
    expect(q.get('lang')).toBe('tc');
    expect(q.get('ccc')).toBe('tw');
    expect(q.get('pub_ext')).toBe(pubExt);
  });

  // The table reads parameters through URLSearchParams, which decodes them again, so the encoding
  // itself shows only in the raw query. For example "é" becomes its two UTF-8 bytes, %C3%A9.
  it('encodes as a web form: "+" for a blank, percent-encoded UTF-8, the "=" of the stamp escaped', async () => {
    answers = [reply({ pub_page: 'pageaboutus' })];
    ajax_refreshdata('', 'pageaboutus', 'My label', 'a b&c=d?é');
    await settle();
    const query = urls[0].split('?')[1];
    expect(query).toContain('pub_date=pageaboutus_date%3DMy+label');
    expect(query).toContain('pub_ext=a+b%26c%3Dd%3F%C3%A9');
  });

  it('the cache-buster differs for every request', async () => {
    // All three requests start before anything advances the clock, so the time alone would repeat.
    // cacheBuster then takes the last number plus one. With no answers queued each request also
    // goes to its backup, which makes six numbers to compare.
    for (let i = 0; i < 3; i++) ajax_refreshdata('', 'pagegold', undefined, '');
    await settle();
    const busters = urls.map((u) => params(u).get('_'));
    expect(new Set(busters).size).toBe(busters.length);
    expect(busters.every((b) => /^\d+$/.test(b ?? ''))).toBe(true);
  });

  it('the watchlist short form is rebuilt at the first request of the run only', async () => {
    ajax_refreshdata('', 'pagecustomize', undefined, '');
    ajax_refreshdata('', 'pagecustomize', undefined, '');
    await settle();
    // Both requests fail and are repeated on the backup base, yet there are two calls and not
    // four: the short form is made while the request is built, and the retry reuses that request.
    expect(shortForm.mock.calls).toEqual([[true], [false]]);
    expect(pub_global_data.customizefirstime).toBe(2);
  });

  it('a watchlist request made before the start-up load ends waits for it; the others do not', async () => {
    // Undoes the endLoad of beforeEach, so the store counts as still loading.
    resetStoreLoad();
    ajax_refreshdata('', 'pagecustomize', undefined, '');
    ajax_refreshdata('', 'pagestockindex', undefined, '');
    await settle();
    // Works the list out anew at each call, since `urls` grows between the checks. Failed attempts
    // add backup addresses, hence toContain and no exact list.
    const pages = (): Array<string | null> => urls.map((u) => new URL(u).searchParams.get('pub_page'));
    expect(pages()).toContain('pagestockindex');
    expect(pages()).not.toContain('pagecustomize');
    // Releases the waiting request. Its parameters are built only now, so they come from the state
    // as it is after the load.
    endLoad();
    await settle();
    expect(pages()).toContain('pagecustomize');
  });

  it('with a short form kept from an earlier run, the watchlist request goes at once with it; the first after the load builds it', async () => {
    resetStoreLoad();
    p.storage.setItem('customize_simple', '{"ids":[{"id":"2330","t":"tw"}]}');
    ajax_refreshdata('', 'pagecustomize', undefined, '');
    await settle();
    expect(params(urls[0]).get('pub_page')).toBe('pagecustomize');
    // The text sent is what gen_customize_simple returned, not the stored string: the stored one
    // holds only 2330, the returned one AAPL as well. The stored entry merely decides that the
    // request need not wait.
    expect(params(urls[0]).get('pub_ext')).toBe(shortForm.mock.results[0].value);
    expect(shortForm.mock.calls).toEqual([[false]]);
    // The request sent ahead of the load must not use up the one rebuild. The field still reads 1
    // here and becomes 2 with the first request after the load, which passes true.
    expect(pub_global_data.customizefirstime).toBe(1);
    endLoad();
    ajax_refreshdata('', 'pagecustomize', undefined, '');
    await settle();
    expect(shortForm.mock.calls).toEqual([[false], [true]]);
    expect(pub_global_data.customizefirstime).toBe(2);
  });

  // With no route buildPageRequest gives null and nothing is sent, so the dispatcher does not hear
  // of a failure either.
  it('an identifier no endpoint serves sends nothing', async () => {
    ajax_refreshdata('', 'pagemenu', undefined, '');
    await settle();
    expect(urls).toEqual([]);
    expect(dispatched).not.toHaveBeenCalled();
  });
});

describe('failover', () => {
  const mark = (id: string) => document.querySelector<HTMLElement>(`#${id} [data-el=offline]`)?.hidden;

  it('a good reply from the main base goes to the dispatcher and hides the mark; no second attempt', async () => {
    // Shown beforehand, or the later check for a hidden mark would hold even if nothing had
    // touched it.
    document.querySelector<HTMLElement>('#pagegold [data-el=offline]')!.hidden = false;
    answers = [reply({ pub_page: 'pagegold', pagegold: { table1: 't' } })];
    ajax_refreshdata('', 'pagegold', undefined, '{"updowncolor":"0","test":"0"}');
    await settle();
    expect(urls).toHaveLength(1);
    expect(dispatched).toHaveBeenCalledTimes(1);
    expect(dispatched.mock.calls[0][0]).toEqual({ pub_page: 'pagegold', pagegold: { table1: 't' } });
    expect(mark('pagegold')).toBe(true);
    expect([opened.mock.calls.length, closed.mock.calls.length]).toEqual([1, 1]);
  });

  // Each row fails at another step. The 503 body would parse, so only the status refuses it; the
  // wrong name fails startsWith; the truncated body does not end in ")"; the number 5 is valid
  // JSON but fails the payload check of its screen.
  it.each([
    ['unreachable', 'fail'],
    ['an error status', { status: 503, text: 'jsonpCallback({"pub_page":"pagecustomize"})' }],
    ['another callback', { status: 200, text: 'somethingElse({"pub_page":"pagecustomize"})' }],
    ['a truncated body', { status: 200, text: 'jsonpCallback({"pub_page":"pagecustomize", "pagecustomize": [1,2' }],
    ['a wrong member type', { status: 200, text: 'jsonpCallback({"pub_page":"pagecustomize","pagecustomize":5})' }],
  ] as const)('main base %s: the backup gets the same pub_date and pub_ext', async (_name, first) => {
    pub_global_data.pagestockindex_date = 'i 7';
    answers = [first, reply({ pub_page: 'pagecustomize', pagecustomize: {} })];
    ajax_refreshdata('', 'pagecustomize', 'w', '');
    await settle();
    expect(urls.map((u) => new URL(u).host)).toEqual(['stock.main.test', 'stock.backup.test']);
    const [a, b] = urls.map(params);
    expect(b.get('pub_date')).toBe(a.get('pub_date'));
    expect(b.get('pub_ext')).toBe(a.get('pub_ext'));
    expect(b.get('pub_page')).toBe('pagecustomize');
    expect(b.get('_')).not.toBe(a.get('_'));
    expect(shortForm).toHaveBeenCalledTimes(1);
    expect(dispatched).toHaveBeenCalledTimes(1);
    expect(dispatched.mock.calls[0][0]?.pub_page).toBe('pagecustomize');
    // Two opens and two closes: the failed attempt closes its popup before the retry opens one, so
    // the count comes out even.
    expect([opened.mock.calls.length, closed.mock.calls.length]).toEqual([2, 2]);
  });

  it('both bases failing: the offline mark, then the dispatcher with no reply', async () => {
    // The second body starts with the callback and ends in ")", so it passes the outer form. What
    // lies between the first "(" and the last ")" is `{"pub_page":"pageoil"}); alert(1`, which
    // JSON.parse refuses.
    answers = ['fail', { status: 200, text: 'jsonpCallback({"pub_page":"pageoil"}); alert(1)' }];
    ajax_refreshdata('', 'pageoil', 'o1', '{"updowncolor":"0"}');
    await settle();
    expect(urls).toHaveLength(2);
    expect(mark('pageoil')).toBe(false);
    expect(dispatched.mock.calls).toEqual([[undefined]]);
    expect([opened.mock.calls.length, closed.mock.calls.length]).toEqual([2, 2]);
  });

  it('"b" from a caller asks the backup base once', async () => {
    ajax_refreshdata('b', 'pagestockindex', undefined, '');
    await settle();
    expect(urls.map((u) => new URL(u).host)).toEqual(['stock.backup.test']);
    expect(dispatched.mock.calls).toEqual([[undefined]]);
  });

  it('an attempt that never answers fails after the edition time-out, 22000 ms by default', async () => {
    answers = ['hang', 'hang'];
    ajax_refreshdata('', 'pageforex2', undefined, '');
    await settle();
    // One millisecond short of the limit nothing has happened; the next one fires the timer, which
    // fails the attempt and starts the retry. The retry has a timer of its own, so it takes
    // another full 22000 ms to give up.
    p.clock.advance(21999);
    expect(urls).toHaveLength(1);
    p.clock.advance(1);
    await settle();
    expect(urls).toHaveLength(2);
    expect(closed).toHaveBeenCalledTimes(1);
    p.clock.advance(22000);
    await settle();
    expect(dispatched.mock.calls).toEqual([[undefined]]);
    expect(mark('pageforex2')).toBe(false);
    expect([opened.mock.calls.length, closed.mock.calls.length]).toEqual([2, 2]);
  });

  it('a reply over the edition\'s size bound is a failed attempt: the backup is asked, and the bound reaches the adapter', async () => {
    expect(defaultEdition.maxReplyBytes).toBe(2 * 1024 * 1024);
    loadEdition({ maxReplyBytes: 200 }, 'https://app.test/');
    // With its wrapper this body is 157 characters long, within the bound of 200; the next one is
    // 357. Both are well-formed, so size alone separates them, and the length of 100 seen by the
    // dispatcher proves which one arrived.
    const fits = reply({ pub_page: 'pageforex2', pageforex2: 'x'.repeat(100) });
    const huge = reply({ pub_page: 'pageforex2', pageforex2: 'x'.repeat(300) });
    answers = [huge, fits];
    ajax_refreshdata('', 'pageforex2', undefined, '');
    await settle();
    expect(limits).toEqual([200, 200]);
    expect(urls.map((u) => new URL(u).host)).toEqual(['forex.main.test', 'forex.backup.test']);
    expect(dispatched.mock.calls.map(([r]) => (r?.pageforex2 as string).length)).toEqual([100]);
    answers = [huge, huge];
    ajax_refreshdata('', 'pageforex2', undefined, '');
    await settle();
    expect(dispatched.mock.calls[1]).toEqual([undefined]);
    expect(mark('pageforex2')).toBe(false);
  });

  it('a platform call that throws at once counts as a failed attempt', async () => {
    // Throws before there is a promise, which the rejection handler could not catch; runAttempt
    // has a separate catch for it. Addresses are no longer recorded here, so the two attempts are
    // counted by their popups.
    p.http.getText = () => {
      throw new Error('bad address');
    };
    ajax_refreshdata('', 'pagegold', undefined, '');
    await settle();
    expect(dispatched.mock.calls).toEqual([[undefined]]);
    expect([opened.mock.calls.length, closed.mock.calls.length]).toEqual([2, 2]);
  });
});
