// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import type { SqlValue } from '../platform/types';
import { resetState, pub_global_data, type Watchlist } from '../core/state';

// Vitest hoists this call above the imports, so the form module gets the mock in place of the real
// request function. No request leaves the tests, and every call can be inspected.
vi.mock('../market/requests', () => ({ ajax_refreshdata: vi.fn() }));
const { ajax_refreshdata } = await import('../market/requests');
const { endLoad, resetStoreLoad } = await import('../market/database');
const add = { ...(await import('./add-stocks')), ...(await import('./add-markets')), ...(await import('./add-form')) };
const { cleanCodeList, checkList, isKnown, pagecustomizeadd, pagecustomizeadd2_add, pagecustomizeadd2_save, pagecustomizeadd2_show, MARKETS } = add;

let p: FakePlatform;
/** Every statement run, with its bound values, and the order of stores and requests. */
let sql: Array<[string, readonly SqlValue[]]>;
let events: string[];

beforeEach(() => {
  sql = [];
  events = [];
  p = fakePlatform({
    databases: {
      open: () => ({
        // Runs the transaction body at once and calls no statement callback, so `sql` and `events`
        // are already filled when the code under test returns.
        transaction: (body) =>
          body({
            executeSql: (text, params = []) => {
              sql.push([text, params]);
              // Only the UPDATE counts as a store event. The INSERT OR IGNORE of the same save
              // goes into `sql` alone, so one save gives one `store` entry. The second bound value
              // is the key.
              if (text.startsWith('UPDATE data')) events.push(`store ${String(params[1])}`);
            },
          }),
      }),
    },
  });
  resetState();
  vi.mocked(ajax_refreshdata).mockReset();
  // The reset on the line before also drops the implementation, so it is set again for each test.
  // Writing into the same `events` list as the database is what lets a test check that the store
  // comes before the request.
  vi.mocked(ajax_refreshdata).mockImplementation((_b, page) => void events.push(`request ${page}`));
  document.body.innerHTML = '<div id="pagecustomizeadd2_table"></div>';
  // Reset and then ended, so the load counts as over and `whenStoreLoaded` callbacks run straight
  // away. Tests can therefore read the select and the sent request without waiting.
  resetStoreLoad();
  endLoad();
});

/**
 * Returns the very object put into the state. The save appends to its lists in place, so tests
 * look at the result through this reference.
 */
function load(w: Watchlist): Watchlist {
  pub_global_data.customize = w;
  return w;
}

/** Builds the form of `market` and types `text` into the field. */
function form(market: string, text: string, category?: string): void {
  // The order matters: the show function reads `tmp` to find the market, and it builds a new field
  // and select, so text and category can only be set after it. A category must already be in the
  // loaded watchlist, as a select takes no value without a matching option.
  pub_global_data.tmp = market;
  pagecustomizeadd2_show();
  (document.getElementById('pagecustomizeadd2_input') as HTMLInputElement).value = text;
  if (category !== undefined) (document.getElementById('pagecustomizeadd2_select') as HTMLSelectElement).value = category;
}

/**
 * Reads the first request of the test, even when later ones follow. The fourth argument is the
 * JSON text of the list.
 */
const sentExt = (): unknown => JSON.parse(vi.mocked(ajax_refreshdata).mock.calls[0][3]);
const ids = (w: Watchlist, c: string): string[] => w[c].map((i) => `${(i as { id: string }).id}.${(i as { t: string }).t}`);

