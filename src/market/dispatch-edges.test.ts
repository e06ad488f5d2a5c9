// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { memberOrder } from './select-fill';
import { parsePageReply, type PageReply } from './reply';
import { pub_global_data } from '../../test/fakes/state';
import { jsonpCallback } from './dispatch';
import '../pages';
import { addStocksCode } from '../stocks/add-check-page';
import { buildPage, drawers, goto, mark, options, p, PAGES, statements, stored, timeline } from '../../test/fixtures/dispatch-page';

// Vitest moves these mocks above the imports, so the dispatcher gets the fakes although it is
// imported earlier in the text.
vi.mock('../rates/forex-gold-oil', () => ({ display_forex2_page: vi.fn(), display_gold_page: vi.fn(), display_oil_page: vi.fn() }));
// Whole-module fakes: a partial one would import the original, which imports this dispatcher back.
vi.mock('../stocks/add-stocks', () => ({ pagecustomizeadd2_save: vi.fn() }));
vi.mock('../stocks/add-form', () => ({ pagecustomizeadd2_show: vi.fn() }));
vi.mock('../stocks/price-history', () => ({ change_pageto_pagecustomizeone_display: vi.fn() }));
vi.mock('../app/about', () => ({ display_aboutus_result: vi.fn() }));
// Awaited before any test is defined, because the tests call jsonpCallback without waiting and
// need this separately loaded code to be there already.
await addStocksCode.load();

describe('no reply', () => {
  it.each([
    ['pagegold', ['draw gold']],
    ['pageforex2', ['draw forex2']],
    ['pagebankus', ['draw pagebankus']],
    ['pagecustomizeone', ['select history']],
    ['pagecustomizeadd2', []],
  ])('on %s: the mark shows and the screen is redrawn from the store, nothing written, no flag touched', (page, expected) => {
    goto(page);
    jsonpCallback();
    // False goes with the mark being on show, as the test's name says.
    expect(mark(page)).toBe(false);
    // Compares the whole log, so a second drawing or a logged row write would fail here as well as
    // a missing redraw.
    expect(timeline).toEqual(expected);
    expect(pub_global_data[`dirty_${page}`]).toBe(1);
    // Reads are let through because the price history screen looks up its stored row; anything
    // that is not a SELECT would be a write.
    expect(statements.filter(([sql]) => !sql.startsWith('SELECT'))).toEqual([]);
  });

  it('on the index and watchlist screens the selects are rebuilt from what is stored', () => {
    p.storage.setItem('pagestockindex_category', '{"Asia":[],"1":[]}');
    goto('pagestockindex');
    jsonpCallback();
    // The name '1' moves ahead of 'Asia' although it was stored second, since whole-number names
    // come first.
    expect(options('select_pagestockindex').map(([v]) => v)).toEqual(['All', '1', 'Asia']);
    goto('pagecustomize');
    jsonpCallback();
    // ' 7' and ' 2' begin with a space, so they do not count as whole numbers and keep their
    // stored places around 'Tech'.
    expect(options('select_pagecustomize').map(([v]) => v)).toEqual(['All', ' 7', 'Tech', ' 2']);
    expect(timeline).toEqual(['draw pagestockindex', 'draw pagecustomize']);
  });

  it('nothing stored for the interest screen: its select stays empty', () => {
    goto('pageinteresttw');
    jsonpCallback();
    // Not even the 'All' entry is added when there is nothing to choose from.
    expect(options('select_pageinteresttw')).toEqual([]);
  });

  it('on the menu nothing happens beyond the mark it does not have', () => {
    // No goto here: the test runs on the screen the fixture starts with.
    expect(() => jsonpCallback()).not.toThrow();
    expect(timeline).toEqual([]);
  });
});

