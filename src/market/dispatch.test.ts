// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { SqlDatabases, SqlValue } from '../platform/types';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { pub_global_data, resetState } from '../../test/fakes/state';
import { changePage, initFramework, resetFramework } from '../ui/framework';
import { display_forex2_page, display_gold_page, display_oil_page } from '../rates/forex-gold-oil';
import { pagecustomizeadd2_save } from '../stocks/add-stocks';
import { change_pageto_pagecustomizeone_display } from '../stocks/price-history';
import { display_aboutus_result } from '../app/about';
import { jsonpCallback } from './dispatch';
import { memberOrder } from './select-fill';
import { localize } from '../i18n/localize';
import '../pages';
import { parsePageReply, type PageReply } from './reply';

vi.mock('../rates/forex-gold-oil', () => ({ display_forex2_page: vi.fn(), display_gold_page: vi.fn(), display_oil_page: vi.fn() }));
// Whole-module fakes: a partial one would import the original, which imports this dispatcher back.
vi.mock('../stocks/add-stocks', () => ({ pagecustomizeadd2_save: vi.fn() }));
vi.mock('../stocks/add-form', () => ({ pagecustomizeadd2_show: vi.fn() }));
vi.mock('../stocks/price-history', () => ({ change_pageto_pagecustomizeone_display: vi.fn() }));
vi.mock('../app/about', () => ({ display_aboutus_result: vi.fn() }));

const drawers = {
  forex2: vi.mocked(display_forex2_page),
  gold: vi.mocked(display_gold_page),
  oil: vi.mocked(display_oil_page),
  add2: vi.mocked(pagecustomizeadd2_save),
  history: vi.mocked(change_pageto_pagecustomizeone_display),
  about: vi.mocked(display_aboutus_result),
};

const NOW = Date.UTC(2024, 2, 5, 9, 7, 0);
let p: FakePlatform;
/** Every statement run, in order, and every draw, in one timeline. */
let timeline: string[];
let statements: Array<[string, SqlValue[]]>;

const recordingDb: SqlDatabases = {
  open: () => ({
    transaction(body, _onError, onSuccess) {
      body({
        executeSql(sql, params = []) {
          statements.push([sql, params]);
          if (sql.startsWith('INSERT OR IGNORE INTO data')) timeline.push(`row ${params[0]} ${params[2]}`);
          if (sql.startsWith('INSERT OR IGNORE INTO history')) timeline.push(`history ${params[0]}`);
          if (sql.startsWith('SELECT value FROM history')) timeline.push('select history');
        },
      });
      onSuccess?.();
    },
  }),
};

const SELECTS: Record<string, string> = {
  pagebankus: 'select_pagebankus',
  pageinteresttw: 'select_pageinteresttw',
  pagestockindex: 'select_pagestockindex',
  pagecustomize: 'select_pagecustomize',
};
const PICS: Record<string, string[]> = {
  pagebankus: ['pagebankus_pic'],
  pageinteresttw: ['pageinteresttw_pic', 'pageinteresttw_pic1'],
  pagegold: ['pagegold_pic'],
  pageoil: ['pageoil_pic'],
};
const PAGES = ['pagemenu', 'pagebankus', 'pageinteresttw', 'pagestockindex', 'pagecustomize', 'pagecustomizeone', 'pagecustomizeadd2',
  'pageforex2', 'pagegold', 'pageoil', 'pageaboutus'];

function buildPage(): void {
  document.body.innerHTML = PAGES.map((id) => {
    const mark = id === 'pagemenu' ? '' : '<div data-el="offline" hidden>Offline</div>';
    const sel = SELECTS[id] ? `<select id="${SELECTS[id]}"><option value="old">old</option></select>` : '';
    const pics = (PICS[id] ?? []).map((pic) => `<div id="${pic}" hidden></div>`).join('');
    return `<section data-role="page" id="${id}">${mark}${sel}${pics}</section>`;
  }).join('');
  for (const [page, id] of Object.entries(SELECTS)) {
    document.getElementById(id)?.addEventListener('change', () => timeline.push(`draw ${page}`));
  }
  for (const [name, fn] of Object.entries(drawers)) fn.mockImplementation(() => void timeline.push(`draw ${name}`));
}

