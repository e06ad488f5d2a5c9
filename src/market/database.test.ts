// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, MemoryStore, ThrowingStore, type FakePlatform } from '../../test/fakes/platform';
import { nodeDatabases, type NodeDatabases } from '../platform/sqlite/node';
import type { Position, SqlDatabases } from '../platform/types';
import { pub_global_data, resetState, scriptValues } from '../../test/fakes/state';
import { localize } from '../i18n/localize';
import { langFromPhoneTag } from '../i18n/phone-language';
import { defaultWatchlist } from '../shell/watchlist-store';
import * as history from '../stocks/price-history';
import { DB_TROUBLE_TEXT } from '../shell/batcher';
import {
  CREATE_DATA,
  CREATE_HISTORY,
  DB_NAME,
  NOT_DOWNLOADED_TEXT,
  db_init_get,
  db_save_pageno,
  openDb,
  resetStoreLoad,
  setMapStartHandler,
  upsertData,
  upsertHistory,
  whenStoreLoaded,
} from './database';
import { mydb } from '../shell/batcher';
import { db_select_history } from '../stocks/history-store';

/**
 * Shared by the helpers and tests below and replaced before each test, so rows, stored items and
 * alerts do not carry over from one test to the next.
 */
let dbs: NodeDatabases;
let p: FakePlatform;
let store: MemoryStore;

/**
 * Queues an empty transaction on rate.db and resolves when it ends. The tests rely on it running
 * after the transactions queued earlier. Success and error both resolve, so a failing transaction
 * shows up in an assertion instead of hanging the test.
 */
function idle(): Promise<void> {
  return new Promise((resolve) => openDb().transaction(() => undefined, () => resolve(), () => resolve()));
}

/**
 * Reads table `data` straight from the raw database, past the state and web storage, so an
 * assertion on it proves what was really written. The key column is the primary key, so no row can
 * overwrite another in the result.
 */
function table(): Record<string, { value: unknown; isjson: unknown }> {
  const out: Record<string, { value: unknown; isjson: unknown }> = {};
  for (const r of dbs.raw(DB_NAME).selectObjects('SELECT key, value, isjson FROM data')) {
    out[String(r.key)] = { value: r.value, isjson: r.isjson };
  }
  return out;
}

/** Rows as an earlier run left them: [key, value, isjson]. */
function seed(rows: Array<[string, string, number]>): void {
  // The tables are made here because seeding comes before the load that would create them. The
  // load's own CREATE statements say IF NOT EXISTS, so they leave these rows alone.
  const raw = dbs.raw(DB_NAME);
  raw.exec(CREATE_DATA);
  raw.exec(CREATE_HISTORY);
  // A plain INSERT, unlike the upserts under test: a key given twice in `rows` breaks the primary
  // key and throws here.
  for (const r of rows) raw.exec({ sql: 'INSERT INTO data (key,value,isjson) VALUES (?,?,?)', bind: r });
}

/**
 * Plays one program start. The language must be set first, because db_init_get reads it before it
 * queues its transaction. A second call in the same test acts as a later run on the same rows.
 */
async function start(language = 'en-US'): Promise<void> {
  p.device.language = language;
  db_init_get();
  await idle();
}

beforeEach(async () => {
  resetState();
  scriptValues.current_lang = '';
  dbs = await nodeDatabases();
  store = new MemoryStore();
  p = fakePlatform({ databases: dbs, storage: store });
  document.body.innerHTML = '<div data-role="page" id="pagemenu"></div><div id="pagecustomizeone_table"></div>';
  vi.spyOn(localize, 'start').mockImplementation((_l, w) => (w === '' ? undefined : w));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The handler sits in a module variable that restoring mocks does not reach; left set, it would
  // receive positions from later tests.
  setMapStartHandler(null);
});

