// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, FakeClock } from '../../test/fakes/platform';
import { phoneInZone } from '../../test/fakes/phone-zone';
import { resetState, pub_global_data } from '../core/state';
import { CacheIt } from '../shell/cache';
import { changeColour, displayStockIndex } from './index-screen';
import { INDEX_ZONE, STOCK_ZONE, convertQuoteTime, quoteText, quoteTime } from './quote-kit';
import { inMode } from './quote-table';

// Checks the quote helpers and the drawing of the world indices: exchange times moved to the
// phone's clock, the colour rule, the text shown for odd members, and the tables built from
// regions and quotes. The conversion, colour and text cases pass plain values straight to the
// functions. The device zone and screen cases need a fake platform with a set clock, because
// quoteTime asks for today's date and the phone's offset. The screen cases share one region list
// and one quote set, and start from reset state with an empty table block.
vi.mock('./category-popup', () => ({ customize_add: vi.fn(), goto_pagestockindexcategory: vi.fn() }));
/**
 * Vitest hoists the mock above the imports, so index-screen and this line get the same
 * customize_add spy.
 */
const { customize_add } = await import('./category-popup');

describe('quote time conversion', () => {
  // [time, exchange zone, the phone's date, phone offset in minutes, shown]
  it.each([
    ['16:00', INDEX_ZONE, '2024-07-01', 480, '04:00'], // New York summer, phone at UTC+8
    ['16:00', INDEX_ZONE, '2024-01-15', 480, '05:00'], // New York winter
    ['16:00', INDEX_ZONE, '2024-07-01', 330, '01:30'], // phone at UTC+5:30
    ['16:00', INDEX_ZONE, '2024-07-01', -240, '16:00'], // phone in New York itself
    ['16:00', INDEX_ZONE, '2024-01-15', -480, '13:00'], // phone behind New York
    ['16:00', INDEX_ZONE, '2024-03-20', 0, '20:00'], // New York already on summer time, London not yet
    ['01:30', INDEX_ZONE, '2024-03-10', 0, '06:30'], // spring-forward day, before the change
    ['03:30', INDEX_ZONE, '2024-03-10', 0, '07:30'], // same day, after it
    ['00:30', INDEX_ZONE, '2024-11-03', 0, '04:30'], // fall-back day, before the change
    ['03:00', INDEX_ZONE, '2024-11-03', 0, '08:00'], // same day, after it
    ['13:30', STOCK_ZONE, '2024-07-01', 480, '13:30'],
    ['13:30', STOCK_ZONE, '2024-07-01', -240, '01:30'],
    ['9:05', INDEX_ZONE, '2024-01-15', 0, '14:05'],
    ['2024/07/01', INDEX_ZONE, '2024-07-01', 480, '2024/07/01'], // no colon: as sent
    ['Close', INDEX_ZONE, '2024-07-01', 480, 'Close'],
    ['-', INDEX_ZONE, '2024-07-01', 480, '-'],
    ['12:3x', INDEX_ZONE, '2024-07-01', 480, '12:3x'], // a colon but no time of day
    ['25:00', INDEX_ZONE, '2024-07-01', 480, '25:00'],
  ])('%s in %s on %s at offset %i shows %s', (tt, zone, today, offset, shown) => {
    // Date and offset are passed in, so the rows do not depend on the machine's zone. First row:
    // 16:00 in New York at UTC-4 is 20:00 UTC, and 480 minutes more give 04:00 of the next day;
    // only the time is shown, the change of day is not.
    expect(convertQuoteTime(tt, zone, today, offset)).toBe(shown);
  });

  describe('with the phone zone of the device', () => {
    afterEach(() => {
      // Spies left by one case are restored before the next zone is set.
      vi.restoreAllMocks();
    });
    it.each([
      ['Asia/Kolkata', '01:30'],
      ['America/Los_Angeles', '13:00'],
      ['Asia/Taipei', '04:00'],
    ])('a phone in %s shows a New York 16:00 of a summer day as %s', (zone, shown) => {
      // Date.UTC counts months from 0, so 6 is July. At this instant it is already 2 July in
      // Taipei and still 1 July in the other two zones; New York is on summer time on both dates.
      fakePlatform({ clock: new FakeClock(Date.UTC(2024, 6, 1, 18, 0, 0)) });
      phoneInZone(zone);
      // quoteTime caches by exchange zone, date, phone offset and text. The offsets 330, -420 and
      // 480 keep the three cases from sharing an entry.
      expect(quoteTime('16:00', INDEX_ZONE)).toBe(shown);
    });
  });
});

describe('rise and fall colours of an index change', () => {
  it.each([
    ['1.5', '0', 'red'],
    ['-1.5', '0', 'green'],
    ['0', '0', 'red'],
    ['0.00', '0', 'red'],
    ['+2', '0', 'red'],
    ['1.5', '1', 'green'],
    ['-0.2', '1', 'red'],
    ['-', '0', null],
    ['abc', '1', null],
    ['1,234', '0', null],
  ])('%s with updowncolor %s is %s', (u1, updown, colour) => {
    // With setting "1", -0.2 is below 0 and takes the fall colour, which is then red. "1,234" gets
    // no colour because the decimal pattern accepts no comma.
    expect(changeColour(u1, updown)).toBe(colour);
  });
});

