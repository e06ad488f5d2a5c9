/*
 * Checks the parsers that stand between a response body and the rest of the app. A body has to be
 * exactly one call of the expected callback with one JSON object, and its members have to fit the
 * types asked for. The import of ../pages matters: payload shapes are looked up in the screen
 * registry, which stays empty without it. Whatever is refused gives null and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, parseInitReply, parseJsonp, parsePageReply } from './reply';
import '../pages';

const gold = '{"pub_page":"pagegold","pagegold":{"table1":"<table></table>"},"pagegold_date":"d1"}';

describe('the body form', () => {
  it.each([
    ['plain', `jsonpCallback(${gold})`],
    ['with semicolon', `jsonpCallback(${gold});`],
    ['blanks everywhere', ` \r\n\tjsonpCallback (\n${gold}\n) ;\n`],
    ['byte-order mark', `\ufeffjsonpCallback(${gold});`],
  ])('accepts %s', (_name, body) => {
    expect(parsePageReply(body)?.pub_page).toBe('pagegold');
  });

  // The body is matched as text, not run as a script, so anything that is valid JavaScript but not
  // a single call with strict JSON is refused. The truncated case drops the last three characters
  // of gold and ends inside the stamp's text.
  it.each([
    ['another callback', `somethingElse(${gold});`],
    ['a longer name', `jsonpCallbackX(${gold})`],
    ['a property access', `window.jsonpCallback(${gold})`],
    ['a second statement', `jsonpCallback(${gold});alert(1)`],
    ['a statement before', `alert(1);jsonpCallback(${gold})`],
    ['two calls', `jsonpCallback(${gold});jsonpCallback(${gold})`],
    ['a comma expression', `jsonpCallback(${gold}, alert(1))`],
    ['no argument', 'jsonpCallback()'],
    ['two semicolons', `jsonpCallback(${gold});;`],
    ['truncated', `jsonpCallback(${gold.slice(0, -3)}`],
    ['missing parenthesis', `jsonpCallback(${gold}`],
    ['JS object syntax', "jsonpCallback({pub_page:'pagegold'})"],
    ['an array', 'jsonpCallback([1,2])'],
    ['null', 'jsonpCallback(null)'],
    ['a text', 'jsonpCallback("pagegold")'],
    ['plain JSON', gold],
    ['empty', ''],
    ['an HTML error page', '<html><body>503</body></html>'],
  ])('refuses %s', (_name, body) => {
    expect(parsePageReply(body)).toBeNull();
  });
});

describe('member types', () => {
  const r = (members: Record<string, unknown>) => `jsonpCallback(${JSON.stringify(members)})`;
  // An empty text passes where an object is expected, since it means that there is no payload. A
  // screen unknown to the registry has no check, so its member may be anything.
  it.each([
    ['no payload', { pub_page: 'pagegold' }],
    ['empty payload', { pub_page: 'pagegold', pagegold: '', pagegold_date: 'x' }],
    ['world rates as text', { pub_page: 'pageforex2', pageforex2: '<table></table>' }],
    ['feedback result as text', { pub_page: 'pageaboutus', pageaboutus: 'ok' }],
    ['index with its regions', { pub_page: 'pagestockindex', pagestockindex: {}, pagestockindex_category: { Asia: [] } }],
    ['watchlist with index data', { pub_page: 'pagecustomize', pagecustomize: {}, pagestockindex: {}, pagestockindex_date: 'x' }],
    ['an unknown screen, anything', { pub_page: 'pagewhatever', pagewhatever: [1, 2, 3] }],
    ['a go member', { pub_page: 'pageoil', go: 17 }],
  ])('accepts %s', (_name, members) => {
    expect(parsePageReply(r(members))).not.toBeNull();
  });

  // One wrong member refuses the whole reply, even if the payload itself is fine, as with the
  // numeric stamp. Null is not a substitute for the empty text.
  it.each([
    ['no pub_page', { pagegold: {} }],
    ['pub_page a number', { pub_page: 7 }],
    ['gold payload a text', { pub_page: 'pagegold', pagegold: '<b>x</b>' }],
    ['gold payload an array', { pub_page: 'pagegold', pagegold: [] }],
    ['gold payload null', { pub_page: 'pagegold', pagegold: null }],
    ['world rates an object', { pub_page: 'pageforex2', pageforex2: { a: 1 } }],
    ['stamp a number', { pub_page: 'pagegold', pagegold: {}, pagegold_date: 12 }],
    ['regions a list', { pub_page: 'pagestockindex', pagestockindex: {}, pagestockindex_category: ['Asia'] }],
    ['index data a number', { pub_page: 'pagecustomize', pagestockindex: 3 }],
  ])('refuses %s', (_name, members) => {
    expect(parsePageReply(r(members))).toBeNull();
  });

  it('refuses numbers beyond the double range and nesting beyond the limit', () => {
    // Written by hand, because JSON.stringify would turn an infinite number into null. JSON.parse
    // reads 1e400 as Infinity without complaint, so the range needs a check of its own.
    expect(parsePageReply('jsonpCallback({"pub_page":"pagegold","pagegold":{"a":1e400}})')).toBeNull();
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    expect(parseJsonp(`cb({"a":${deep(MAX_DEPTH - 2)}})`, 'cb')).not.toBeNull();
    // The surrounding object adds a level, so MAX_DEPTH brackets are already one too many.
    expect(parseJsonp(`cb({"a":${deep(MAX_DEPTH)}})`, 'cb')).toBeNull();
    // At this depth an unbounded recursive walk could exhaust the stack; the answer must still be
    // null.
    expect(parseJsonp(`cb({"a":${deep(200_000)}})`, 'cb')).toBeNull();
  });
});

describe('the start-up reply', () => {
  // The start-up reply has its own callback name, and the default can be replaced to show that the
  // page callback is not accepted here.
  const r = (members: Record<string, unknown>, cb = 'ajax_init_check_callback') => `${cb}(${JSON.stringify(members)});`;
  it('accepts the record, with or without init and msg', () => {
    expect(parseInitReply(r({ pub_page: 'init', init: { version_and: '6.16', notice_and: '<b>n</b>' }, msg: 'hi', code: 3 }))).not.toBeNull();
    expect(parseInitReply(r({ pub_page: 'init' }))).not.toBeNull();
  });
  // A version has to be text: "6.16" passes above, while the number 6.16 is refused.
  it.each([
    ['the page callback', r({ pub_page: 'init' }, 'jsonpCallback')],
    ['init a text', r({ init: 'x' })],
    ['a version number', r({ init: { version_and: 6.16 } })],
    ['msg an object', r({ msg: { html: '<b>' } })],
  ])('refuses %s', (_name, body) => {
    expect(parseInitReply(body)).toBeNull();
  });
});
