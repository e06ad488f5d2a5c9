// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, FakeClock } from '../../test/fakes/platform';
import { phoneInZone } from '../../test/fakes/phone-zone';
import { resetState, pub_global_data, type Watchlist } from '../core/state';
import { CacheIt } from '../shell/cache';
import { displayCustomize, stockName, watchChange, type NameSettings } from './watchlist-screen';

vi.mock('./watchlist-manage', async (orig) => ({ ...(await orig<typeof import('./watchlist-manage')>()), customize_manage: vi.fn() }));
const { customize_manage } = await import('./watchlist-manage');

const QUOTE = { name: 'TSMC', nametc: '台積電', n: '1', u1: '0', u2: '0', tt: '13:30' };

describe('name rule', () => {
  const us: NameSettings = { ccc: 'us', symbolcolumn: 's', displang: 'en', lang: 'en' };
  // [item, settings, shown]
  it.each<[string, string, Partial<NameSettings>, string]>([
    ['2330', 'tw', {}, '2330'],
    ['aapl', 'us', {}, 'AAPL'],
    ['aapl', 'us', { symbolcolumn: 'f' }, 'TSMC'],
    ['2330', 'tw', { displang: 'zh-tw' }, 'TSMC'],
    ['2330', 'tw', { displang: 'zh' }, 'TSMC'],
    ['600519', 'cn', { displang: 'zh-tw' }, '台積電'],
    ['00005', 'hk', { displang: 'zh' }, 'TSMC'],
    ['00005', 'hk', { lang: 'tc' }, '台積電'],
    ['00005', 'hk', { symbolcolumn: 'f', lang: 'tc' }, '台積電'],
    ['aapl', 'us', { displang: 'zh-tw' }, 'AAPL'],
    ['2330', 'tw', { ccc: 'tw' }, 'TSMC'],
    ['aapl', 'us', { ccc: 'tw', symbolcolumn: 'f' }, 'AAPL'],
    ['600519', 'cn', { ccc: 'tw', lang: 'tc' }, '台積電'],
    ['7203', 'ja', { ccc: 'tw' }, '7203'],
  ])('%s (%s) with %j shows %s', (id, t, s, shown) => {
    expect(stockName({ id, t }, QUOTE, { ...us, ...s })).toBe(shown);
  });

  it('a name that is missing, blank or "-" leaves the code; any other text is the name', () => {
    const s: NameSettings = { ...us, symbolcolumn: 'f' };
    expect(stockName({ id: 'zzz', t: 'us' }, { name: '-' }, s)).toBe('ZZZ');
    expect(stockName({ id: 'zzz', t: 'us' }, { name: ' ' }, s)).toBe('ZZZ');
    expect(stockName({ id: 'zzz', t: 'us' }, { name: '<i>x</i>' }, s)).toBe('<i>x</i>');
    expect(stockName({ id: '00005', t: 'hk' }, { name: 'HSBC' }, { ...s, displang: 'zh-tw' })).toBe('HSBC');
  });
});

describe('change and colour rule', () => {
  it.each<[string, string, string, string | null]>([
    ['0.4000000001', '0', '0.40', 'red'],
    ['-0.004', '0', '-0.00', 'red'],
    ['+1.5', '0', '1.50', 'red'],
    ['-1.2', '0', '-1.20', 'green'],
    ['-1.2', '1', '-1.20', 'red'],
    ['3', '1', '3.00', 'green'],
    ['1,234.5', '0', '1,234.5', null],
    ['-', '0', '-', null],
    ['', '0', '', null],
    ['1e3', '0', '1e3', null],
  ])('%s with updowncolor %s shows %s in %s', (u1, updown, text, colour) => {
    expect(watchChange(u1, updown)).toEqual({ text, colour });
  });
});

