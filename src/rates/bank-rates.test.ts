// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { loadEdition } from '../core/edition';
import { pub_global_data, resetState } from '../core/state';
import { bankTable, keepsRow, replaceAll } from './bank-model';
import { ratePictureUrls } from './bank-pictures';
import { converterCode, displayTorvesk, intradayCode, NO_CONNECTION_NOTICE } from './bank-rates';
import type { BankRates } from './rate-payloads';
import { draw_intraday } from './intraday';

// Vitest hoists this call above the imports, so the draw_intraday imported here and the one
// intradayCode loads are the same mock. The converter is not mocked: taps on a rate run its real
// code.
vi.mock('./intraday', () => ({ draw_intraday: vi.fn() }));
// Fetched at first use in the app; here up front, so a draw or a tap runs at once.
await Promise.all([intradayCode.load(), converterCode.load()]);

/**
 * Names a rate field the payload leaves out, which is not the same case as an empty text: ''
 * beside '' drops the row, while '' beside a left-out field keeps it.
 */
const ABSENT = undefined;

describe('the row rule', () => {
  // The rule looks at both fields together, not at whether either is a usable price: '0' twice
  // drops the row, yet '0' beside an empty text keeps it. Two different words still count as
  // nothing to show.
  it.each([
    [ABSENT, ABSENT, false],
    ['0', '0', false],
    ['', '', false],
    ['abc', 'xyz', false],
    [ABSENT, 'abc', false],
    ['0', '', true],
    ['', ABSENT, true],
    ['0', ABSENT, true],
    ['30.1', ABSENT, true],
    ['abc', '0', true],
  ])('buy %j, sell %j: row %s', (b, s, row) => {
    expect(keepsRow(b, s)).toBe(row);
  });
});

/**
 * Only the cash fields; both are optional so that a case can leave one out.
 */
type Row = { b1?: string; s1?: string };

/**
 * The order in which a case lists its banks is the order of the rows, and the tie case depends on
 * it.
 */
function payload(curr: string, rows: Record<string, Row>): BankRates {
  return { [curr]: rows };
}

describe('best rates and rate texts', () => {
  // After the name, currency and rows come the expected cell texts, then bank and rate of the best
  // buy (the highest) and of the best sell (the lowest). Cells have fixed decimals while the best
  // lines keep the shorter form: a KRW buy of 0.001012 shows as 0.00101 in its cell but stays
  // 0.001012 as best rate.
  it.each<[string, string, Record<string, Row>, { buy: string[]; sell: string[] }, [string, string], [string, string]]>([
    ['first bank wins a tie; shortest form', 'USD',
      { 'a-A-Bank A': { b1: '30.10', s1: '31' }, 'b-B-Bank B': { b1: '30.2', s1: '31' }, 'c-C-Bank C': { b1: '30.2', s1: '31' } },
      { buy: ['30.1000', '30.2000', '30.2000'], sell: ['31.0000', '31.0000', '31.0000'] }, ['B', '30.2'], ['A', '31']],
    ['a zero or missing sell is never the best sell', 'USD',
      { 'a-A-x': { b1: '1', s1: '0.0' }, 'b-B-x': { b1: '1', s1: '0' }, 'c-C-x': { b1: '1', s1: '1.5' } },
      { buy: ['1.0000', '1.0000', '1.0000'], sell: ['0.0000', '', '1.5000'] }, ['A', '1'], ['C', '1.5']],
    ['rates of 0 or below never count as buys; 999999 never as a sell', 'USD',
      { 'a-A-x': { b1: '-2', s1: '999999' }, 'b-B-x': { b1: '0.0', s1: '1000000' } },
      { buy: ['-2.0000', '0.0000'], sell: ['999999.0000', '1000000.0000'] }, ['', ''], ['', '']],
    ['KRW shows 5 decimals', 'KRW',
      { 'a-A-x': { b1: '0.001012', s1: '0.00105' } },
      { buy: ['0.00101'], sell: ['0.00105'] }, ['A', '0.001012'], ['A', '0.00105']],
    ['JPY shows 4 decimals', 'JPY',
      { 'a-A-x': { b1: '0.0089', s1: '0.00951' } },
      { buy: ['0.0089'], sell: ['0.0095'] }, ['A', '0.0089'], ['A', '0.00951']],
    ['letters, blanks and an empty text are no rates', 'USD',
      { 'a-A-x': { b1: 'n/a', s1: '' }, 'b-B-x': { b1: '0', s1: '' }, 'c-C-x': { b1: ' ', s1: 'x' } },
      { buy: ['', ''], sell: ['', ''] }, ['', ''], ['', '']],
  ])('%s', (_name, curr, rows, cells, [buyBank, buyRate], [sellBank, sellRate]) => {
    const t = bankTable(payload(curr, rows), curr, 1);
    // Compared in the payload's order: bankTable does not sort, which is why an empty sell can
    // stand between two filled ones here. Sorting comes later, in buildRateTable.
    expect(t.rows.map((r) => r.buy)).toEqual(cells.buy);
    expect(t.rows.map((r) => r.sell)).toEqual(cells.sell);
    expect(t.bestBuy).toEqual({ bank: buyBank, rate: buyRate });
    expect(t.bestSell).toEqual({ bank: sellBank, rate: sellRate });
  });

  it('reads the spot fields for table 2, takes three pieces of a bank key, and gives nothing for a missing currency', () => {
    // Keys are cut at the dashes into id, short and long name: the first has no third piece, so
    // its long name is empty, and the fourth piece of the second is dropped.
    const data = { USD: { 'x1-Short': { b2: '2', s2: '3' }, 'x2-S-Long-extra': { b2: '1', s2: '4' } } };
    const t = bankTable(data, 'USD', 2);
    expect(t.rows.map((r) => [r.id, r.short, r.long])).toEqual([['x1', 'Short', ''], ['x2', 'S', 'Long']]);
    // The same banks have neither b1 nor s1, so the row rule leaves table 1 empty.
    expect(bankTable(data, 'USD', 1).rows).toEqual([]);
    // A missing currency still gives the full shape with empty texts, so the drawing code can read
    // bestSell.rate without a check.
    expect(bankTable(data, 'EUR', 1)).toEqual({ rows: [], bestBuy: { bank: '', rate: '' }, bestSell: { bank: '', rate: '' } });
    // A key of the object's prototype is no currency.
    expect(bankTable(data, 'constructor', 1).rows).toEqual([]);
  });

  it('replaceAll replaces every match', () => {
    // The arguments run search, replacement, text, unlike the string method of the same name.
    expect(replaceAll(',', ';', 'a,b,c')).toBe('a;b;c');
  });
});