describe('code list cleaning and the check list', () => {
  // [field text, ccc, cleaned codes (null: no list at all), codes sent for checking]
  it.each<[string, string, string[] | null, string[]]>([
    ['amzn, AMZN ,goog', 'us', ['amzn', 'AMZN', 'goog'], ['amzn', 'goog']],
    [`'AAPL',"MSFT"`, 'us', ['AAPL', 'MSFT'], ['AAPL', 'MSFT']],
    ['\u201cAAPL\u201d,\u2018MSFT\u2019', 'us', ['AAPL', 'MSFT'], ['AAPL', 'MSFT']],
    ['AAPL,, ,GOOG,', 'us', ['AAPL', 'GOOG'], ['AAPL', 'GOOG']],
    [',,, ,', 'us', [], []],
    ['', 'us', null, []],
    [`''""`, 'us', null, []],
    ['5,0005,00005', 'hk', ['5', '00005', '00005'], ['5', '00005']],
    ['abcd', 'hk', ['0abcd'], ['0abcd']],
    ['0005', 'us', ['0005'], ['0005']],
    ['aApL', 'us', ['aApL'], ['aApL']],
    [' AAPL\t, GOOG ', 'us', ['AAPL', 'GOOG'], ['AAPL', 'GOOG']],
    // Anything else goes to the server as typed; the server says whether it knows it.
    ['<b>x</b>,1;DROP TABLE data;--,📈', 'us', ['<b>x</b>', '1;DROP TABLE data;--', '📈'], ['<b>x</b>', '1;DROP TABLE data;--', '📈']],
  ])('%j with ccc %s', (text, ccc, cleaned, sent) => {
    // With "hk", `5,0005,00005` keeps "5", as only four-character codes are padded. "0005" becomes
    // "00005", and the check list then folds it with the third code, leaving two.
    const codes = cleanCodeList(text, ccc);
    expect(codes).toEqual(cleaned);
    expect(checkList(codes ?? [], 'us')).toEqual(sent.map((id) => ({ id, t: 'us' })));
  });
});

describe('the too-many-stocks guard', () => {
  it.each([
    [7000, true],
    [7001, false],
  ])('a short form of %i characters opens the form: %s', (length, opens) => {
    // The bound is inclusive: 7000 characters still open the form, 7001 do not. On refusal `tmp`
    // keeps its empty reset value, so no market is left chosen.
    pub_global_data.customize_simple = 'x'.repeat(length);
    pagecustomizeadd('ca');
    expect(pub_global_data.tmp).toBe(opens ? 'ca' : '');
    expect(p.alerts).toEqual(opens ? [] : [{ message: add.TOO_MANY_STOCKS, title: ' ', button: 'OK' }]);
  });
});

describe('the form', () => {
  it('preselects the market\'s category by its trimmed name, shows names as text and the tip for ccc us', () => {
    load({ ' World Indices': [], ' <img src=x onerror=alert(1)>': [], ' Canadian Stocks': [] });
    form('ca', '');
    const sel = document.getElementById('pagecustomizeadd2_select') as HTMLSelectElement;
    expect(Array.from(sel.options, (o) => o.value)).toEqual([' World Indices', ' <img src=x onerror=alert(1)>', ' Canadian Stocks']);
    expect(sel.value).toBe(' Canadian Stocks');
    const block = document.getElementById('pagecustomizeadd2_table') as HTMLElement;
    expect(block.querySelector('img')).toBeNull();
    // The tip follows `ccc`, not the market of the form: it shows here although the form is for
    // "ca".
    expect(block.textContent).toContain(add.US_TIP);
    expect(block.textContent).toContain('T,SJR.B');
    pub_global_data.ccc = 'tw';
    // Showing again empties the block, so the earlier select is detached. No category here trims
    // to "Taiwan Stocks", so the first option stays selected.
    form('tw', '');
    expect(sel.isConnected).toBe(false);
    expect((document.getElementById('pagecustomizeadd2_select') as HTMLSelectElement).value).toBe(' World Indices');
    expect(block.textContent).not.toContain(add.US_TIP);
  });

  it('built before the start-up load ends, offers the categories once it has, and Save waits for them', () => {
    resetStoreLoad();
    form('ca', 'T');
    const sel = document.getElementById('pagecustomizeadd2_select') as HTMLSelectElement;
    expect(sel.options).toHaveLength(0);
    // The list is built from the field at this moment, and only the sending waits for the load to
    // end.
    pagecustomizeadd2_add('ca');
    expect(ajax_refreshdata).not.toHaveBeenCalled();
    load({ A: [], ' Canadian Stocks': [] });
    // Runs both waiting callbacks, the filling of the select and the request. Filling replaces
    // only the options, so the typed "T" stays in the field.
    endLoad();
    expect(Array.from(sel.options, (o) => o.value)).toEqual(['A', ' Canadian Stocks']);
    expect(sel.value).toBe(' Canadian Stocks');
    expect((document.getElementById('pagecustomizeadd2_input') as HTMLInputElement).value).toBe('T');
    expect(sentExt()).toEqual({ ids: [{ id: 'T', t: 'ca' }] });
  });

  it('has a market for every button code, in the screen\'s order', () => {
    expect(MARKETS.map((m) => m.code).join()).toBe('us,ca,uk,de,fr,es,pt,it,au,nz,mx,br,ja,kr,hk,cn,tw,in,ms,id,vn,tr');
  });
});

