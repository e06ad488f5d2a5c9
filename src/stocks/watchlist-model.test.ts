// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { resetState, pub_global_data, type Watchlist } from '../core/state';
import { mydb, type Statement } from '../shell/batcher';

// No SQL runs in these tests: `openDb` returns an object whose transaction does nothing, and the
// batches are caught at `mydb.executesqls` instead.
vi.mock('../market/database', () => ({
  openDb: () => ({ transaction: () => undefined }),
  // Stands in for the upsert pair so that the stored text can be read back.
  upsertData: (key: string, text: string, isjson: number): Statement[] => [['UPSERT', [key, text, isjson]]],
}));
vi.mock('./watchlist-screen', () => ({ displayCustomize: vi.fn() }));
const { displayCustomize } = await import('./watchlist-screen');
const model = { ...(await import('./watchlist-model')), ...(await import('./watchlist-manage')), ...(await import('../shell/watchlist-store')) };
// The redraw function is module state that starts as null; without this call an edit would store
// its result but draw nothing.
model.setManageRedraw(displayCustomize);
const { customize_manage, gen_customize_simple, currentWatchlist, defaultWatchlist, readWatchlist } = model;

let batches: Statement[][];
let p: FakePlatform;
let answer: boolean;
let asked: string[];

beforeEach(() => {
  answer = true;
  asked = [];
  p = fakePlatform({
    dialogs: {
      alert: (message) => void p.alerts.push({ message, title: '', button: '' }),
      confirm: (q) => {
        asked.push(q);
        return answer;
      },
    },
  });
  resetState();
  batches = [];
  // Each call adds one entry in call order; the spread copies the batch, so a later change to the
  // caller's array can't alter the record.
  vi.spyOn(mydb, 'executesqls').mockImplementation((_db, batch) => void batches.push([...batch]));
  // The mock is made once for the whole module, so calls counted in an earlier test would break
  // the expectation that nothing was drawn.
  vi.mocked(displayCustomize).mockClear();
  document.body.innerHTML = '<select id="select_pagecustomize"><option value="All">All</option><option value="A">A</option></select>';
  // `customize_manage` takes the category to redraw from this select, not from its `curr`
  // argument; 'A' tells it apart from the fallback 'All'.
  (document.getElementById('select_pagecustomize') as HTMLSelectElement).value = 'A';
});

function load(w: Watchlist): Watchlist {
  pub_global_data.customize = w;
  return w;
}

/**
 * A statement is `[sql, [key, text, isjson]]`, so `b[0][1][1]` is the stored JSON text. Parsing it
 * shows the watchlist as it was at that store, whatever later edits do.
 */
const stored = (): unknown[] => batches.filter((b) => b[0][0] === 'UPSERT').map((b) => JSON.parse(b[0][1][1] as string));
const ids = (w: Watchlist, c: string): string[] => w[c].map((i) => (i as { id: string }).id);