describe('start transaction', () => {
  it('creates the tables, counts every start and stores the first start language once', async () => {
    await start('fr-CA');
    // The row goes in as '1' and the same transaction then adds 1, so the first start already
    // reads '2'. The value column is text, hence strings throughout.
    expect(table()).toEqual({
      startcount: { value: '2', isjson: 0 },
      displang: { value: 'fr', isjson: 0 },
    });
    // Only memory is reset; the database keeps its rows. The second start's INSERT OR IGNORE
    // therefore leaves 'fr' in place although the phone now says German, and the count goes from 2
    // to 3.
    resetState();
    await start('de-DE');
    expect(table().startcount.value).toBe('3');
    expect(table().displang.value).toBe('fr');
    expect(pub_global_data.startcount).toBe('3');
    expect(pub_global_data.displang).toBe('fr');
    expect(p.alerts).toEqual([]);
  });

  it.each([
    ['zh-hk', 'zh-tw'],
    ['zh-HK', 'zh-tw'],
    ['zh-tw', 'zh-tw'],
    ['zh-sg', 'zh-cn'],
    ['zh', 'zh-cn'],
    ['zh-cn', 'zh-cn'],
    ['en-au', 'en'],
    ['en', 'en'],
    ['fr-ca', 'fr'],
    ['pt-BR', 'pt'],
  ])('first start with the phone language %s stores %s', async (tag, lang) => {
    // The mapping is checked on its own with the same second argument db_init_get passes, so a
    // failure shows whether the mapping or the storing went wrong.
    expect(langFromPhoneTag(tag, 'zh-cn')).toBe(lang);
    await start(tag);
    expect(table().displang.value).toBe(lang);
  });

  it('a failed start transaction shows one message and still leaves the default watchlist', async () => {
    const broken: SqlDatabases = {
      open: () => ({ transaction: (_b, onError) => onError?.({ message: 'disk I/O error' }) }),
    };
    const { alerts } = fakePlatform({ databases: broken, storage: store });
    db_init_get();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ message: `disk I/O error${DB_TROUBLE_TEXT}`, title: ' ' });
    expect(pub_global_data.customize).toEqual(defaultWatchlist());
  });
});