describe('watchlist screen', () => {
  const STOCKS = {
    '2330.tw': { name: '台積電', nametc: '台積電', n: '950.00', u1: '5', u2: '0.53', tt: '13:30' },
    'AAPL.us': { name: 'Apple', nametc: '-', n: '<script>x</script>', u1: '-0.004', u2: '-0.00', tt: '昨收' },
    'Dow Jones.g': { name: 'wrong', n: '1', u1: '1', u2: '1', tt: '1' },
  };
  const INDICES = { 'Dow Jones': { name: 'Dow Jones Industrial', n: '39000', u1: '-10', u2: '-0.03', tt: '16:00' } };
  let w: Watchlist;

  afterEach(() => {
    vi.restoreAllMocks();
  });

  beforeEach(() => {
    fakePlatform({ clock: new FakeClock(Date.UTC(2024, 6, 1, 12, 0, 0)) });
    resetState();
    phoneInZone('UTC');
    w = {
      A: [{ id: '2330', t: 'tw' }, { id: 'AAPL', t: 'us' }],
      B: [],
      C: [{ id: 'Dow Jones', t: 'g' }, { id: 'msft', t: 'us' }, 'junk', { id: 'Dow Jones', t: 'us' }],
    };
    pub_global_data.customize = w;
    CacheIt.setItem('pagestockindex', INDICES, 'json');
    document.body.innerHTML = '<section data-role="page" id="pagecustomize"><main class="page-content"><div id="pagecustomize_table"></div></main></section>';
  });

  const tables = (): HTMLTableElement[] => Array.from(document.querySelectorAll('#pagecustomize_table table'));
  const rows = (t: HTMLTableElement): string[][] =>
    Array.from(t.querySelectorAll('tbody tr'), (r) => Array.from((r as HTMLTableRowElement).cells, (c) => c.textContent ?? ''));

  it('"All" skips empty categories but counts them; one category draws table 1, an empty one its head alone', () => {
    displayCustomize(w, STOCKS, 'pagecustomize', 'All', '');
    expect(tables().map((t) => t.id)).toEqual(['sortpagecustomize0', 'sortpagecustomize2']);
    displayCustomize(w, STOCKS, 'pagecustomize', 'B', '');
    expect(tables().map((t) => t.id)).toEqual(['sortpagecustomize1']);
    expect(rows(tables()[0])).toEqual([]);
    expect(tables()[0].querySelectorAll('thead th').length).toBe(5);
  });

  it('rows: stock quotes by code and market, Taipei time, two-decimal change, index quotes by id, "-" for what is missing', () => {
    displayCustomize(w, STOCKS, 'pagecustomize', 'All', '');
    const [a, c] = tables();
    expect(rows(a)).toEqual([
      ['2330', '950.00', '5.00', '0.53%', '05:30'],
      ['AAPL', '<script>x</script>', '-0.00', '-0.00%', 'close'],
    ]);
    expect(a.querySelector('script')).toBeNull();
    expect(a.querySelector('tbody tr:nth-child(2) td:nth-child(3)')?.className).toBe('num q-red');
    expect(rows(c)).toEqual([
      ['Dow Jones Industrial', '39000', '-10.00', '-0.03%', '20:00'],
      ['msft', '-', '-', '-%', '-'],
      // The broken entry has no row; a stock whose code is an index id shows the index.
      ['Dow Jones Industrial', '39000', '-10.00', '-0.03%', '20:00'],
    ]);
    expect(c.querySelector('tbody tr td:nth-child(3)')?.className).toBe('num q-green');
    expect(c.querySelector('tbody tr:nth-child(2) td:nth-child(3)')?.className).toBe('num');
  });

  it('without stored quotes every item shows its code and "-"; without index quotes no item takes one', () => {
    CacheIt.setItem('pagestockindex', '', 'json');
    delete pub_global_data.pagestockindex;
    displayCustomize(w, null, 'pagecustomize', 'C', '');
    expect(rows(tables()[0])[0]).toEqual(['Dow Jones', '-', '-', '-%', '-']);
  });

  it('manage mode: three columns, up/down/delete and a category select calling the manage edit with the row', () => {
    displayCustomize(w, STOCKS, 'pagecustomize', 'All', 'customize');
    const c = tables()[1];
    expect(Array.from(c.querySelectorAll('thead th'), (th) => th.textContent)).toEqual(['Stock', 'Quote', 'Modify']);
    const row = c.querySelectorAll('tbody tr')[1] as HTMLTableRowElement;
    expect(row.cells.length).toBe(3);
    const sel = row.querySelector('select') as HTMLSelectElement;
    expect(Array.from(sel.options, (o) => o.value)).toEqual(['A', 'B', 'C']);
    expect(sel.value).toBe('C');
    row.querySelector<HTMLButtonElement>('[data-action=down]')?.click();
    expect(customize_manage).toHaveBeenLastCalledWith(expect.anything(), 'down', 'C', 'pagecustomize_2_1', 'msft', 1);
    sel.value = 'A';
    sel.dispatchEvent(new Event('change'));
    expect(customize_manage).toHaveBeenLastCalledWith(sel, 'select', 'C', 'pagecustomize_2_1', 'msft', 1);
    expect(row.querySelector('[data-action=up]')?.textContent).toBe('\u25b2');
    expect(row.querySelector('[data-action=delete]')?.textContent).toBe('Delete');
  });

  it('draws nothing before a watchlist is loaded', () => {
    displayCustomize('', STOCKS, 'pagecustomize', 'All', '');
    expect(tables()).toEqual([]);
  });
});