describe('manage edits', () => {
  it('up and down swap neighbours, store the whole watchlist and redraw in manage mode with the chosen category', () => {
    const w = load({ A: [{ id: '1', t: 'tw' }, { id: '2', t: 'tw' }, { id: '3', t: 'tw' }] });
    customize_manage(null, 'up', 'A', 'pagecustomize_1_2', '3', 2);
    expect(ids(w, 'A')).toEqual(['1', '3', '2']);
    customize_manage(null, 'down', 'A', 'pagecustomize_1_0', '1', 0);
    expect(ids(w, 'A')).toEqual(['3', '1', '2']);
    expect(stored()).toEqual([
      { A: [{ id: '1', t: 'tw' }, { id: '3', t: 'tw' }, { id: '2', t: 'tw' }] },
      { A: [{ id: '3', t: 'tw' }, { id: '1', t: 'tw' }, { id: '2', t: 'tw' }] },
    ]);
    expect(batches[0][0][1][2]).toBe(1);
    expect(displayCustomize).toHaveBeenLastCalledWith(w, null, 'pagecustomize', 'A', 'customize');
  });

  // With two items, 0 has no neighbour above and 1 none below, so `applyManageEdit` refuses those.
  // Positions 5 and -1 already fail the range check in `customize_manage`, before a delete could
  // send its history statement.
  it.each([
    ['up', 0],
    ['down', 1],
    ['delete', 5],
    ['select', -1],
  ] as const)('%s at position %i changes, stores and draws nothing', (action, ptr) => {
    const w = load({ A: [{ id: '1', t: 'tw' }, { id: '2', t: 'tw' }], B: [] });
    customize_manage({ value: 'B' }, action, 'A', 'x', 'k', ptr);
    expect(ids(w, 'A')).toEqual(['1', '2']);
    expect(batches).toEqual([]);
    expect(displayCustomize).not.toHaveBeenCalled();
  });

  it('select moves the item to the end of the chosen category; to a category that does not exist, nothing', () => {
    const w = load({ A: [{ id: '1', t: 'tw' }, { id: '2', t: 'tw' }], B: [{ id: 'x', t: 'us' }] });
    customize_manage({ value: 'B' }, 'select', 'A', 'x', '1', 0);
    expect(w).toEqual({ A: [{ id: '2', t: 'tw' }], B: [{ id: 'x', t: 'us' }, { id: '1', t: 'tw' }] });
    // An unknown target is refused before the push, so the item is neither copied nor lost, and
    // the one stored batch comes from the first move.
    customize_manage({ value: 'Nowhere' }, 'select', 'B', 'x', 'x', 0);
    expect(ids(w, 'B')).toEqual(['x', '1']);
    expect(stored().length).toBe(1);
  });

  it('delete on Android asks first: No changes nothing; Yes deletes the history row, then stores', () => {
    const w = load({ A: [{ id: '2330', t: 'tw' }, { id: "O'Neil", t: 'us' }] });
    pub_global_data.version_os = 'and';
    answer = false;
    customize_manage(null, 'delete', 'A', 'x', '2330', 0);
    expect(asked.length).toBe(1);
    expect(ids(w, 'A')).toEqual(['2330', "O'Neil"]);
    expect(batches).toEqual([]);
    answer = true;
    customize_manage(null, 'delete', 'A', 'x', '2330', 0);
    // The history row goes first, in a batch of its own, under the key `id.t`: '2330' and 'tw'
    // give '2330.tw'.
    expect(batches[0]).toEqual([['DELETE FROM history WHERE key=?', ['2330.tw']]]);
    expect(stored()).toEqual([{ A: [{ id: "O'Neil", t: 'us' }] }]);
  });

  it('delete on iOS asks nothing; the short form keeps the deleted stock until it is built anew', () => {
    const w = load({ A: [{ id: 'AAPL', t: 'us' }] });
    pub_global_data.version_os = 'ios';
    expect(gen_customize_simple(true)).toBe('{"ids":[{"id":"AAPL","t":"us"}]}');
    customize_manage(null, 'delete', 'A', 'x', 'AAPL', 0);
    expect(asked).toEqual([]);
    expect(w.A).toEqual([]);
    // A delete stores the watchlist but leaves the cached short form alone, so AAPL stays in it
    // until a forced call.
    expect(gen_customize_simple(false)).toBe('{"ids":[{"id":"AAPL","t":"us"}]}');
    expect(gen_customize_simple(true)).toBe('{"ids":[]}');
  });
});

describe('short form', () => {
  it('lists each stock once in the first form met, leaves out world indices, and caches in state and storage', () => {
    // Duplicates are matched on lower-cased `id.t`: all three Apple entries give 'aapl.us', and
    // the first spelling, 'AAPL', is kept. `{ bad: 1 }` is not a readable entry and is skipped.
    load({
      One: [{ id: 'AAPL', t: 'us' }, { id: 'Dow Jones', t: 'g' }],
      Two: [{ id: 'aapl', t: 'us' }, { id: '2330', t: 'tw' }, { bad: 1 }, { id: 'aapl', t: 'US' }],
    });
    const text = gen_customize_simple(true);
    expect(text).toBe('{"ids":[{"id":"AAPL","t":"us"},{"id":"2330","t":"tw"}]}');
    expect(pub_global_data.customize_simple).toBe(text);
    expect(p.storage.getItem('customize_simple')).toBe(text);
  });

  it('asked before the watchlist is loaded, it caches nothing, so the next request builds it from the loaded one', () => {
    expect(gen_customize_simple(true)).toBe('{"ids":[]}');
    expect(p.storage.getItem('customize_simple')).toBeNull();
    load({ A: [{ id: '2330', t: 'tw' }] });
    // Had the empty list been cached, its text would count as a valid cache entry and this
    // unforced call would return it.
    expect(gen_customize_simple(false)).toBe('{"ids":[{"id":"2330","t":"tw"}]}');
  });

  it('of world indices only has an empty list; unforced it returns the text of an earlier run', () => {
    load({ W: [{ id: 'NASDAQ', t: 'g' }] });
    // The stored text names a stock that is not in the watchlist, so getting it back shows that
    // nothing was built.
    p.storage.setItem('customize_simple', '{"ids":[{"id":"X","t":"us"}]}');
    expect(gen_customize_simple(false)).toBe('{"ids":[{"id":"X","t":"us"}]}');
    expect(gen_customize_simple(true)).toBe('{"ids":[]}');
  });
});