describe('loader', () => {
  it('takes every row into the state, JSON rows parsed, damaged ones skipped', async () => {
    // The rows cover the loader's branches: plain text is taken as it is, flagged text is parsed,
    // '{"broken":' fails to parse and is dropped, and an empty text skips the parser even with the
    // flag set.
    seed([
      ['flagall', 'y', 0],
      ['timertype', '1', 0],
      ['customize', JSON.stringify({ 'My \'best"': [{ id: '2330', t: 'tw' }] }), 1],
      ['pagegold', '{"g":[1]}', 1],
      ['pageoil', '{"broken":', 1],
      ['pagestockindex', '', 1],
      ['version', '9.99', 0],
    ]);
    await start();
    expect(pub_global_data.flagall).toBe('y');
    expect(pub_global_data.timertype).toBe('1');
    expect(pub_global_data.customize).toEqual({ 'My \'best"': [{ id: '2330', t: 'tw' }] });
    expect(pub_global_data.pagegold).toEqual({ g: [1] });
    // Checks for the field itself and not its value: a skipped row must not leave even an
    // undefined field behind.
    expect(Object.hasOwn(pub_global_data, 'pageoil')).toBe(false);
    // isjson 1 with the empty text stays the empty text.
    expect(pub_global_data.pagestockindex).toBe('');
    expect(pub_global_data.version).toBe('9.99');
    expect(p.alerts).toEqual([]);
  });

  it('a row named for the prototype is skipped, and the rows after it still load', async () => {
    // The payload is valid JSON giving an object, so assigning it under this key would swap the
    // state's prototype and make `polluted` visible through `in`. Plain text would not show that,
    // as a setter ignores strings.
    seed([
      ['__proto__', '{"themes":"x","polluted":1}', 1],
      ['flagall', 'y', 0],
    ]);
    await start();
    expect(Object.getPrototypeOf(pub_global_data)).toBe(Object.prototype);
    expect('polluted' in pub_global_data).toBe(false);
    expect(pub_global_data.flagall).toBe('y');
  });

  it.each([
    ['plain text is ignored', 'yesterday', 0, null],
    ['a JSON text that is not an object is ignored', '12', 1, null],
    ['an object is taken', '{"pagegold":1700000000000}', 1, { pagegold: 1700000000000 }],
  ])('refreshdate: %s', async (_n, value, isjson, taken) => {
    // Copied before the start, because the load may replace or change the record that the state
    // holds.
    const defaults = { ...pub_global_data.refreshdate };
    seed([['refreshdate', value, isjson]]);
    await start();
    expect(pub_global_data.refreshdate).toEqual(taken ?? defaults);
  });

  it('the stored theme and font size win over web storage, are copied back and applied', async () => {
    store.setItem('themes', 'a');
    store.setItem('fontsize', '14');
    seed([
      ['themes', 'd', 0],
      ['fontsize', '20', 0],
    ]);
    await start();
    expect([pub_global_data.themes, store.getItem('themes')]).toEqual(['d', 'd']);
    expect([pub_global_data.fontsize, store.getItem('fontsize')]).toEqual(['20', '20']);
    // The loader applies theme and size outside the comparison with the state, so they are applied
    // even when the stored value equals the one in memory.
    expect(document.documentElement.getAttribute('data-theme')).toBe('d');
    expect(document.body.style.fontSize).toBe('20px');
  });

  it('a damaged stored watchlist gives the default and says so once', async () => {
    seed([['customize', '{"A":[{"id":', 1]]);
    await start();
    // The failed parse leaves the field without a watchlist, and the check at the end of the load
    // then fills in the default.
    expect(pub_global_data.customize).toEqual(defaultWatchlist());
    expect(p.alerts).toHaveLength(1);
  });

  it('an equal stored display language does not restart the translator', async () => {
    seed([['displang', 'de', 0]]);
    pub_global_data.displang = 'de';
    // The phone language differs on purpose: its insert is ignored because a displang row exists,
    // so 'de' is what gets compared. The loader returns before its web storage write, which is why
    // nothing is found there.
    await start('ja-JP');
    expect(localize.start).not.toHaveBeenCalled();
    expect(store.getItem('displang')).toBeNull();
  });

  it('a different stored display language is taken, kept in web storage and restarts the translator', async () => {
    seed([['displang', 'en', 0]]);
    pub_global_data.displang = 'ja';
    await start('ja-JP');
    expect(pub_global_data.displang).toBe('en');
    expect(scriptValues.current_lang).toBe('en');
    expect(store.getItem('displang')).toBe('en');
    expect(localize.start).toHaveBeenCalledTimes(1);
    expect(localize.start).toHaveBeenCalledWith('en', '');
  });

  it('storage that throws leaves the loaded values in the state and the load goes on', async () => {
    fakePlatform({ databases: dbs, storage: new ThrowingStore(true) });
    seed([
      ['themes', 'c', 0],
      ['firstcurr', 'EUR', 0],
    ]);
    await start();
    expect(pub_global_data.themes).toBe('c');
    expect(pub_global_data.firstcurr).toBe('EUR');
    expect(pub_global_data.customize).toEqual(defaultWatchlist());
  });

  it.each([
    ['no customize row', [], true],
    ['a stored empty text', [['customize', '', 1]], true],
    ['a stored null', [['customize', 'null', 1]], true],
    ['a stored watchlist', [['customize', '{"A":[]}', 1]], false],
  ] as Array<[string, Array<[string, string, number]>, boolean]>)('watchlist with %s', async (_n, rows, isDefault) => {
    // An empty text is kept unparsed and 'null' parses to null; both count as no watchlist. A list
    // with one empty group, {"A":[]}, is still a watchlist and stays.
    seed(rows);
    await start();
    expect(pub_global_data.customize).toEqual(isDefault ? defaultWatchlist() : { A: [] });
    expect(p.alerts).toEqual([]);
    // The default lives in memory only.
    if (isDefault) expect(table().customize?.value ?? null).toBe(rows[0]?.[1] ?? null);
  });

  it.each([
    ['online with a stored position', 1, '{"x":25.03,"y":"121.5"}', { latitude: 25.03, longitude: 121.5 }],
    ['offline at start', 0, '{"x":25.03,"y":121.5}', null],
    ['a position without numbers', 1, '{"x":"north","y":1}', null],
  ])('map start: %s', async (_n, connection, value, expected) => {
    const got: Position[] = [];
    setMapStartHandler((pos) => got.push(pos));
    // Set before the start, because the loader looks at it after the last row. The handler is
    // called only if this equals 1 and both coordinates become finite numbers: "121.5" gives
    // 121.5, "north" gives NaN and is refused.
    pub_global_data.connection = connection;
    seed([['pyrmont', value, 1]]);
    await start();
    expect(got).toEqual(expected ? [expected] : []);
  });
});

