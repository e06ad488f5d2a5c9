// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { pub_global_data } from '../../test/fakes/state';
import { jsonpCallback } from './dispatch';
import { localize } from '../i18n/localize';
import '../pages';
import { addStocksCode } from '../stocks/add-check-page';
import { drawers, goto, mark, NOW, options, p, PICS, statements, stored, timeline } from '../../test/fixtures/dispatch-page';

// Vitest hoists these vi.mock calls above the imports, so the page modules loaded through ../pages
// already receive the fakes, although the calls stand below them.
vi.mock('../rates/forex-gold-oil', () => ({ display_forex2_page: vi.fn(), display_gold_page: vi.fn(), display_oil_page: vi.fn() }));
// Whole-module fakes: a partial one would import the original, which imports this dispatcher back.
vi.mock('../stocks/add-stocks', () => ({ pagecustomizeadd2_save: vi.fn() }));
vi.mock('../stocks/add-form', () => ({ pagecustomizeadd2_show: vi.fn() }));
vi.mock('../stocks/price-history', () => ({ change_pageto_pagecustomizeone_display: vi.fn() }));
vi.mock('../app/about', () => ({ display_aboutus_result: vi.fn() }));
// Awaited at module level because the test bodies are synchronous: a load still pending when
// jsonpCallback is called could not finish before the expectations run.
await addStocksCode.load();

describe('the common steps of a reply', () => {
  // The common steps need no help from the screen's own definition, apart from its list of
  // pictures. The mark is made visible by hand first, since markOffline writes only when the state
  // differs and a hidden mark would prove nothing.
  it('clears the active screen\'s flag, hides the mark, stamps the time, shows the pictures and writes refreshdate first', () => {
    goto('pagegold');
    document.querySelector<HTMLElement>('#pagegold [data-el=offline]')!.hidden = false;
    jsonpCallback({ pub_page: 'pagegold', pagegold: { table1: '<table></table>' }, pagegold_date: 'g2' });
    const g = pub_global_data;
    expect(g.dirty_pagegold).toBe(0);
    // The helper answers with the hidden state, so true means that the offline mark is not
    // visible.
    expect(mark('pagegold')).toBe(true);
    expect(g.refreshdate.pagegold).toBe(NOW);
    expect(document.getElementById('pagegold_pic')?.hidden).toBe(false);
    expect(document.getElementById('pageoil_pic')?.hidden).toBe(true);
    // The upsert is a pair: the INSERT creates the row if the key is absent, and the UPDATE then
    // sets the value in either case. Note the parameter order, key first in the INSERT but value
    // first in the UPDATE.
    expect(statements[0]).toEqual(['INSERT OR IGNORE INTO data (key,value,isjson) VALUES (?,?,?)', ['refreshdate', JSON.stringify(g.refreshdate), 1]]);
    expect(statements[1]).toEqual(['UPDATE data SET value=?,isjson=1 WHERE key=?', [JSON.stringify(g.refreshdate), 'refreshdate']]);
    // The refresh times are written before the screen's steps run, so a step that throws cannot
    // keep them from the table. Payload, stamp and drawing follow in the order of the definition's
    // steps.
    expect(timeline).toEqual(['row refreshdate 1', 'row pagegold 1', 'row pagegold_date 0', 'draw gold']);
  });

  // No goto here, so the menu is the active screen. The flag cleared belongs to the active screen,
  // while the stamp and the payload go by the reply's pub_page; pagebankus therefore stays dirty
  // and nothing is drawn.
  it('a reply for a screen that is not shown is stored under its own name; the shown screen\'s flag is cleared', () => {
    jsonpCallback({ pub_page: 'pagebankus', pagebankus: { USD: ['1'] }, pagebankus_date: 'b1' });
    expect(stored('pagebankus')).toEqual({ USD: ['1'] });
    expect(pub_global_data.pagebankus_date).toBe('b1');
    expect(pub_global_data.dirty_pagemenu).toBe(0);
    expect(pub_global_data.dirty_pagebankus).toBe(1);
    expect(timeline).toEqual(['row refreshdate 1', 'row pagebankus 1', 'row pagebankus_date 0']);
  });

  // The mark has to be looked up on each call. An element remembered from before the innerHTML
  // assignment would be detached, and hiding it would leave the new, visible mark on the page.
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

  // Pictures belong to the common steps: they appear although the reply carries no payload and the
  // screen is not the active one.
  it('the interest screen shows both picture blocks', () => {
    jsonpCallback({ pub_page: 'pageinteresttw' });
    expect(PICS.pageinteresttw.map((id) => document.getElementById(id)?.hidden)).toEqual([false, false]);
  });
});