describe('picture addresses', () => {
  beforeEach(() => {
    // ratePictureUrls takes only region and currency, so the sites must be loaded first. The path
    // /x/ is there to show that just the host is kept, and the expected addresses start with http
    // although the settings say https.
    loadEdition({ siteCa: 'https://ca.rates.test/', siteAu: 'https://au.rates.test/x/', ratePictureSite: 'https://pics.test/' }, 'https://app.test/');
  });
  // A region adds its home currency to the name and uses 60, 180 and 360; without one the name has
  // the currency alone, with 30, 90 and 365. The order matters, as the screen pairs addresses with
  // PICTURE_IDS by index.
  it.each([
    ['ca', 'USD', ['http://ca.rates.test/cache/exchangerateUSD-CAD60.png', 'http://ca.rates.test/cache/exchangerateUSD-CAD180.png', 'http://ca.rates.test/cache/exchangerateUSD-CAD360.png']],
    ['au', 'JPY', ['http://au.rates.test/cache/exchangerateJPY-AUD60.png', 'http://au.rates.test/cache/exchangerateJPY-AUD180.png', 'http://au.rates.test/cache/exchangerateJPY-AUD360.png']],
    ['', 'EUR', ['http://pics.test/cache/exchangerateEUR30.png', 'http://pics.test/cache/exchangerateEUR90.png', 'http://pics.test/cache/exchangerateEUR365.png']],
  ])('region %j, %s', (country, curr, urls) => {
    expect(ratePictureUrls(country, curr)).toEqual(urls);
  });
});

/**
 * The app's own page is used instead of a copy, so an id renamed there but not in the code makes
 * these tests fail.
 */
const PAGE_HTML = readFileSync(resolve(import.meta.dirname, '../../www/index.html'), 'utf8');

/**
 * Cuts from the section's opening tag to the first closing one, so the bank section must not
 * contain another section. The search box is appended because a tapped bank writes its long name
 * there.
 */
function bankScreen(): void {
  const start = PAGE_HTML.indexOf('<section data-role="page" id="pagebankus"');
  const end = PAGE_HTML.indexOf('</section>', start) + '</section>'.length;
  document.body.innerHTML = PAGE_HTML.slice(start, end) + '<input id="pac-input">';
}