function goto(id: string): void {
  changePage(id);
}

function stored(key: string): unknown {
  const text = p.storage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

function options(id: string): Array<[string, string]> {
  const sel = document.getElementById(id) as HTMLSelectElement;
  return Array.from(sel.options).map((o) => [o.value, (o.textContent ?? '').trim()]);
}

const mark = (id: string) => document.querySelector<HTMLElement>(`#${id} [data-el=offline]`)?.hidden;

beforeEach(() => {
  vi.clearAllMocks();
  timeline = [];
  statements = [];
  resetFramework();
  buildPage();
  p = fakePlatform({ databases: recordingDb });
  p.clock = new (p.clock.constructor as new (t: number) => typeof p.clock)(NOW);
  const g = resetState();
  g.customize = { ' 7': [], Tech: [{ id: 'AAPL', t: 'us' }], ' 2': [] };
  initFramework(document.body, 'pagemenu');
  for (const id of PAGES) g[`dirty_${id}`] = 1;
});

describe('the common steps of a reply', () => {
  it('clears the active screen\'s flag, hides the mark, stamps the time, shows the pictures and writes refreshdate first', () => {
    goto('pagegold');
    document.querySelector<HTMLElement>('#pagegold [data-el=offline]')!.hidden = false;
    jsonpCallback({ pub_page: 'pagegold', pagegold: { table1: '<table></table>' }, pagegold_date: 'g2' });
    const g = pub_global_data;
    expect(g.dirty_pagegold).toBe(0);
    expect(mark('pagegold')).toBe(true);
    expect(g.refreshdate.pagegold).toBe(NOW);
    expect(document.getElementById('pagegold_pic')?.hidden).toBe(false);
    expect(document.getElementById('pageoil_pic')?.hidden).toBe(true);
    expect(statements[0]).toEqual(['INSERT OR IGNORE INTO data (key,value,isjson) VALUES (?,?,?)', ['refreshdate', JSON.stringify(g.refreshdate), 1]]);
    expect(statements[1]).toEqual(['UPDATE data SET value=?,isjson=1 WHERE key=?', [JSON.stringify(g.refreshdate), 'refreshdate']]);
    expect(timeline).toEqual(['row refreshdate 1', 'row pagegold 1', 'row pagegold_date 0', 'draw gold']);
  });

  it('a reply for a screen that is not shown is stored under its own name; the shown screen\'s flag is cleared', () => {
    jsonpCallback({ pub_page: 'pagebankus', pagebankus: { USD: ['1'] }, pagebankus_date: 'b1' });
    expect(stored('pagebankus')).toEqual({ USD: ['1'] });
    expect(pub_global_data.pagebankus_date).toBe('b1');
    expect(pub_global_data.dirty_pagemenu).toBe(0);
    expect(pub_global_data.dirty_pagebankus).toBe(1);
    expect(timeline).toEqual(['row refreshdate 1', 'row pagebankus 1', 'row pagebankus_date 0']);
  });

  it('the offline mark of a screen whose markup was replaced is the new one', () => {
    goto('pagegold');
    jsonpCallback();
    expect(mark('pagegold')).toBe(false);
    document.getElementById('pagegold')!.innerHTML = '<div data-el="offline">Offline</div>';
    jsonpCallback({ pub_page: 'pagegold', pagegold: { table1: '' }, pagegold_date: 'g3' });
    expect(mark('pagegold')).toBe(true);
    jsonpCallback();
    expect(mark('pagegold')).toBe(false);
  });

  it('the interest screen shows both picture blocks', () => {
    jsonpCallback({ pub_page: 'pageinteresttw' });
    expect(PICS.pageinteresttw.map((id) => document.getElementById(id)?.hidden)).toEqual([false, false]);
  });
});

describe('storing and drawing, per screen', () => {
  it.each([
    ['pagebankus', { USD: ['30.1'] }, 1, 'draw pagebankus'],
    ['pageforex2', '<table><tr><td>EUR</td></tr></table>', 0, 'draw forex2'],
    ['pagegold', { table1: '<table></table>', table2: '' }, 1, 'draw gold'],
    ['pageoil', { table1: '<table></table>' }, 1, 'draw oil'],
  ])('%s: payload and stamp into state, web storage and table, then drawn', (page, payload, flag, draw) => {
    goto(page);
    jsonpCallback({ pub_page: page, [page]: payload, [`${page}_date`]: 'd 1' });
    expect(pub_global_data[page]).toEqual(payload);
    expect(p.storage.getItem(page)).toBe(flag === 1 ? JSON.stringify(payload) : payload);
    expect(p.storage.getItem(`${page}_date`)).toBe('d 1');
    const row = statements.find(([sql, v]) => sql.startsWith('INSERT') && v[0] === page);
    expect(row?.[1]).toEqual([page, flag === 1 ? JSON.stringify(payload) : payload, flag]);
    expect(timeline.slice(1)).toEqual([`row ${page} ${flag}`, `row ${page}_date 0`, draw]);
  });

  it.each([['absent', {}], ['the empty text', { pagegold: '', pagegold_date: 'new' }]])(
    'a payload that is %s leaves the stored payload and stamp, and the screen is drawn from them',
    (_name, members) => {
      goto('pagegold');
      jsonpCallback({ pub_page: 'pagegold', pagegold: { table1: 'A' }, pagegold_date: 'old' });
      timeline = [];
      jsonpCallback({ pub_page: 'pagegold', ...members });
      expect(stored('pagegold')).toEqual({ table1: 'A' });
      expect(p.storage.getItem('pagegold_date')).toBe('old');
      expect(timeline).toEqual(['row refreshdate 1', 'draw gold']);
    },
  );

  it('a payload without its stamp stores the stamp as "undefined", which the next request sends', () => {
    jsonpCallback({ pub_page: 'pageoil', pageoil: { table1: 'x' } });
    expect(p.storage.getItem('pageoil_date')).toBe('undefined');
    expect(statements.find(([sql, v]) => sql.startsWith('INSERT') && v[0] === 'pageoil_date')?.[1][1]).toBe('undefined');
  });

  it('interest: stored, then its select refilled from the payload\'s options in member order, then drawn', () => {
    goto('pageinteresttw');
    jsonpCallback({
      pub_page: 'pageinteresttw',
      pageinteresttw: { option: { b: 'Bee', 10: 'Ten', 2: 'Two', a: '<b>A</b>' } },
      pageinteresttw_date: 'i',
    });
    expect(options('select_pageinteresttw')).toEqual([['2', 'Two'], ['10', 'Ten'], ['b', 'Bee'], ['a', '<b>A</b>']]);
    expect(document.querySelector('#select_pageinteresttw b')).toBeNull();
    expect(timeline.at(-1)).toBe('draw pageinteresttw');
  });

  it('index: rows in the order payload, region list, stamp; the region select gets "All" and the regions', () => {
    goto('pagestockindex');
    jsonpCallback({
      pub_page: 'pagestockindex',
      pagestockindex: { 'Dow Jones': { n: '1' } },
      pagestockindex_category: { Europe: ['DAX'], 3: [], Asia: ['Nikkei'] },
      pagestockindex_date: 's',
    });
    expect(timeline).toEqual(['row refreshdate 1', 'row pagestockindex 1', 'row pagestockindex_category 1', 'row pagestockindex_date 0',
      'draw pagestockindex']);
    expect(options('select_pagestockindex')).toEqual([['All', 'All'], ['3', '3'], ['Europe', 'Europe'], ['Asia', 'Asia']]);
    expect((document.getElementById('select_pagestockindex') as HTMLSelectElement).value).toBe('All');
  });

  it('index: a payload without a region list keeps the stored one', () => {
    jsonpCallback({ pub_page: 'pagestockindex', pagestockindex: { a: {} }, pagestockindex_category: { Asia: [] }, pagestockindex_date: '1' });
    jsonpCallback({ pub_page: 'pagestockindex', pagestockindex: { b: {} }, pagestockindex_date: '2' });
    expect(stored('pagestockindex_category')).toEqual({ Asia: [] });
    expect(stored('pagestockindex')).toEqual({ b: {} });
    expect(options('select_pagestockindex').map(([v]) => v)).toEqual(['All', 'Asia']);
  });

  it('index: each value goes to web storage once, as the same text as its row; unchanged texts are not written again', () => {
    const writes: string[] = [];
    const write = p.storage.setItem.bind(p.storage);
    p.storage.setItem = (k, v) => {
      writes.push(k);
      write(k, v);
    };
    const reply = (n: string, date: string) => ({
      pub_page: 'pagestockindex',
      pagestockindex: { DAX: { n } },
      pagestockindex_category: { Europe: ['DAX'] },
      pagestockindex_date: date,
    });
    jsonpCallback(reply('1', 's1'));
    expect(writes).toEqual(['pagestockindex', 'pagestockindex_date', 'pagestockindex_category']);
    for (const key of ['pagestockindex', 'pagestockindex_category', 'pagestockindex_date']) {
      const row = statements.find(([sql, v]) => sql.startsWith('INSERT') && v[0] === key);
      expect(row?.[1][1]).toBe(p.storage.getItem(key));
    }
    writes.length = 0;
    jsonpCallback(reply('2', 's1'));
    expect(writes).toEqual(['pagestockindex']);
    expect(stored('pagestockindex')).toEqual({ DAX: { n: '2' } });
  });

  it('index: a region select with the same options keeps them and goes back to "All"; new regions rebuild it', () => {
    goto('pagestockindex');
    const reply = (regions: Record<string, string[]>) =>
      ({ pub_page: 'pagestockindex', pagestockindex: { DAX: {} }, pagestockindex_category: regions, pagestockindex_date: 's' });
    jsonpCallback(reply({ Europe: ['DAX'], Asia: [] }));
    const sel = document.getElementById('select_pagestockindex') as HTMLSelectElement;
    const first = Array.from(sel.options);
    sel.selectedIndex = 2;
    jsonpCallback(reply({ Europe: ['DAX'], Asia: [] }));
    expect(Array.from(sel.options)).toEqual(first);
    expect(sel.options[0]).toBe(first[0]);
    expect(sel.value).toBe('All');
    jsonpCallback(reply({ Europe: ['DAX'], Oceania: [] }));
    expect(options('select_pagestockindex')).toEqual([['All', 'All'], ['Europe', 'Europe'], ['Oceania', 'Oceania']]);
    expect(sel.options[0]).not.toBe(first[0]);
    expect(sel.value).toBe('All');
  });

  it('index: a repeated region list is drawn again after another list came into memory, and after a language change', () => {
    const reply = (regions: Record<string, string[]>) =>
      ({ pub_page: 'pagestockindex', pagestockindex: { DAX: {} }, pagestockindex_category: regions, pagestockindex_date: 's' });
    goto('pagestockindex');
    jsonpCallback(reply({ Europe: ['DAX'] }));
    // As the start-up load puts a list in memory, with no reply in between.
    pub_global_data.pagestockindex_category = { Asia: [] };
    jsonpCallback();
    expect(options('select_pagestockindex')).toEqual([['All', 'All'], ['Asia', 'Asia']]);
    const sel = document.getElementById('select_pagestockindex') as HTMLSelectElement;
    const asia = sel.options[1];
    sel.selectedIndex = 1;
    jsonpCallback(reply({ Asia: [] }));
    expect(sel.options[1]).toBe(asia);
    expect(sel.value).toBe('All');
    const locals = localize.locals as Record<string, Readonly<Record<string, string>>>;
    locals.xx = { all: 'Tout' };
    const lang = pub_global_data.displang;
    try {
      pub_global_data.displang = 'xx';
      jsonpCallback(reply({ Asia: [] }));
      expect(options('select_pagestockindex')).toEqual([['All', 'Tout'], ['Asia', 'Asia']]);
    } finally {
      delete locals.xx;
      pub_global_data.displang = lang;
    }
  });

  it('watchlist while adding stocks: the add screen\'s flag is cleared, the app changes to the watchlist, index and quotes stored', () => {
    goto('pagecustomizeadd2');
    pub_global_data.pagestockindex_category = { America: ['Dow Jones'] };
    const before = { ...pub_global_data.refreshdate };
    jsonpCallback({
      pub_page: 'pagecustomize',
      pagecustomize: { 'AAPL.us': { n: '190' } },
      pagecustomize_date: 'w',
      pagestockindex: { 'Dow Jones': {} },
      pagestockindex_date: 'i',
    });
    const g = pub_global_data;
    expect(g.dirty_pagecustomizeadd2).toBe(0);
    expect(g.dirty_pagecustomize).toBe(1);
    expect(g.dirty_pagestockindex).toBe(0);
    expect(document.querySelector('.page-active')?.id).toBe('pagecustomize');
    expect(timeline).toEqual(['row refreshdate 1', 'row pagestockindex 1', 'row pagestockindex_date 0', 'row pagecustomize 1',
      'row pagecustomize_date 0', 'draw pagecustomize']);
    // The index stamp is in memory only until the next good reply writes refreshdate.
    expect(g.refreshdate.pagestockindex).toBe(NOW);
    expect(JSON.parse(String(statements[0][1][1])).pagestockindex).toBe(before.pagestockindex);
    expect(options('select_pagecustomize')).toEqual([['All', 'All'], [' 7', '7'], ['Tech', 'Tech'], [' 2', '2']]);
    expect(options('select_pagestockindex')).toEqual([['All', 'All'], ['America', 'America']]);
  });

  it('watchlist: without index data the index counts as fresh once its regions are stored; empty quotes are stored too', () => {
    goto('pagecustomize');
    pub_global_data.dirty_pagestockindex = 1;
    jsonpCallback({ pub_page: 'pagecustomize', pagecustomize: '', pagecustomize_date: 'w2' });
    // No region list yet: the index screen still asks for its own data on entry.
    expect(pub_global_data.dirty_pagestockindex).toBe(1);
    pub_global_data.pagestockindex_category = { Asia: ['Nikkei'] };
    jsonpCallback({ pub_page: 'pagecustomize', pagecustomize: '', pagecustomize_date: 'w2' });
    expect(pub_global_data.dirty_pagestockindex).toBe(0);
    expect(pub_global_data.refreshdate.pagestockindex).toBe(NOW);
    expect(p.storage.getItem('pagecustomize')).toBe('');
    expect(timeline).toContain('row pagecustomize 1');
    expect(p.storage.getItem('pagestockindex')).toBeNull();
  });

  it('stock-code check: a payload is handed on unstored; an empty one does nothing', () => {
    jsonpCallback({ pub_page: 'pagecustomizeadd2', pagecustomizeadd2: { 'AMZN.us': { n: '180' } } });
    jsonpCallback({ pub_page: 'pagecustomizeadd2', pagecustomizeadd2: '' });
    expect(drawers.add2.mock.calls).toEqual([[{ 'AMZN.us': { n: '180' } }]]);
    expect(p.storage.getItem('pagecustomizeadd2')).toBeNull();
    expect(timeline.filter((t) => t.startsWith('row') && !t.includes('refreshdate'))).toEqual([]);
  });

  it('price history: shown, then its row upserted into table history; without a payload the stored row is looked up', () => {
    const history = { stockno: "O'Neil.us", data: [{ tt: '2024-03-04', n: 1, v: 2 }] };
    jsonpCallback({ pub_page: 'pagecustomizeone', pagecustomizeone: history });
    expect(timeline.slice(1)).toEqual(['draw history', "history O'Neil.us"]);
    expect(statements.slice(-2)).toEqual([
      ['INSERT OR IGNORE INTO history (key,value,mytype) VALUES (?,?,1)', ["O'Neil.us", JSON.stringify(history)]],
      ['UPDATE history SET value=? WHERE key=?', [JSON.stringify(history), "O'Neil.us"]],
    ]);
    timeline = [];
    jsonpCallback({ pub_page: 'pagecustomizeone', pagecustomizeone: '' });
    expect(timeline).toEqual(['row refreshdate 1', 'select history']);
  });

  it('feedback: the result text goes to the about screen; refreshdate gains the member', () => {
    jsonpCallback({ pub_page: 'pageaboutus', pageaboutus: 'fail' });
    expect(drawers.about.mock.calls).toEqual([['fail']]);
    expect(pub_global_data.refreshdate.pageaboutus).toBe(NOW);
  });

  it('any other screen: only the common steps', () => {
    jsonpCallback({ pub_page: 'pagewhatever', pagewhatever: { a: 1 } });
    expect(timeline).toEqual(['row refreshdate 1']);
    expect(pub_global_data.pagewhatever).toBeUndefined();
  });
});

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
    expect(mark(page)).toBe(false);
    expect(timeline).toEqual(expected);
    expect(pub_global_data[`dirty_${page}`]).toBe(1);
    expect(statements.filter(([sql]) => !sql.startsWith('SELECT'))).toEqual([]);
  });

  it('on the index and watchlist screens the selects are rebuilt from what is stored', () => {
    p.storage.setItem('pagestockindex_category', '{"Asia":[],"1":[]}');
    goto('pagestockindex');
    jsonpCallback();
    expect(options('select_pagestockindex').map(([v]) => v)).toEqual(['All', '1', 'Asia']);
    goto('pagecustomize');
    jsonpCallback();
    expect(options('select_pagecustomize').map(([v]) => v)).toEqual(['All', ' 7', 'Tech', ' 2']);
    expect(timeline).toEqual(['draw pagestockindex', 'draw pagecustomize']);
  });

  it('nothing stored for the interest screen: its select stays empty', () => {
    goto('pageinteresttw');
    jsonpCallback();
    expect(options('select_pageinteresttw')).toEqual([]);
  });

  it('on the menu nothing happens beyond the mark it does not have', () => {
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
    p.databases = { open: () => { throw new Error('no database'); } };
    goto('pageoil');
    jsonpCallback({ pub_page: 'pageoil', pageoil: { table1: 'O' }, pageoil_date: 'o' });
    expect(stored('pageoil')).toEqual({ table1: 'O' });
    expect(timeline).toEqual(['draw oil']);
  });

  it('an unchecked object with wrong member types is ignored', () => {
    jsonpCallback({ pub_page: 'pagegold', pagegold: 5 } as unknown as PageReply);
    jsonpCallback({ pub_page: 42 } as unknown as PageReply);
    expect(timeline).toEqual([]);
    expect(pub_global_data.pagegold).toBeUndefined();
  });
});

