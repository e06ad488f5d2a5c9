// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fakes/platform';
import { pub_global_data, resetState } from '../core/state';
import { buildInterestTable, cardColumns, depositColumns, hasInterestPayload, interestRows, MAX_INTEREST_ROWS, sortInterestTable } from './interest';

/**
 * The gaps produce the empty cells: Gamma has an empty `m3f`, Delta has no `m1f` or `float`.
 * Beta's `float` is a number while Alpha's is text, so both forms pass through `cellText`.
 */
const PAYLOAD = {
  option: { '10': 'Over 1M', '3': '100k to 1M', credit: 'Cards' },
  '3': {
    b1: { s: 'Alpha', float: '0.30', m3f: '1.10', m3: '1.12', m1f: '0.9', ys1f: '1.5', creditlow: '7.5', cashlow: '8' },
    b2: { s: 'Beta', float: 0.35, m3f: '1.25', m3: '1.2', m1f: '1.0', ys1f: '1.2', creditlow: '6.75' },
    b3: { s: 'Gamma', m3f: '', m1f: '0.95', ys1f: '1.7', creditlow: '9' },
    b4: { s: 'Delta', m3f: '1.18', ys1f: '', creditlow: '' },
  },
};

/**
 * Builds and sorts a table as `displayInterestRateone` does, but straight into the test document
 * instead of a frame. `col` reads the body anew at each call and so sees the order after a tap;
 * `heads` is read once.
 */
function table(curr: string, pubId: 1 | 2): { t: HTMLTableElement; col: (i: number) => string[]; heads: string[] } {
  const card = curr === 'credit';
  const cols = card ? cardColumns() : depositColumns(pubId);
  const t = buildInterestTable(document, `sortpageinteresttw${pubId}`, cols, interestRows(PAYLOAD, curr));
  document.body.append(t);
  sortInterestTable(t, cols, card);
  const rows = (): Element[] => Array.from(t.querySelectorAll('tbody > tr'));
  const cells = (r: Element): Element[] => Array.from(r.children);
  return { t, col: (i) => rows().map((r) => cells(r)[i].textContent ?? ''), heads: cells(t.querySelector('thead > tr')!).map((c) => c.textContent ?? '') };
}

/**
 * `i` is the zero-based column index, the same numbering that `col` and the sorter options use.
 */
function tap(t: HTMLTableElement, i: number): void {
  t.querySelectorAll('thead th')[i].dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

beforeEach(() => {
  document.body.innerHTML = '';
  resetState();
  fakePlatform();
});

describe('deposit tables', () => {
  it('have the bank in columns 0, 6, 12 and 19 and read the fixed fields in tab 1, the floating ones in tab 2', () => {
    const fixed = table('3', 1);
    // 23 is 4 bank columns, 2 demand columns, 11 months, 3 years and 3 savings terms.
    expect(fixed.heads).toHaveLength(23);
    expect([0, 6, 12, 19].map((i) => fixed.heads[i])).toEqual(['Bank', 'Bank', 'Bank', 'Bank']);
    expect(depositColumns(1).map((c) => c.field).slice(3, 6)).toEqual(['m1f', 'm2f', 'm3f']);
    expect(depositColumns(2).map((c) => c.field).slice(3, 6)).toEqual(['m1', 'm2', 'm3']);
    // Sorted first by the 3-month column, highest first; its empty cell at the bottom.
    expect(fixed.col(0)).toEqual(['Beta', 'Delta', 'Alpha', 'Gamma']);
    // Sorting compares numbers but the cells keep their text, so 1.10 does not turn into 1.1.
    expect(fixed.col(5)).toEqual(['1.25', '1.18', '1.10', '']);
    // Values as the payload holds them, absent fields empty.
    expect(fixed.col(1)).toEqual(['0.35', '', '0.30', '']);
    // Column 5 is `m3` in tab 2. Only Beta and Alpha have it, and 1.2 ranks above 1.12.
    expect(table('3', 2).col(5)).toEqual(['1.2', '1.12', '', '']);
  });

  it('sort descending on every tap of a rate column, not at all on a bank column, and freely on the savings columns', () => {
    const { t, col } = table('3', 1);
    // The second tap would reverse an unlocked column; here the order stays descending.
    tap(t, 3);
    tap(t, 3);
    expect(col(3)).toEqual(['1.0', '0.95', '0.9', '']);
    // A tap on a bank head leaves the rows as the previous sort put them.
    tap(t, 0);
    expect(col(3)).toEqual(['1.0', '0.95', '0.9', '']);
    // Column 20 is `ys1f`, whose order is free: the first tap sorts descending by `firstOrder`,
    // the second turns it round. Delta's empty cell stays last both ways.
    tap(t, 20);
    expect(col(20)).toEqual(['1.7', '1.5', '1.2', '']);
    tap(t, 20);
    expect(col(20)).toEqual(['1.2', '1.5', '1.7', '']);
  });

  it('of an amount the payload lacks have their head row only', () => {
    // Amount 10 is listed in `option` but has no bank object, so `interestRows` returns an empty
    // list and the head is still built.
    const { t, heads } = table('10', 1);
    expect(heads).toHaveLength(23);
    expect(t.querySelectorAll('tbody > tr')).toHaveLength(0);
  });
});

describe('card comparison', () => {
  it('reads the rows of amount 3, sorted by the lowest credit-card rate, lowest first, the same in both tabs', () => {
    for (const id of [1, 2] as const) {
      const { t, col, heads } = table('credit', id);
      expect(heads).toHaveLength(13);
      expect([0, 6, 12].map((i) => heads[i])).toEqual(['Bank', 'Bank', 'Bank']);
      expect(col(3)).toEqual(['6.75', '7.5', '9', '']);
      // Column 8 is `cashlow`, which only Alpha has, so its 8 stays above the three empty cells
      // after both taps.
      tap(t, 8);
      tap(t, 8);
      expect(col(8)).toEqual(['8', '', '', '']);
      t.remove();
    }
  });
});

it('uses the dark table theme with the black layout', () => {
  // The sorter picks its theme when it is created, so this must be set before `table` runs.
  pub_global_data.themes = 'b';
  expect(table('3', 1).t.classList.contains('table-dark')).toBe(true);
});

// An array is refused although it has a member, because the check wants a plain object.
it.each([
  [null, false],
  ['', false],
  [{}, false],
  [[1], false],
  [PAYLOAD, true],
])('the payload %j is drawable: %s', (data, ok) => {
  expect(hasInterestPayload(data)).toBe(ok);
});

describe('a runaway payload', () => {
  it('draws at most the row bound, the first banks in payload order, passing over entries that are no rows', () => {
    // The text entry comes first in payload order. It is skipped without counting towards the
    // bound, so of the 550 banks the rows run from Bank 0 to Bank 499.
    const banks: Record<string, unknown> = { bad: 'x' };
    for (let i = 0; i < MAX_INTEREST_ROWS + 50; i++) banks[`b${i}`] = { s: `Bank ${i}` };
    const rows = interestRows({ '3': banks }, 'credit');
    expect(rows).toHaveLength(MAX_INTEREST_ROWS);
    expect(rows[0].s).toBe('Bank 0');
    expect(rows[MAX_INTEREST_ROWS - 1].s).toBe(`Bank ${MAX_INTEREST_ROWS - 1}`);
  });
});