const $ = (sel: string): HTMLElement => document.querySelector(sel) as HTMLElement;
/**
 * Reads the cells in the order drawn, so comparing a column checks the sorting too.
 */
const column = (table: string, c: number): string[] =>
  Array.from(document.querySelectorAll(`#${table} tbody tr`)).map((r) => (r as HTMLTableRowElement).cells[c].textContent ?? '');

/**
 * Listed in an order that differs from the sorted one, with the best buy (Beta, 1.42) at a bank
 * that has no selling rate, so best buy and best sell must come from different rows.
 */
const DATA: BankRates = {
  EUR: {
    'e1-Alpha-Alpha Bank': { b1: '1.40', s1: '1.52', b2: '1.45', s2: '1.47' },
    'e2-Beta-Beta Savings': { b1: '1.42', s1: '', b2: '0', s2: '0' },
    'e3-Gamma-Gamma Trust': { b1: '1.39', s1: '1.50', b2: '1.44', s2: '1.46' },
  },
};

describe('drawing the bank screen', () => {
  let p: FakePlatform;
  beforeEach(() => {
    // The tests below write region and edition into the shared state, so each one starts from a
    // reset.
    resetState();
    p = fakePlatform();
    loadEdition({ siteCa: 'https://ca.rates.test/', ratePictureSite: 'https://pics.test/' }, 'https://app.test/');
    bankScreen();
    // The mock lives as long as the module; uncleared, calls from an earlier test would break the
    // checks that it was not called.
    vi.mocked(draw_intraday).mockClear();
    // The label of the best block comes from this chosen option, not from the currency passed in:
    // its text without ' rate' is the 'Euro' expected below.
    ($('#select_pagebankus') as HTMLSelectElement).value = 'EUR';
  });

  it('draws both tables sorted by selling rate, empty cells last, with best lines, pictures and the converter preset', () => {
    displayTorvesk(DATA, 'pagebankus', 'EUR');
    expect(column('sortpagebankus1', 0)).toEqual(['Gamma', 'Alpha', 'Beta']);
    expect(column('sortpagebankus1', 2)).toEqual(['1.5000', '1.5200', '']);
    // Stripes follow the drawn position, not the payload's order.
    expect(Array.from(document.querySelectorAll('#sortpagebankus1 tbody tr')).map((r) => r.className)).toEqual(['odd', 'even', 'odd']);
    // Beta quotes no spot rates at all ("0" twice): no row in table 2.
    expect(column('sortpagebankus2', 0)).toEqual(['Gamma', 'Alpha']);
    expect($('#pagebankusbest1').hidden).toBe(false);
    expect($('#lab_currency_pagebankus1').textContent).toBe('Euro');
    expect([$('#lab_bank_bestsell1_pagebankus').textContent, $('#lab_rate_bestsell1_pagebankus').textContent]).toEqual(['Gamma', '1.5']);
    expect([$('#lab_bank_bestbuy1_pagebankus').textContent, $('#lab_rate_bestbuy1_pagebankus').textContent]).toEqual(['Beta', '1.42']);
    // Two banks are involved: the best spot sell is Gamma's 1.46, while the best spot buy of 1.45
    // is Alpha's.
    expect([$('#lab_bank_bestsell2_pagebankus').textContent, $('#lab_rate_bestbuy2_pagebankus').textContent]).toEqual(['Gamma', '1.45']);
    expect(($('#img30_1_pagebankus') as HTMLImageElement).src).toBe('http://pics.test/cache/exchangerateEUR30.png');
    // The preset is the best cash sell, 1.5, not the spot 1.46, since only table 1 writes to the
    // converter.
    expect(($('#cal_baseto_pagebankus') as HTMLInputElement).value).toBe('1.5');
    expect($('#lab_from_pagebankus').textContent).toBe('EUR');
    expect($('#raterealtime').hidden).toBe(true);
    expect(draw_intraday).not.toHaveBeenCalled();
    expect(p.alerts).toEqual([]);
  });

  it('sorts the buying column descending only, and redraws without leaving anything behind', () => {
    displayTorvesk(DATA, 'pagebankus', 'EUR');
    const head = document.querySelectorAll('#sortpagebankus1 thead th');
    (head[1] as HTMLElement).click();
    // The second click would reverse an ordinary column; this one is locked to descending.
    (head[1] as HTMLElement).click();
    expect(column('sortpagebankus1', 1)).toEqual(['1.4200', '1.4000', '1.3900']);
    // The bank column is not sortable, so the order by buying rate has to survive this click.
    (head[0] as HTMLElement).click();
    expect(column('sortpagebankus1', 1)).toEqual(['1.4200', '1.4000', '1.3900']);
    // A redraw empties the holders and builds a new table, so the user's sorting gives way to the
    // order by selling rate.
    displayTorvesk(DATA, 'pagebankus', 'EUR');
    expect(document.querySelectorAll('#pagebankus_table1 table')).toHaveLength(1);
    expect(column('sortpagebankus1', 0)).toEqual(['Gamma', 'Alpha', 'Beta']);
  });

  it('a tapped rate opens the converter with it; a tapped bank goes to the map with its long name', () => {
    displayTorvesk(DATA, 'pagebankus', 'EUR');
    // Row 2 of the spot table is Alpha (1.47 after Gamma's 1.46); its buying cell passes on 1.4500
    // as shown, replacing the preset 1.5.
    ($('#sortpagebankus2 tbody tr:nth-child(2) td:nth-child(2) a')).click();
    expect($('#popuppagebankus').hidden).toBe(false);
    expect(($('#cal_baseto_pagebankus') as HTMLInputElement).value).toBe('1.4500');
    $('#popuppagebankus [data-close]').click();
    expect($('#popuppagebankus').hidden).toBe(true);
    // An empty rate cell keeps the converter's rate.
    ($('#sortpagebankus1 tbody tr:nth-child(3) td:nth-child(3) a')).click();
    expect(($('#cal_baseto_pagebankus') as HTMLInputElement).value).toBe('1.4500');
    ($('#sortpagebankus1 tbody tr:first-child td:first-child a')).click();
    expect(pub_global_data.tmp).toBe('e3');
    expect(($('#pac-input') as HTMLInputElement).value).toBe('Gamma Trust');
  });

  it('draws only the cash table in Canada, and the intraday diagrams only in the "tw" edition', () => {
    // The two settings act separately: the region drops the spot table and picks the pictures, the
    // edition code starts the diagrams.
    pub_global_data.pageus_country = 'ca';
    pub_global_data.ccc = 'tw';
    displayTorvesk(DATA, 'pagebankus', 'EUR');
    expect($('#pagebankus_table2').children).toHaveLength(0);
    expect($('#pagebankusbest2').hidden).toBe(true);
    expect(($('#img365_1_pagebankus') as HTMLImageElement).src).toBe('http://ca.rates.test/cache/exchangerateEUR-CAD360.png');
    expect(draw_intraday).toHaveBeenCalledWith(DATA, 'EUR');
  });

  // null needs a case of its own because its typeof is 'object', like that of a real payload.
  it.each([[null], [''], [undefined]])('with no payload (%j) shows the notice once per table and changes nothing else', (data) => {
    ($('#cal_baseto_pagebankus') as HTMLInputElement).value = '7';
    // Even in the edition with diagrams, and with their block visible, a missing payload must hide
    // the block and not draw.
    pub_global_data.ccc = 'tw';
    $('#raterealtime').hidden = false;
    displayTorvesk(data, 'pagebankus', 'EUR');
    // Two notices because displayTorveskone runs once for each table and returns before it touches
    // the page.
    expect(p.alerts).toEqual([
      { message: NO_CONNECTION_NOTICE, title: ' ', button: 'OK' },
      { message: NO_CONNECTION_NOTICE, title: ' ', button: 'OK' },
    ]);
    expect($('#pagebankus_table1').children).toHaveLength(0);
    expect($('#pagebankusbest1').hidden).toBe(true);
    expect(($('#cal_baseto_pagebankus') as HTMLInputElement).value).toBe('7');
    expect(($('#img30_1_pagebankus') as HTMLImageElement).getAttribute('src')).toBeNull();
    expect($('#raterealtime').hidden).toBe(true);
    expect(draw_intraday).not.toHaveBeenCalled();
  });

  it('puts bank names from the server in as text', () => {
    // The markup holds no dash, so it stays whole as the short name.
    displayTorvesk({ EUR: { 'x-<img src=x onerror=alert(1)>-y': { b1: '1', s1: '2' } } }, 'pagebankus', 'EUR');
    expect(document.querySelector('#sortpagebankus1 img')).toBeNull();
    expect(column('sortpagebankus1', 0)).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