describe('faults inside the dispatcher', () => {
  it('a drawing call that throws is caught and the stored reply stands', () => {
    drawers.gold.mockImplementation(() => {
      throw new Error('draw failed');
    });
    goto('pagegold');
    expect(() => jsonpCallback({ pub_page: 'pagegold', pagegold: { table1: 'T' }, pagegold_date: 'g' })).not.toThrow();
    expect(stored('pagegold')).toEqual({ table1: 'T' });
    // The stamp's row is in the log although drawing failed, so a drawing error does not cost the
    // user the downloaded data.
    expect(timeline).toContain('row pagegold_date 0');
  });

  it('a price history whose display throws is still stored', () => {
    drawers.history.mockImplementation(() => {
      throw new Error('no frame');
    });
    jsonpCallback({ pub_page: 'pagecustomizeone', pagecustomizeone: { stockno: '2330.tw', data: '' } });
    expect(timeline).toContain('history 2330.tw');
  });

  it('a database that cannot be opened leaves memory and web storage written', () => {
    // Opening throws before any statement can run. The log must then hold the drawing alone, with
    // no row entries.
    p.databases = { open: () => { throw new Error('no database'); } };
    goto('pageoil');
    jsonpCallback({ pub_page: 'pageoil', pageoil: { table1: 'O' }, pageoil_date: 'o' });
    expect(stored('pageoil')).toEqual({ table1: 'O' });
    expect(timeline).toEqual(['draw oil']);
  });

  it('an unchecked object with wrong member types is ignored', () => {
    // The casts skip parsePageReply, so this shows that the dispatcher checks the types itself: 5
    // is no payload for the gold screen and 42 is no screen name.
    jsonpCallback({ pub_page: 'pagegold', pagegold: 5 } as unknown as PageReply);
    jsonpCallback({ pub_page: 42 } as unknown as PageReply);
    expect(timeline).toEqual([]);
    expect(pub_global_data.pagegold).toBeUndefined();
  });
});

describe('member order', () => {
  it('whole-number names first, rising, then the others in their order', () => {
    const o: Record<string, number> = {};
    // JavaScript itself lists only array indexes, up to 4294967294, first and rising. '4294967296'
    // is past that and would stay behind 'x', so memberOrder has to move it. '007', '-1' and '1.5'
    // are not plain whole numbers and keep their order.
    for (const k of ['x', '4294967296', '007', '12', 'a', '3', '-1', '1.5']) o[k] = 0;
    expect(memberOrder(o)).toEqual(['3', '12', '4294967296', 'x', '007', 'a', '-1', '1.5']);
  });

  it('agrees with a plain sort for any names, big whole numbers given in any order included', () => {
    // One spelling per number: '0' passes, while a leading zero, a sign or a point does not.
    const whole = (k: string) => /^(?:0|[1-9][0-9]*)$/.test(k);
    // Numbers up to 10 to the 12th fall on both sides of the array index limit, and the short
    // strings yield near misses such as '01' or '1.'.
    const name = fc.oneof(fc.bigInt({ min: 0n, max: 10n ** 12n }).map(String), fc.stringMatching(/^[0-9a-z.-]{0,4}$/));
    fc.assert(
      fc.property(fc.uniqueArray(name, { maxLength: 12 }), (names) => {
        const o: Record<string, number> = {};
        for (const k of names) o[k] = 0;
        const keys = Object.keys(o);
        // Names are unique and have one spelling per number, so no two compare as equal and the
        // comparison needs no zero case.
        const nums = keys.filter(whole).sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1));
        expect(memberOrder(o)).toEqual([...nums, ...keys.filter((k) => !whole(k))]);
      }),
    );
  });
});

