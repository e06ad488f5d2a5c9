/*
 * Checks the rules behind the chart's texts, zoom and input cleaning, without a DOM or a plot.
 * Records built by days() carry their index in price and volume, so an expected text shows which
 * record was picked. Tables drive zoomRange and readHandOver row by row, while cleaning is checked
 * on one mixed list. The zoom rows take their spans from ZOOM_DAYS but state their results as
 * fixed numbers, so a change to that list can break them.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanHistory,
  dateRangeText,
  priceTickLabels,
  readHandOver,
  summaryTickLabel,
  trackingText,
  visibleWindow,
  zoomRange,
  type HistoryRecord,
  type Range,
} from './history';
import { ZOOM_DAYS } from './constants';

/**
 * UTC on both sides keeps the dates from shifting with the local time zone. Index 4 gives
 * 2019-01-05 with n 104 and v 1004.
 */
function days(count: number): HistoryRecord[] {
  const out: HistoryRecord[] = [];
  const start = Date.UTC(2019, 0, 1);
  for (let i = 0; i < count; i++) {
    out.push({ tt: new Date(start + i * 86400000).toISOString().slice(0, 10), n: 100 + i, v: 1000 + i });
  }
  return out;
}

describe('zoom labels', () => {
  const [week, month, , , , fiveYears] = ZOOM_DAYS;
  // The columns are the span, the current selection, the last index and the expected result. A
  // span of 5 reaches from right - 5 to right, so it covers six positions; with last 4 the left
  // end would be -1 and is held at 0.
  it.each<[string, number, Range | null, number, Range | null]>([
    ['no records', week, null, -1, null],
    ['fewer records than the range', week, { left: 0, right: 2 }, 2, { left: 0, right: 2 }],
    ['exactly as many records as the range', week, { left: 0, right: 4 }, 4, { left: 0, right: 4 }],
    ['one record more than the range', week, { left: 0, right: 5 }, 5, { left: 0, right: 5 }],
    ['300 records, one month', month, { left: 0, right: 299 }, 299, { left: 278, right: 299 }],
    ['then one week from there', week, { left: 278, right: 299 }, 299, { left: 294, right: 299 }],
    ['five years of 300 records selects them all', fiveYears, { left: 294, right: 299 }, 299, { left: 0, right: 299 }],
    ['no selection yet: from the last record', month, null, 99, { left: 78, right: 99 }],
    ['a drawn selection keeps its right end', week, { left: 40.5, right: 120.25 }, 299, { left: 115.25, right: 120.25 }],
  ])('%s', (_name, d, current, last, expected) => {
    expect(zoomRange(d, current, last)).toEqual(expected);
  });

  it('the date range reads the ends of the selection, the right end raised when not whole', () => {
    const recs = days(300);
    expect(dateRangeText(recs, { left: 0, right: 299 })).toBe(`${recs[0].tt} - ${recs[299].tt}`);
    expect(dateRangeText(recs, { left: 278, right: 299 })).toBe(`${recs[278].tt} - ${recs[299].tt}`);
    // 10.7 is floored to 10 and 20.2 raised to 21; the next case clamps -3 and 400 to the ends of
    // the history.
    expect(dateRangeText(recs, { left: 10.7, right: 20.2 })).toBe(`${recs[10].tt} - ${recs[21].tt}`);
    expect(visibleWindow({ left: -3, right: 400 }, 299)).toEqual({ from: 0, to: 299 });
    expect(dateRangeText([], { left: 0, right: 0 })).toBe('');
  });
});

describe('history cleaning', () => {
  it('sorts, keeps one record per day and drops what cannot be drawn', () => {
    // The list is unsorted and names 2024-03-06 twice. '2024-3-7' is a valid date that sorts as
    // 20240307, 'Infinity' fails the numeric pattern, and 0x10 is simply the number 16.
    const data = [
      { tt: '2024-03-06', n: 11, v: 600 },
      null,
      'junk',
      [1, 2],
      { tt: '2024-03-04', n: '10.5', v: '500' },
      { tt: '2024-03-05', n: 'n/a', v: 1 },
      { tt: '2024-3-7', n: 12, v: 'lots' },
      { tt: 'yesterday', n: 13, v: 1 },
      { n: 14, v: 1 },
      { tt: '2024-13-01', n: 15, v: 1 },
      { tt: '2024-03-08', n: 'Infinity', v: 1 },
      { tt: '2024-03-08', v: 1 },
      { tt: '2024-03-06', n: 11.25, v: -4 },
      { tt: '2024-03-11', n: 0x10, v: 2e3 },
    ];
    // '2024-3-7' keeps its text, as only the sort key is normalised; 'lots' becomes a null volume
    // without costing the record.
    expect(cleanHistory(data)).toEqual([
      { tt: '2024-03-04', n: 10.5, v: 500 },
      // The later record of the same day wins; a negative volume is a gap.
      { tt: '2024-03-06', n: 11.25, v: null },
      { tt: '2024-3-7', n: 12, v: null },
      { tt: '2024-03-11', n: 16, v: 2000 },
    ]);
  });

  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['text that does not parse', '{"data":[{"tt":', 0],
    ['a list instead of the hand-over', '[{"tt":"2024-01-02","n":1,"v":1}]', 0],
    ['data that is no list', '{"data":"","stockname":"X"}', 0],
    ['only unusable records', '{"data":[{"tt":"x","n":"y"}],"stockname":"X"}', 0],
    ['a sound hand-over', '{"data":[{"tt":"2024-01-02","n":1,"v":1},{"tt":"2024-01-03","n":2,"v":1}],"stockname":"X"}', 2],
  ])('hand-over with %s gives %i records', (_name, text, count) => {
    expect(readHandOver(text)).toHaveLength(count);
  });
});

describe('chart hooks', () => {
  const recs = days(10);

  it('tracks the record at the whole part of x', () => {
    expect(trackingText(recs, 4.7)).toBe(`${recs[4].tt} Price: 104 Vol: 1004`);
    expect(trackingText(recs, 9.99)).toBe(`${recs[9].tt} Price: 109 Vol: 1009`);
    expect(trackingText(recs, -0.2)).toBe('');
    expect(trackingText(recs, 10)).toBe('');
    expect(trackingText([{ tt: '2024-01-02', n: 5, v: null }], 0)).toBe('2024-01-02 Price: 5 Vol: -');
  });

  it('price ticks read "$" and the value, with none at the top value', () => {
    // A step of 10 needs no decimals and 0.25 needs two. The top label is dropped within a
    // tolerance of a millionth of the step, so 1.0000000001 still counts as 1.
    expect(priceTickLabels([100, 110, 120], 120, 10)).toEqual(['$100', '$110', '']);
    expect(priceTickLabels([100, 110, 120], 123.4, 10)).toEqual(['$100', '$110', '$120']);
    expect(priceTickLabels([0.5, 0.75, 1.0000000001], 1, 0.25)).toEqual(['$0.50', '$0.75', '']);
  });

  it('summary ticks show the year, but none at position 0 or where no record is', () => {
    // Position 3.5 is not whole, and 10 is one past the last record, 9.
    expect([0, 3, 3.5, -1, 10, 9].map((p) => summaryTickLabel(recs, p))).toEqual(['', '2019', '', '', '', '2019']);
  });
});