describe('member order', () => {
  it('whole-number names first, rising, then the others in their order', () => {
    const o: Record<string, number> = {};
    for (const k of ['x', '4294967296', '007', '12', 'a', '3', '-1', '1.5']) o[k] = 0;
    expect(memberOrder(o)).toEqual(['3', '12', '4294967296', 'x', '007', 'a', '-1', '1.5']);
  });

  it('agrees with a plain sort for any names, big whole numbers given in any order included', () => {
    const whole = (k: string) => /^(?:0|[1-9][0-9]*)$/.test(k);
    const name = fc.oneof(fc.bigInt({ min: 0n, max: 10n ** 12n }).map(String), fc.stringMatching(/^[0-9a-z.-]{0,4}$/));
    fc.assert(
      fc.property(fc.uniqueArray(name, { maxLength: 12 }), (names) => {
        const o: Record<string, number> = {};
        for (const k of names) o[k] = 0;
        const keys = Object.keys(o);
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
  const GOOD: Record<string, string> = {
    pagebankus: '{"USD":["1"]}',
    pageinteresttw: '{"option":{"1":"One"}}',
    pagestockindex: '{"DAX":{"n":"1"}}',
    pagestockindex_category: '{"Europe":["DAX"]}',
    pageforex2: '<table><tr><td>EUR</td></tr></table>',
    pagegold: '{"table1":"gold"}',
    pageoil: '{"table1":"oil"}',
  };
  const SCRIPTY = ['<script>alert(1)</script>', '<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', '</option><iframe>',
    '\u2028', 'javascript:alert(1)', '__proto__', 'constructor'];

  const hostileText = fc.oneof(fc.constantFrom(...SCRIPTY), fc.string(), fc.string({ unit: 'grapheme' }));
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
  const member = fc.oneof(fc.constantFrom(...SCREEN_IDS, ...SCREEN_IDS.map((s) => `${s}_date`), 'pagestockindex_category', 'go'), hostileText);
  const reply = fc.record({
    pub_page: fc.oneof(fc.constantFrom(...SCREEN_IDS), value),
    members: fc.dictionary(member, value, { maxKeys: 6 }),
  }).map(({ pub_page, members }) => ({ ...members, pub_page }));
  // Well-typed replies whose texts are hostile: these pass the parser and get stored and drawn.
  const textOrObject = (page: string) =>
    page === 'pageforex2' || page === 'pageaboutus' ? hostileText : fc.dictionary(hostileText, value, { maxKeys: 4 });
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
  const body = fc.oneof(
    fc.string(),
    typedReply.map((r) => `jsonpCallback(${JSON.stringify(r)})`),
    typedReply.map((r) => `jsonpCallback(${JSON.stringify({ ...r, pageinteresttw: { option: r[r.pub_page] } })})`),
    reply.map((r) => `jsonpCallback(${JSON.stringify(r)});`),
    fc.tuple(reply, fc.nat()).map(([r, cut]) => {
      const t = `jsonpCallback(${JSON.stringify(r)});`;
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
      delete pub_global_data[k];
    }
  }

  /** The stored value is the good one, or a payload of the right type that the reply carried. */
  function storedSoundly(key: string, r: PageReply | null): boolean {
    const now = p.storage.getItem(key);
    if (now === GOOD[key]) return true;
    if (!r) return false;
    const carried = key === 'pagestockindex_category' ? r.pagestockindex_category : r[key];
    if (carried === undefined || carried === '') return false;
    if (key === 'pageforex2') return typeof carried === 'string' && now === carried;
    return typeof carried === 'object' && carried !== null && !Array.isArray(carried) && now === JSON.stringify(carried);
  }

  function noMarkup(): boolean {
    if (document.querySelector('script, img, iframe, svg, object, embed, b')) return false;
    return Array.from(document.querySelectorAll('*')).every((el) => !Array.from(el.attributes).some((a) => a.name.startsWith('on')));
  }

  it('never throw out, never overwrite good stored data, never put markup into the page', () => {
    fc.assert(
      fc.property(body, fc.constantFrom(...PAGES), (text, active) => {
        buildPage();
        goto(active);
        seedGood();
        const r = parsePageReply(text);
        expect(() => jsonpCallback(r ?? undefined)).not.toThrow();
        for (const key of Object.keys(GOOD)) expect(storedSoundly(key, r)).toBe(true);
        expect(noMarkup()).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('a body of several megabytes is parsed, stored and drawn like a small one', () => {
    const rows = Array.from({ length: 60_000 }, (_, i) => `<tr><td>C${i}</td><td>${i}.5</td></tr>`).join('');
    const text = `jsonpCallback(${JSON.stringify({ pub_page: 'pageforex2', pageforex2: `<table>${rows}</table>`, pageforex2_date: 'big' })});`;
    expect(text.length).toBeGreaterThan(2_000_000);
    goto('pageforex2');
    jsonpCallback(parsePageReply(text) ?? undefined);
    expect(p.storage.getItem('pageforex2_date')).toBe('big');
    expect(p.storage.getItem('pageforex2')?.length).toBe(rows.length + 15);
    expect(timeline.at(-1)).toBe('draw forex2');
  });
});