describe('quote members as text', () => {
  it.each([
    ['1.23', '1.23'],
    [12.5, '12.5'],
    ['', ''],
    ['-', '-'],
    [undefined, '-'],
    [null, '-'],
    [true, '-'],
    [{ a: 1 }, '-'],
    [Number.NaN, '-'],
    ['<b>1</b>', '<b>1</b>'],
    ['S&P 500', 'S&P 500'],
  ])('%j shows %j', (v, shown) => {
    // An empty text is still a text and is kept; only values that are neither text nor finite
    // number turn into "-". Markup passes through unchanged, since cell() later writes it as
    // textContent.
    expect(quoteText(v)).toBe(shown);
  });
});

describe('world indices screen', () => {
  // "Gone" stands in the middle of its list on purpose of position: from there on, an index's
  // place in the list differs from its row number.
  const REGIONS = { America: ['Dow Jones', 'NASDAQ'], Asia: ['Nikkei', 'Gone', 'Taiwan', 'Kospi'], Europe: ['DAX'] };
  // Taiwan holds a number, a null and an object where the others hold texts, and Kospi holds empty
  // texts, so drawing Asia alone passes through the fallbacks.
  const QUOTES = {
    'Dow Jones': { name: 'Dow Jones', n: '39000.10', u1: '120.5', u2: '0.31', tt: '16:00', gg: 'g,DJI,us' },
    NASDAQ: { name: 'NASDAQ', n: '16000.00', u1: '-12.25', u2: '-0.08', tt: '16:00', gg: 'g,IXIC,us' },
    Nikkei: { name: 'Nikkei 225', n: '38000', u1: '-', u2: '-', tt: '2024/07/01', gg: 'g,N225,ja' },
    Taiwan: { name: 'TAIEX', n: '<img src=x onerror="alert(1)">', u1: 7, u2: null, tt: {}, gg: 'g,TAIEX,tw' },
    Kospi: { name: '', n: '', u1: '', u2: '', tt: '', gg: 'g,KS11,kr' },
    DAX: { name: 'DAX', n: '18000', u1: '0.00', u2: '0', tt: '11:30', gg: 'g,GDAXI,de' },
  };

  beforeEach(() => {
    fakePlatform({ clock: new FakeClock(Date.UTC(2024, 6, 1, 12, 0, 0)) });
    // Cases below change updowncolor and themes in the shared state, which would otherwise reach
    // the next case.
    resetState();
    // The block's id must be the page id plus "_table"; displayStockIndexone returns without
    // drawing when it finds no such element.
    document.body.innerHTML = '<section data-role="page" id="pagestockindex"><main class="page-content"><div id="pagestockindex_table"></div></main></section>';
  });

  const tables = (): HTMLTableElement[] => Array.from(document.querySelectorAll('#pagestockindex_table table'));
  // Reads body rows only, so a table with nothing but its head gives an empty list.
  const rows = (t: HTMLTableElement): string[][] =>
    Array.from(t.querySelectorAll('tbody tr'), (r) => Array.from((r as HTMLTableRowElement).cells, (c) => c.textContent ?? ''));

  it('"All" draws one table per region in the list\'s order, numbered from 0; one region draws table 1', () => {
    displayStockIndex(REGIONS, QUOTES, 'pagestockindex', 'All', '');
    expect(tables().map((t) => t.id)).toEqual(['sortpagestockindex0', 'sortpagestockindex1', 'sortpagestockindex2']);
    expect(Array.from(document.querySelectorAll('#pagestockindex_table .table-caption'), (c) => c.textContent)).toEqual(['America', 'Asia', 'Europe']);
    displayStockIndex(REGIONS, QUOTES, 'pagestockindex', 'Asia', '');
    // One table, not four: each drawing clears the block before it adds anything.
    expect(tables().map((t) => t.id)).toEqual(['sortpagestockindex1']);
  });

  it('normal mode: five columns, colours by the change, per cent with "%", texts as sent, missing members as "-"', () => {
    // With the phone at UTC, 16:00 in New York on a July day shows as 20:00.
    phoneInZone('UTC');
    displayStockIndex(REGIONS, QUOTES, 'pagestockindex', 'All', '');
    const [america, asia, europe] = tables();
    expect(rows(america)).toEqual([
      ['Dow Jones', '39000.10', '120.5', '0.31%', '20:00'],
      ['NASDAQ', '16000.00', '-12.25', '-0.08%', '20:00'],
    ]);
    const cells = america.querySelectorAll('tbody tr:first-child td');
    // Change and per cent share the colour worked out from the change alone: 120.5 is not below 0,
    // so both cells are red.
    expect([cells[2].className, cells[3].className]).toEqual(['num q-red', 'num q-red']);
    expect(america.querySelector('tbody tr:nth-child(2) td:nth-child(3)')?.className).toBe('num q-green');
    // "Gone" has no quote: no row; the Taiwan row's members are text, never markup.
    expect(rows(asia)).toEqual([
      ['Nikkei 225', '38000', '-', '-%', '2024/07/01'],
      ['TAIEX', '<img src=x onerror="alert(1)">', '7', '-%', '-'],
      // Empty texts stay empty; a row without a name takes its index id.
      ['Kospi', '', '', '%', ''],
    ]);
    expect(asia.querySelector('img')).toBeNull();
    // The Nikkei change is "-", which is no number, so the cell keeps "num" without a colour
    // class.
    expect(asia.querySelector('tbody tr td:nth-child(3)')?.className).toBe('num');
    // "0.00" is shown as sent and not shortened, yet it is read as 0 for the colour and counts as
    // a rise.
    expect(rows(europe)[0].slice(2, 4)).toEqual(['0.00', '0%']);
    expect(europe.querySelector('tbody td:nth-child(3)')?.className).toBe('num q-red');
    expect(europe.querySelector('tbody tr')?.classList.contains('odd')).toBe(true);
    // This group has no afterEach, so the case restores the spies itself.
    vi.restoreAllMocks();
  });

  it('rise is green and fall red when updowncolor is "1"', () => {
    pub_global_data.updowncolor = '1';
    displayStockIndex(REGIONS, QUOTES, 'pagestockindex', 'America', '');
    const body = tables()[0].querySelectorAll('tbody tr');
    expect(body[0].querySelector('td:nth-child(3)')?.className).toBe('num q-green');
    expect(body[1].querySelector('td:nth-child(3)')?.className).toBe('num q-red');
  });

  it('add mode: three columns, the mode cell, buttons keeping list positions in their ids and calling the popup', () => {
    displayStockIndex(REGIONS, QUOTES, 'pagestockindex', 'Asia', 'customize');
    const t = tables()[0];
    expect(Array.from(t.querySelectorAll('thead th'), (th) => th.textContent)).toEqual(['Stock', 'Quote', 'Add']);
    expect(t.querySelector('thead th[data-el="td_customize"]')).not.toBeNull();
    expect(inMode('pagestockindex')).toBe(true);
    const buttons = Array.from(t.querySelectorAll<HTMLButtonElement>('tbody button'));
    // The ids hold the page, the table number and the place in the region list. "Gone" at place 1
    // gets no button, so the last number goes from 0 to 2.
    expect(buttons.map((b) => b.id)).toEqual(['pagestockindex_1_0', 'pagestockindex_1_2', 'pagestockindex_1_3']);
    buttons[1].click();
    // The popup receives the index id "Taiwan", not the name "TAIEX" shown in the row.
    expect(customize_add).toHaveBeenCalledWith('pagestockindex_1_2', 'Taiwan');
    displayStockIndex(REGIONS, QUOTES, 'pagestockindex', 'Asia', '');
    // The mode follows the latest drawing, so a redraw without "customize" is enough to leave add
    // mode.
    expect(inMode('pagestockindex')).toBe(false);
    expect(tables()[0].querySelectorAll('thead th').length).toBe(5);
  });

  it('draws nothing without stored quotes; quotes without a region list show in one table; an unknown region shows its head alone', () => {
    // The empty text stands for an empty reply and null for nothing stored; both end the drawing
    // right after the block is cleared.
    displayStockIndex(REGIONS, '', 'pagestockindex', 'All', '');
    expect(tables()).toEqual([]);
    displayStockIndex(null, null, 'pagestockindex', 'All', '');
    expect(tables()).toEqual([]);
    displayStockIndex(null, QUOTES, 'pagestockindex', 'All', '');
    expect(tables().map((t) => t.id)).toEqual(['sortpagestockindex0']);
    // With no region list, the keys of the quotes serve as one, so the rows keep the key order of
    // QUOTES.
    expect(rows(tables()[0]).map((r) => r[0])).toEqual(['Dow Jones', 'NASDAQ', 'Nikkei 225', 'TAIEX', 'Kospi', 'DAX']);
    // An unknown region yields an empty id list, but the table is still drawn from it.
    displayStockIndex(REGIONS, QUOTES, 'pagestockindex', 'Mars', '');
    expect(tables().length).toBe(1);
    expect(rows(tables()[0])).toEqual([]);
  });

  it('takes the dark table style in theme "b"', () => {
    pub_global_data.themes = 'b';
    CacheIt.setItem('pagestockindex', QUOTES, 'json');
    displayStockIndex(REGIONS, QUOTES, 'pagestockindex', 'Europe', '');
    expect(tables()[0].classList.contains('table-dark')).toBe(true);
    // The theme is taken at drawing time, so the change shows only after the next call.
    pub_global_data.themes = 'd';
    displayStockIndex(REGIONS, QUOTES, 'pagestockindex', 'Europe', '');
    expect(tables()[0].classList.contains('table-blue')).toBe(true);
  });
});