describe('the check', () => {
  it('sends the distinct codes of the field with the market of the button', () => {
    load({ A: [] });
    form('us', 'amzn, AMZN ,goog');
    pagecustomizeadd2_add('us');
    expect(vi.mocked(ajax_refreshdata).mock.calls[0].slice(0, 3)).toEqual(['', 'pagecustomizeadd2', '']);
    expect(sentExt()).toEqual({ ids: [{ id: 'amzn', t: 'us' }, { id: 'goog', t: 'us' }] });
  });

  it('sends nothing for an empty field, an empty list for commas, and refuses a list past the bound', () => {
    load({ A: [] });
    form('us', '');
    pagecustomizeadd2_add('us');
    expect(ajax_refreshdata).not.toHaveBeenCalled();
    form('us', ',,');
    // Commas alone are not an empty field: the cleaning gives an empty list instead of null, so a
    // request still goes out.
    pagecustomizeadd2_add('us');
    expect(sentExt()).toEqual({ ids: [] });
    // Each entry takes 18 characters plus its code. With commas and the 10-character wrapper, the
    // 400 codes make 9099 characters, past the bound of 7000. The one call counted below is the
    // earlier one for the commas.
    form('us', Array.from({ length: 400 }, (_, i) => `C${i}`).join(','));
    pagecustomizeadd2_add('us');
    expect(ajax_refreshdata).toHaveBeenCalledTimes(1);
    expect(p.alerts.map((a) => a.message)).toEqual([add.TOO_MANY_CODES]);
  });
});