describe('storing and drawing, per screen', () => {
  // The third column is the isjson flag of the row. With 1 the payload is stored as its JSON text;
  // with 0, as for pageforex2, the string is stored as it came, without added quotes.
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
    // Only the INSERT has the key as its first parameter, so the search is limited to it; in the
    // UPDATE the first parameter is the value.
    const row = statements.find(([sql, v]) => sql.startsWith('INSERT') && v[0] === page);
    expect(row?.[1]).toEqual([page, flag === 1 ? JSON.stringify(payload) : payload, flag]);
    // The first entry is the refreshdate row, which has its own test above.
    expect(timeline.slice(1)).toEqual([`row ${page} ${flag}`, `row ${page}_date 0`, draw]);
  });

  // An empty text counts as no payload, so the storing step is skipped as a whole: the stamp "new"
  // is dropped too, and the old payload keeps the old stamp. The drawing step is separate and
  // still runs.
  it.each([['absent', {}], ['the empty text', { pagegold: '', pagegold_date: 'new' }]])(
    'a payload that is %s leaves the stored payload and stamp, and the screen is drawn from them',
    (_name, members) => {
      goto('pagegold');
      jsonpCallback({ pub_page: 'pagegold', pagegold: { table1: 'A' }, pagegold_date: 'old' });
      // Emptied in place, because an imported binding cannot be reassigned and the fixture goes on
      // pushing to the same array.
      timeline.length = 0;
      jsonpCallback({ pub_page: 'pagegold', ...members });
      expect(stored('pagegold')).toEqual({ table1: 'A' });
      expect(p.storage.getItem('pagegold_date')).toBe('old');
      expect(timeline).toEqual(['row refreshdate 1', 'draw gold']);
    },
  );

  // An absent stamp is not skipped but turned into text. The same word is what stampText in the
  // registry puts into a request when the state has no stamp, so both paths agree.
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
    // Member order is JavaScript's own: integer-like keys come first in ascending order, then the
    // others as inserted. Hence b, 10, 2, a becomes 2, 10, b, a.
    expect(options('select_pageinteresttw')).toEqual([['2', 'Two'], ['10', 'Ten'], ['b', 'Bee'], ['a', '<b>A</b>']]);
    // The label "<b>A</b>" must arrive as text; a b element inside the select would mean that it
    // was parsed as markup.
    expect(document.querySelector('#select_pageinteresttw b')).toBeNull();
    expect(timeline.at(-1)).toBe('draw pageinteresttw');
  });

  // The region named 3 is an integer-like key, so it moves ahead of Europe, which was written
  // before it. "All" is put in front of the list and is the selected value afterwards.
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

  // The second reply replaces the payload but says nothing of regions, so the select is still
  // built from the list of the first. The screen is never shown here: its select is filled all the
  // same.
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
    // The wrapper records each key and passes the call on. The original is bound to the store,
    // since it is called below as a plain function and would otherwise lose its this.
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
    // Web storage gets the region list last, while the table gets it before the stamp; the two
    // orders differ and each is pinned by its own test.
    expect(writes).toEqual(['pagestockindex', 'pagestockindex_date', 'pagestockindex_category']);
    for (const key of ['pagestockindex', 'pagestockindex_category', 'pagestockindex_date']) {
      const row = statements.find(([sql, v]) => sql.startsWith('INSERT') && v[0] === key);
      expect(row?.[1][1]).toBe(p.storage.getItem(key));
    }
    writes.length = 0;
    // Only n changes from 1 to 2. Stamp and regions serialise to the same texts as before, so just
    // the payload reaches web storage.
    jsonpCallback(reply('2', 's1'));
    expect(writes).toEqual(['pagestockindex']);
    expect(stored('pagestockindex')).toEqual({ DAX: { n: '2' } });
  });

  // With an unchanged list the option elements survive and only the selection is reset. Index 2 is
  // Asia, chosen so that the return to "All" can be seen.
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
    // toEqual on elements would also accept equal copies; identity shows that the select was not
    // rebuilt.
    expect(sel.options[0]).toBe(first[0]);
    expect(sel.value).toBe('All');
    jsonpCallback(reply({ Europe: ['DAX'], Oceania: [] }));
    expect(options('select_pagestockindex')).toEqual([['All', 'All'], ['Europe', 'Europe'], ['Oceania', 'Oceania']]);
    // The "All" option reads the same as before, yet it is a new element: a changed list replaces
    // all options, not just the regions that differ.
    expect(sel.options[0]).not.toBe(first[0]);
    expect(sel.value).toBe('All');
  });

  // Whether the select may be kept depends on what it shows now, not on the last reply alone. Here
  // the list goes from Europe to Asia through memory, and later only the label of "All" changes; a
  // comparison of replies would miss both.
  it('index: a repeated region list is drawn again after another list came into memory, and after a language change', () => {
    const reply = (regions: Record<string, string[]>) =>
      ({ pub_page: 'pagestockindex', pagestockindex: { DAX: {} }, pagestockindex_category: regions, pagestockindex_date: 's' });
    goto('pagestockindex');
    jsonpCallback(reply({ Europe: ['DAX'] }));
    // As the start-up load puts a list in memory, with no reply in between.
    pub_global_data.pagestockindex_category = { Asia: [] };
    // A call without data runs the screen's steps with a null reply, which draws from what is in
    // memory.
    jsonpCallback();
    expect(options('select_pagestockindex')).toEqual([['All', 'All'], ['Asia', 'Asia']]);
    const sel = document.getElementById('select_pagestockindex') as HTMLSelectElement;
    const asia = sel.options[1];
    sel.selectedIndex = 1;
    jsonpCallback(reply({ Asia: [] }));
    // The reply repeats the list drawn by the fallback just before, so the option element is kept
    // and only the selection moves.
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
      // The language table and the state are shared objects, so the made-up language is removed
      // even when an expectation fails.
      delete locals.xx;
      pub_global_data.displang = lang;
    }
  });

  // The active screen's flag is cleared before the watchlist's steps change the screen. That is
  // why the add screen ends up clean while pagecustomize keeps its 1, although it is drawn.
  it('watchlist while adding stocks: the add screen\'s flag is cleared, the app changes to the watchlist, index and quotes stored', () => {
    goto('pagecustomizeadd2');
    pub_global_data.pagestockindex_category = { America: ['Dow Jones'] };
    // A copy, because the dispatcher changes refreshdate in place; a plain reference would show
    // the new stamp and make the comparison below meaningless.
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
    // The refreshdate text was serialised in the common steps, before the watchlist's step stamped
    // the index, so the row still holds the earlier value.
    expect(JSON.parse(String(statements[0][1][1])).pagestockindex).toBe(before.pagestockindex);
    // Values that are numbers carry a leading blank, which the label drops. As plain object keys,
    // 7 and 2 would be moved ahead of Tech in ascending order.
    expect(options('select_pagecustomize')).toEqual([['All', 'All'], [' 7', '7'], ['Tech', 'Tech'], [' 2', '2']]);
    // The reply brought no region list; America comes from the one put in memory above.
    expect(options('select_pagestockindex')).toEqual([['All', 'All'], ['America', 'America']]);
  });

  it('watchlist: without index data the index counts as fresh once its regions are stored; empty quotes are stored too', () => {
    goto('pagecustomize');
    pub_global_data.dirty_pagestockindex = 1;
    jsonpCallback({ pub_page: 'pagecustomize', pagecustomize: '', pagecustomize_date: 'w2' });
    // No region list yet: the index screen still asks for its own data on entry.
    expect(pub_global_data.dirty_pagestockindex).toBe(1);
    pub_global_data.pagestockindex_category = { Asia: ['Nikkei'] };
    // The same reply as before; only the region list in memory is new, and it alone decides
    // whether the index counts as fresh.
    jsonpCallback({ pub_page: 'pagecustomize', pagecustomize: '', pagecustomize_date: 'w2' });
    expect(pub_global_data.dirty_pagestockindex).toBe(0);
    expect(pub_global_data.refreshdate.pagestockindex).toBe(NOW);
    // Unlike the gold screen, the watchlist stores an empty payload. Its row is flagged as JSON,
    // but the text is empty, not a pair of quotes.
    expect(p.storage.getItem('pagecustomize')).toBe('');
    expect(timeline).toContain('row pagecustomize 1');
    expect(p.storage.getItem('pagestockindex')).toBeNull();
  });

  // The calls are compared as a list of argument lists, so this also proves that the empty reply
  // led to no second call.
  it('stock-code check: a payload is handed on unstored; an empty one does nothing', () => {
    jsonpCallback({ pub_page: 'pagecustomizeadd2', pagecustomizeadd2: { 'AMZN.us': { n: '180' } } });
    jsonpCallback({ pub_page: 'pagecustomizeadd2', pagecustomizeadd2: '' });
    expect(drawers.add2.mock.calls).toEqual([[{ 'AMZN.us': { n: '180' } }]]);
    expect(p.storage.getItem('pagecustomizeadd2')).toBeNull();
    expect(timeline.filter((t) => t.startsWith('row') && !t.includes('refreshdate'))).toEqual([]);
  });

  it('price history: shown, then its row upserted into table history; without a payload the stored row is looked up', () => {
    // The apostrophe shows that the key travels as a bound parameter: it reaches both statements
    // unescaped and unchanged.
    const history = { stockno: "O'Neil.us", data: [{ tt: '2024-03-04', n: 1, v: 2 }] };
    jsonpCallback({ pub_page: 'pagecustomizeone', pagecustomizeone: history });
    // This screen draws before it stores, the reverse of the rate screens.
    expect(timeline.slice(1)).toEqual(['draw history', "history O'Neil.us"]);
    expect(statements.slice(-2)).toEqual([
      ['INSERT OR IGNORE INTO history (key,value,mytype) VALUES (?,?,1)', ["O'Neil.us", JSON.stringify(history)]],
      ['UPDATE history SET value=? WHERE key=?', [JSON.stringify(history), "O'Neil.us"]],
    ]);
    timeline.length = 0;
    // An empty payload neither draws nor writes history at once; the screen turns to the table
    // instead.
    jsonpCallback({ pub_page: 'pagecustomizeone', pagecustomizeone: '' });
    expect(timeline).toEqual(['row refreshdate 1', 'select history']);
  });

  it('feedback: the result text goes to the about screen; refreshdate gains the member', () => {
    jsonpCallback({ pub_page: 'pageaboutus', pageaboutus: 'fail' });
    expect(drawers.about.mock.calls).toEqual([['fail']]);
    expect(pub_global_data.refreshdate.pageaboutus).toBe(NOW);
  });

  // A screen without a definition has no steps, so its payload is dropped and does not even reach
  // memory; the refresh times are still written.
  it('any other screen: only the common steps', () => {
    jsonpCallback({ pub_page: 'pagewhatever', pagewhatever: { a: 1 } });
    expect(timeline).toEqual(['row refreshdate 1']);
    expect(pub_global_data.pagewhatever).toBeUndefined();
  });
});