describe('values saved while the load runs', () => {
  it('win over the older stored rows in memory, web storage and the table; the rest still loads', async () => {
    seed([
      ['displang', 'en', 0],
      ['themes', 'd', 0],
      ['refreshdate', '{"pagegold":100,"pageoil":900}', 1],
    ]);
    // Marks the load as not ended. upsertData notes keys only in that state, so without this call
    // the stored rows would win over the new values.
    resetStoreLoad();
    p.device.language = 'en-US';
    db_init_get();
    // The settings screen saves a language, and a gold reply lands, before the select has been read.
    pub_global_data.displang = 'ja';
    store.setItem('displang', 'ja');
    // The key is noted as soon as upsertData builds its statements, before the queued select is
    // read. The loader then skips the stored 'en', and this write lands after the load.
    mydb.executesqls(openDb(), upsertData('displang', 'ja', 0));
    pub_global_data.refreshdate.pagegold = 500;
    mydb.executesqls(openDb(), upsertData('refreshdate', JSON.stringify(pub_global_data.refreshdate), 1, true));
    await idle();
    // All three places must agree; a loader that took the old row would leave 'en' in memory and
    // web storage while the table said 'ja'.
    expect([pub_global_data.displang, store.getItem('displang'), table().displang.value]).toEqual(['ja', 'ja', 'ja']);
    expect(localize.start).not.toHaveBeenCalled();
    expect(pub_global_data.themes).toBe('d');
    // Each screen keeps its later refresh time, the stored one or the new one.
    expect([pub_global_data.refreshdate.pagegold, pub_global_data.refreshdate.pageoil]).toEqual([500, 900]);
    // Once the load has ended, the stored rows are the newest again.
    mydb.executesqls(openDb(), upsertData('themes', 'b', 0));
    // The noted keys were cleared when the first load ended, so this second start takes both
    // displang and themes from the table.
    resetState();
    await start();
    expect([pub_global_data.displang, pub_global_data.themes]).toEqual(['ja', 'b']);
  });
});

describe('whenStoreLoaded', () => {
  it('runs each waiting function once at the load\'s end, in the order first queued; afterwards at once', async () => {
    seed([]);
    resetStoreLoad();
    const ran: string[] = [];
    // Two separate functions, since waiting functions are told apart by identity. Queued as a, b,
    // a, the second a is dropped and keeps its first place.
    const a = (): void => void ran.push('a');
    const b = (): void => void ran.push('b');
    whenStoreLoaded(a);
    whenStoreLoaded(b);
    whenStoreLoaded(a);
    expect(ran).toEqual([]);
    await start();
    expect(ran).toEqual(['a', 'b']);
    // Nothing is queued after the load's end, so the check for duplicates no longer applies and a
    // runs a second time.
    whenStoreLoaded(a);
    expect(ran).toEqual(['a', 'b', 'a']);
  });
});

describe('db_save_pageno', () => {
  it.each([
    ['a JSON payload from the cache', 'pagegold', { g: "it's" }, 1, '{"g":"it\'s"}'],
    ['a stamp as text', 'pagegold_date', '2024/03/05 09:07', 0, '2024/03/05 09:07'],
    ['an absent stamp', 'pageoil_date', undefined, 0, 'undefined'],
    ['a JSON payload that is nowhere', 'pagebankus', undefined, 1, 'null'],
  ])('stores %s', async (_n, key, value, isjson, text) => {
    // Creates the tables, as no load runs in this test and the upsert alone would find none.
    seed([]);
    // An undefined value is not assigned, so the field is really absent. A missing stamp is then
    // stored as the word undefined, and a missing payload as the JSON text null.
    if (value !== undefined) pub_global_data[key] = value;
    db_save_pageno(openDb(), key, isjson as 0 | 1);
    await idle();
    expect(table()[key]).toEqual({ value: text, isjson });
  });
});

describe('db_select_history', () => {
  it('shows a stored history, or the not-downloaded text', async () => {
    const shown = vi.spyOn(history, 'change_pageto_pagecustomizeone_display').mockImplementation(() => undefined);
    seed([]);
    // The quote in the stock key would end a string literal if it were pasted into the SQL; bound
    // as a parameter it is stored and found again unchanged.
    mydb.executesqls(openDb(), upsertHistory("2330.tw'", '{"stockno":"2330.tw\'","d":[1]}'));
    // db_select_history takes no argument; the stock it looks up is the one named here.
    pub_global_data.tmp = "2330.tw'";
    db_select_history();
    await idle();
    expect(shown).toHaveBeenCalledWith({ stockno: "2330.tw'", d: [1] });

    pub_global_data.tmp = 'AAPL.us';
    db_select_history();
    await idle();
    // Still one call, from the first stock: a lookup that finds no row writes the text into the
    // page instead of calling the chart display.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(document.getElementById('pagecustomizeone_table')?.textContent).toBe(NOT_DOWNLOADED_TEXT);
  });
});