describe('the save', () => {
  const quote = (n: string) => ({ name: 'x', nametc: '-', n, u1: '0', u2: '0', tt: '10:00' });

  // Only a price of "-" says the server does not know the code; a member that is no quote says nothing is known.
  it.each<[string, unknown, boolean]>([
    ['a price', { 'GOOG.us': quote('1') }, true],
    ['"-"', { 'GOOG.us': quote('-') }, false],
    ['an empty price', { 'GOOG.us': quote('') }, true],
    ['no member for the code', { 'goog.us': quote('1') }, false],
    ['a member that is no quote', { 'GOOG.us': '-' }, false],
    ['no payload object', ['GOOG.us'], false],
  ])('GOOG of us with %s is known: %s', (_case, result, known) => {
    // The key is matched with its exact case, so a reply under `goog.us` does not make GOOG known.
    expect(isKnown(result, 'GOOG', 'us')).toBe(known);
  });

  it('adds the known codes read from the form now, stores the whole watchlist with bound values, then asks for the watchlist', () => {
    const w = load({ A: [{ id: 'goog', t: 'us' }], B: [{ id: 'MSFT', t: 'ca' }] });
    form('us', 'AAPL, GOOG, MSFT, TSLA, MSFT', 'A');
    pagecustomizeadd2_save({ 'AAPL.us': quote('-'), 'GOOG.us': quote('1'), 'MSFT.us': quote('2'), 'TSLA.us': 'bad' });
    // AAPL unknown, GOOG already in A (other case), MSFT in B does not stop it, TSLA's entry is no quote, MSFT once.
    expect(ids(w, 'A')).toEqual(['goog.us', 'MSFT.us']);
    expect(ids(w, 'B')).toEqual(['MSFT.ca']);
    expect(events).toEqual(['store customize', 'request pagecustomize']);
    const upsert = sql.find(([text]) => text.startsWith('INSERT OR IGNORE INTO data'));
    expect(upsert?.[0]).toBe('INSERT OR IGNORE INTO data (key,value,isjson) VALUES (?,?,?)');
    expect(JSON.parse(String(upsert?.[1][1]))).toEqual(w);
    // The short form is keyed by code and market together, so MSFT appears once for "us" and once
    // for "ca", in category order.
    expect(pub_global_data.customize_simple).toBe(JSON.stringify({ ids: [{ id: 'goog', t: 'us' }, { id: 'MSFT', t: 'us' }, { id: 'MSFT', t: 'ca' }] }));
    expect(p.storage.getItem('customize_simple')).toBe(pub_global_data.customize_simple);
  });

  it('stores codes with quotes, markup or SQL text unchanged and only as bound values', () => {
    const w = load({ A: [] });
    const code = `x');DROP TABLE data;--<script>`;
    // The single quote is left out because the cleaning would strip it anyway. The rest holds no
    // comma, so it stays one code and matches the reply's key.
    form('us', code.replace(/'/g, ''), 'A');
    pagecustomizeadd2_save({ 'x);DROP TABLE data;--<script>.us': quote('1') });
    expect(ids(w, 'A')).toEqual(['x);DROP TABLE data;--<script>.us']);
    for (const [text] of sql) expect(text).not.toContain('DROP');
  });

  it('with the field emptied before the reply adds nothing but still stores and asks', () => {
    const w = load({ A: [{ id: '2330', t: 'tw' }] });
    // The save takes its codes from the field when the reply arrives, so a known code in the reply
    // is not enough to add it.
    form('us', '', 'A');
    pagecustomizeadd2_save({ 'GOOG.us': quote('1') });
    expect(ids(w, 'A')).toEqual(['2330.tw']);
    expect(events).toEqual(['store customize', 'request pagecustomize']);
  });

  it('stops adding where the short form would pass 7000 characters and says so', () => {
    // 280 stocks of 24 characters each (comma included) in the short form: about 6700 characters.
    const many = Array.from({ length: 280 }, (_, i) => ({ id: `S${String(i).padStart(4, '0')}`, t: 'us' }));
    // The 280 stocks take 6729 characters, wrapper included. The 271 left hold 11 more of 24 each,
    // ending at 6993; the other 49 codes are refused with a single message.
    const w = load({ A: many, B: [] });
    const codes = Array.from({ length: 60 }, (_, i) => `N${String(i).padStart(4, '0')}`);
    form('us', codes.join(','), 'B');
    pagecustomizeadd2_save(Object.fromEntries(codes.map((c) => [`${c}.us`, quote('1')])));
    expect(w.B.length).toBeGreaterThan(0);
    expect(w.B.length).toBeLessThan(60);
    expect(pub_global_data.customize_simple.length).toBeLessThanOrEqual(7000);
    // If 24 or more characters were still free, another stock would have fitted, so this shows
    // that the adding did not stop too early.
    expect(pub_global_data.customize_simple.length).toBeGreaterThan(7000 - 24);
    expect(p.alerts.map((a) => a.message)).toEqual([add.LIMIT_REACHED]);
    expect(events).toEqual(['store customize', 'request pagecustomize']);
  });

  it('before the watchlist is loaded stores and asks nothing', () => {
    // The load has ended, but no watchlist was put into the state. The select has no options, and
    // the save must not write a watchlist made from nothing.
    form('us', 'GOOG');
    pagecustomizeadd2_save({ 'GOOG.us': quote('1') });
    expect(events).toEqual([]);
  });
});