describe('the watchlist in memory', () => {
  it('the default holds the world indices first and a fresh copy each time', () => {
    const a = defaultWatchlist();
    expect(Object.keys(a)[0]).toBe('World Indices');
    // Emptying one copy's list would shorten the next default if the two shared it.
    a['World Indices'].length = 0;
    expect(defaultWatchlist()['World Indices'].length).toBe(5);
  });

  // An object without categories is sound; one with categories of which none is a list counts as
  // damaged as a whole, unlike the mixed one in the next test.
  it.each([
    ['{"A":[{"id":"1","t":"tw"}]}', false],
    ['{}', false],
    ['{broken', true],
    ['[1,2]', true],
    [{ A: 'x' }, true],
    [{ A: null, B: 3 }, true],
    [42, true],
  ])('a stored %j gives the default: %s', (raw, damaged) => {
    expect(readWatchlist(raw).damaged).toBe(damaged);
    if (damaged) expect(readWatchlist(raw).watchlist).toEqual(defaultWatchlist());
  });

  it('a partly damaged watchlist keeps every category that is a list and its readable entries, says what was left out, and an edit stores what was kept', () => {
    // The message is given once until this reset, so a report from an earlier test could otherwise
    // swallow the one expected here.
    model.resetDamageReport();
    const mine = ['AAPL', 'GOOG', 'MSFT', '2330', '2317', '0700'].map((id, i) => ({ id, t: i < 3 ? 'us' : i < 5 ? 'tw' : 'hk' }));
    // As the start-up load parses the stored row; "__proto__" is a member of its own there.
    const row = JSON.stringify({ Mine: mine, Broken: null, Odd: [{ id: 'X', t: 'us' }, 7, { id: 1 }], Gone: 'x' }).replace(/}$/, ',"__proto__":[]}');
    pub_global_data.customize = JSON.parse(row);
    const w = currentWatchlist() as Watchlist;
    // 'Broken' and 'Gone' are not lists and go; 'Odd' stays but loses 7 and `{ id: 1 }`, the two
    // entries the message counts.
    expect(Object.keys(w)).toEqual(['Mine', 'Odd', '__proto__']);
    expect(w.Mine).toEqual(mine);
    expect(ids(w, 'Odd')).toEqual(['X']);
    expect(Object.getPrototypeOf(w)).toBe(Object.prototype);
    // The repaired object replaces the value in memory, so the edit below finds a sound watchlist
    // and gives no second message.
    expect(pub_global_data.customize).toBe(w);
    expect(p.alerts.map((a) => a.message)).toEqual([
      'Part of your saved watchlist could not be read and was left out: 2 categories ("Broken", "Gone") and 2 entries. Everything else in your watchlist is kept.',
    ]);
    customize_manage(null, 'down', 'Mine', 'x', 'AAPL', 0);
    // The computed `['__proto__']` makes an own member; written as a plain `__proto__:` it would
    // set the prototype of the literal instead.
    expect(stored()).toEqual([{ Mine: [mine[1], mine[0], ...mine.slice(2)], Odd: [{ id: 'X', t: 'us' }], ['__proto__']: [] }]);
    expect(p.alerts).toHaveLength(1);
  });

  it('a damaged value in memory is replaced by the default with one message; nothing loaded yet gives null', () => {
    model.resetDamageReport();
    expect(currentWatchlist()).toBeNull();
    pub_global_data.customize = '{not json';
    expect(currentWatchlist()).toEqual(defaultWatchlist());
    expect(pub_global_data.customize).toEqual(defaultWatchlist());
    pub_global_data.customize = 'again';
    currentWatchlist();
    expect(p.alerts.length).toBe(1);
    expect(p.alerts[0].message).toMatch(/could not be read/);
  });
});