// Random and hostile bodies through the parser and then the dispatcher, as a request hands them on.
describe('hostile replies', () => {
  const SCREEN_IDS = ['pagebankus', 'pageinteresttw', 'pagestockindex', 'pagecustomize', 'pagecustomizeadd2', 'pagecustomizeone',
    'pageforex2', 'pagegold', 'pageoil', 'pageaboutus'];
  // Kept as the exact texts put into web storage, because the check afterwards compares strings; a
  // payload parsed and written back with other spacing would count as changed.
  const GOOD: Record<string, string> = {
    pagebankus: '{"USD":["1"]}',
    pageinteresttw: '{"option":{"1":"One"}}',
    pagestockindex: '{"DAX":{"n":"1"}}',
    pagestockindex_category: '{"Europe":["DAX"]}',
    pageforex2: '<table><tr><td>EUR</td></tr></table>',
    pagegold: '{"table1":"gold"}',
    pageoil: '{"table1":"oil"}',
  };
  // Markup that would run or load something if it were inserted as HTML, a line separator, and
  // names that reach an object's prototype when used as keys.
  const SCRIPTY = ['<script>alert(1)</script>', '<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', '</option><iframe>',
    '\u2028', 'javascript:alert(1)', '__proto__', 'constructor'];

  const hostileText = fc.oneof(fc.constantFrom(...SCRIPTY), fc.string(), fc.string({ unit: 'grapheme' }));
  // Builds nested arrays and objects by referring to itself; the small depth setting keeps them
  // shallow. Doubles include NaN and the infinities, which JSON.stringify turns into null.
  const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
    v: fc.oneof(
      { depthSize: 'small' },
      hostileText,
      fc.double(),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('v'), { maxLength: 4 }),
      fc.dictionary(hostileText, tie('v'), { maxKeys: 4 }),
    ),
  })).v;
  // Mixes real member names with hostile ones, so payloads often land on fields that the
  // dispatcher does read.
  const member = fc.oneof(fc.constantFrom(...SCREEN_IDS, ...SCREEN_IDS.map((s) => `${s}_date`), 'pagestockindex_category', 'go'), hostileText);
  const reply = fc.record({
    pub_page: fc.oneof(fc.constantFrom(...SCREEN_IDS), value),
    members: fc.dictionary(member, value, { maxKeys: 6 }),
  }).map(({ pub_page, members }) => ({ ...members, pub_page }));
  // Well-typed replies whose texts are hostile: these pass the parser and get stored and drawn.
  const textOrObject = (page: string) =>
    page === 'pageforex2' || page === 'pageaboutus' ? hostileText : fc.dictionary(hostileText, value, { maxKeys: 4 });
  // Chained because the member names depend on the chosen screen. Only pub_page is required, so
  // replies with missing payloads or stamps occur too. For the index screen the later
  // pagestockindex entry replaces the computed one.
  const typedReply = fc.constantFrom(...SCREEN_IDS).chain((page) =>
    fc.record(
      {
        pub_page: fc.constant(page),
        [page]: fc.oneof(fc.constant(''), textOrObject(page)),
        [`${page}_date`]: hostileText,
        pagestockindex_category: fc.dictionary(hostileText, fc.array(hostileText, { maxLength: 3 }), { maxKeys: 4 }),
        pagestockindex: fc.dictionary(hostileText, value, { maxKeys: 3 }),
      },
      { requiredKeys: ['pub_page'] },
    ),
  );
  // Bodies range from loose text to calls cut short or followed by more script. Numbers such as
  // 1e400 overflow to Infinity when parsed and are written back as null; nesting goes up to 5000
  // arrays deep.
  const body = fc.oneof(
    fc.string(),
    typedReply.map((r) => `jsonpCallback(${JSON.stringify(r)})`),
    typedReply.map((r) => `jsonpCallback(${JSON.stringify({ ...r, pageinteresttw: { option: r[r.pub_page] } })})`),
    reply.map((r) => `jsonpCallback(${JSON.stringify(r)});`),
    fc.tuple(reply, fc.nat()).map(([r, cut]) => {
      const t = `jsonpCallback(${JSON.stringify(r)});`;
      // The remainder is always below the length, so at least the last character is lost, and a
      // cut of 0 gives an empty body.
      return t.slice(0, cut % t.length);
    }),
    fc.tuple(fc.constantFrom(...SCREEN_IDS), fc.constantFrom('1e400', '-1e999', '123456789012345678901234567890', '1e-400'))
      .map(([page, n]) => `jsonpCallback({"pub_page":"${page}","${page}":{"a":${n}},"${page}_date":"x"})`),
    fc.tuple(fc.constantFrom(...SCREEN_IDS), fc.integer({ min: 10, max: 5000 }))
      .map(([page, n]) => `jsonpCallback({"pub_page":"${page}","${page}":{"a":${'['.repeat(n)}${']'.repeat(n)}}})`),
    reply.map((r) => `jsonpCallback(${JSON.stringify(r)});alert(document.cookie)`),
  );

  function seedGood(): void {
    for (const [k, v] of Object.entries(GOOD)) {
      p.storage.setItem(k, v);
      // Clears the copy in memory as well, so that a payload from the previous run cannot stand in
      // for the stored one.
      delete pub_global_data[k];
    }
  }

  /** The stored value is the good one, or a payload of the right type that the reply carried. */
  function storedSoundly(key: string, r: PageReply | null): boolean {
    const now = p.storage.getItem(key);
    if (now === GOOD[key]) return true;
    if (!r) return false;
    const carried = key === 'pagestockindex_category' ? r.pagestockindex_category : r[key];
    // An absent or empty payload gives no right to replace the good text, so a changed value is
    // then a failure.
    if (carried === undefined || carried === '') return false;
    if (key === 'pageforex2') return typeof carried === 'string' && now === carried;
    // Compared with the reply's object written back as JSON, not with the raw body, so an
    // overflowing number counts as the null it is stored as.
    return typeof carried === 'object' && carried !== null && !Array.isArray(carried) && now === JSON.stringify(carried);
  }

  function noMarkup(): boolean {
    // Works only while the fixture's own page has none of these elements; adding one there would
    // fail each run.
    if (document.querySelector('script, img, iframe, svg, object, embed, b')) return false;
    return Array.from(document.querySelectorAll('*')).every((el) => !Array.from(el.attributes).some((a) => a.name.startsWith('on')));
  }

  it('never throw out, never overwrite good stored data, never put markup into the page', () => {
    fc.assert(
      fc.property(body, fc.constantFrom(...PAGES), (text, active) => {
        // Rebuilt in each run, since drawn content would otherwise stay and blame a later body for
        // markup that an earlier one left.
        buildPage();
        goto(active);
        seedGood();
        const r = parsePageReply(text);
        // An unreadable body gives null and is handed on as undefined, the same call as for no
        // reply. The active screen is picked apart from the body, so replies for a screen not on
        // show are covered too.
        expect(() => jsonpCallback(r ?? undefined)).not.toThrow();
        for (const key of Object.keys(GOOD)) expect(storedSoundly(key, r)).toBe(true);
        expect(noMarkup()).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('a body of several megabytes is parsed, stored and drawn like a small one', () => {
    // Each row takes 30 characters plus twice the digits of i, which makes 2,377,780 for all
    // 60,000 rows.
    const rows = Array.from({ length: 60_000 }, (_, i) => `<tr><td>C${i}</td><td>${i}.5</td></tr>`).join('');
    const text = `jsonpCallback(${JSON.stringify({ pub_page: 'pageforex2', pageforex2: `<table>${rows}</table>`, pageforex2_date: 'big' })});`;
    expect(text.length).toBeGreaterThan(2_000_000);
    goto('pageforex2');
    jsonpCallback(parsePageReply(text) ?? undefined);
    expect(p.storage.getItem('pageforex2_date')).toBe('big');
    // The 15 is the table tags around the rows, 7 characters for the opening one and 8 for the
    // closing one, so the text was stored without being cut.
    expect(p.storage.getItem('pageforex2')?.length).toBe(rows.length + 15);
    expect(timeline.at(-1)).toBe('draw forex2');
  });
});
