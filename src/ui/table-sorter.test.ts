// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { linksKey, linksText, readNumber } from './table-sort-keys';
import { tableSorter } from './table-sorter';

/** A table with a head row and one row per entry; a cell given as {html} is set as markup. */
function table(head: string[], body: Array<Array<string | { html: string }>>): HTMLTableElement {
  const t = document.createElement('table');
  const tr = t.createTHead().insertRow();
  for (const h of head) {
    const th = document.createElement('th');
    th.textContent = h;
    tr.append(th);
  }
  // The body section is made explicitly because `bodyRows` finds rows through `tbody`.
  const tb = t.createTBody();
  for (const cells of body) {
    const r = tb.insertRow();
    for (const c of cells) {
      const td = r.insertCell();
      // A plain string stays literal text, so only an {html} cell can hold tags for the links
      // parser to read.
      if (typeof c === 'string') td.textContent = c;
      else td.innerHTML = c.html;
    }
  }
  document.body.append(t);
  return t;
}

/**
 * Queried afresh on each call, so the result shows the row order after the latest sort.
 */
const bodyRows = (t: HTMLTableElement): HTMLTableRowElement[] => Array.from(t.querySelectorAll<HTMLTableRowElement>('tbody tr'));
const headCell = (t: HTMLTableElement, c: number): HTMLTableCellElement => (t.querySelector('thead tr') as HTMLTableRowElement).cells[c];
const col = (t: HTMLTableElement, c: number): string[] => bodyRows(t).map((r) => r.cells[c].textContent ?? '');
/**
 * The event does not bubble, so a tap reaches a handler on the head cell itself but not a bubbling
 * listener on the row or table.
 */
const tap = (t: HTMLTableElement, c: number): void => void headCell(t, c).dispatchEvent(new Event('click'));

describe('reading cell numbers', () => {
  // The percent sign is only cut off, so "0.40%" gives 0.4 and not 0.004. "1,23" fails because a
  // comma must be followed by three digits. "-" and "" would match the number pattern, whose parts
  // are all optional, so the separate digit test is what turns them away.
  it.each([
    ['12', 12],
    [' -3.5 ', -3.5],
    ['+1.25', 1.25],
    ['1,234.5', 1234.5],
    ['0.40%', 0.4],
    ['\u22122', -2],
    ['.5', 0.5],
    ['-', null],
    ['', null],
    ['1,23', null],
    ['12abc', null],
    ['N/A', null],
  ])('%j reads as %j', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  // The key ends at the next tag of either kind. In the nested case `<b>` follows `<a>` directly,
  // so the key is empty although the cell shows 7.
  it.each([
    ['<a href="#">30.1234</a>', '30.1234'],
    ['<img src="x.png">29.5', '29.5'],
    ['<a></a>', ''],
    ['31.2', '31.2'],
    ['<a href="#"><b>7</b></a>', ''],
  ])('links key of %j is %j', (html, text) => {
    expect(linksText(html)).toBe(text);
  });

  // These cover the branches of `linksKey`: leading text is skipped (`x<b>5</b>6` gives 5), a void
  // element or comment is followed by its key (`<br>12<br>13` gives 12), and an empty element
  // gives an empty key even with text after it (`<span></span>3`).
  it.each([
    '<a href="#">30.1234</a>',
    '<img src="x.png">29.5',
    '<a></a>',
    '31.2',
    '',
    '<a href="#"><b>7</b></a>',
    'x<b>5</b>6',
    '<!-- c -->4<i>9</i>',
    '<br>12<br>13',
    '<span></span>3',
    '<a>1.5<b>2</b></a>',
    '<img>',
    '<a>&nbsp;8&nbsp;</a>',
    '<a class="rate-link">1,234.5</a> more',
  ])('the key read from the nodes of %j is the key of its markup', (html) => {
    const td = document.createElement('td');
    td.innerHTML = html;
    // Both sides read the same cell; the markup is what the DOM writes back, not the input string.
    expect(linksKey(td)).toBe(linksText(td.innerHTML));
  });

  it('a cell built of split text nodes keys like its markup', () => {
    const td = document.createElement('td');
    const a = document.createElement('a');
    // Appending strings makes two adjacent text nodes, "30." and "25", which must be joined. The
    // `<b>` ends the run, so "9" stays out.
    a.append('30.', '25', document.createElement('b'), '9');
    td.append(a);
    expect(linksKey(td)).toBe('30.25');
    expect(linksText(td.innerHTML)).toBe('30.25');
  });
});

describe('table sorter', () => {
  it('sorts numbers as numbers and text in collation order, with empty cells last either way', () => {
    const t = table(['name', 'price'], [['b', '10'], ['a', ''], ['C', '9'], ['d', '-'], ['e', '100']]);
    // "-" now counts as empty, just like "". The two keep their own order at the end in both
    // directions instead of flipping with the numbers.
    const s = tableSorter(t, { emptyTexts: ['-'] });
    s.sortOn(1, 'asc');
    expect(col(t, 1)).toEqual(['9', '10', '100', '', '-']);
    s.sortOn(1, 'desc');
    expect(col(t, 1)).toEqual(['100', '10', '9', '', '-']);
    s.sortOn(0, 'asc');
    expect(col(t, 0)).toEqual(['a', 'b', 'C', 'd', 'e']);
  });

  it('a column mixing numbers and texts with digits sorts as text; placeholders without digits keep it numeric', () => {
    // "2 pm" is no number but holds a digit, which turns the whole column to text. The collator
    // compares digit runs as numbers, so 9 still comes before 10.
    const t = table(['x'], [['10'], ['9'], ['n/a'], ['2 pm']]);
    tableSorter(t, { initialSort: [[0, 'asc']] });
    expect(col(t, 0)).toEqual(['2 pm', '9', '10', 'n/a']);
    // Without "2 pm" the column stays numeric, and "n/a", having no digit, goes last.
    const u = table(['x'], [['10'], ['n/a'], ['9']]);
    tableSorter(u, { initialSort: [[0, 'asc']] });
    expect(col(u, 0)).toEqual(['9', '10', 'n/a']);
  });

  it('taps: free columns start with the initial order and flip; locked columns never flip; unsortable columns do nothing', () => {
    const t = table(['bank', 'buy', 'sell'], [['A', '2', '5'], ['B', '3', '4'], ['C', '1', '6']]);
    tableSorter(t, {
      firstOrder: 'desc',
      columns: { 0: { sortable: false }, 2: { lockedOrder: 'asc' } },
    });
    tap(t, 1);
    expect(col(t, 1)).toEqual(['3', '2', '1']);
    tap(t, 1);
    expect(col(t, 1)).toEqual(['1', '2', '3']);
    tap(t, 2);
    tap(t, 2);
    expect(col(t, 2)).toEqual(['4', '5', '6']);
    // After the sort on `sell` the banks stand as B, A, C. That is neither ascending nor
    // descending, so a sort on this column in either direction would show.
    const before = col(t, 0);
    tap(t, 0);
    expect(col(t, 0)).toEqual(before);
    expect(headCell(t, 0).classList.contains('sorter-false')).toBe(true);
    expect(headCell(t, 2).getAttribute('aria-sort')).toBe('ascending');
  });

  it('the initial sort runs at once; ties keep the rows\' first order; links columns key on the text after the first tag', () => {
    const t = table(['bank', 'sell'], [
      ['A', { html: '<a href="#">31.20</a>' }],
      ['B', { html: '<a href="#"></a>' }],
      ['C', { html: '<a href="#">30.95</a>' }],
      ['D', { html: '<a href="#">31.20</a>' }],
    ]);
    // A and D tie on 31.20 and stay in that order. B has an empty link, hence an empty key, and
    // lands behind all the numbers.
    tableSorter(t, { initialSort: [[1, 'asc']], columns: { 1: { parser: 'links', lockedOrder: 'asc' } } });
    expect(col(t, 0)).toEqual(['C', 'A', 'D', 'B']);
  });

  it('stripes rows odd/even after every sort and highlights the primary sorted column', () => {
    const t = table(['a', 'b'], [['1', 'x'], ['3', 'y'], ['2', 'z']]);
    const s = tableSorter(t, { widgets: ['zebra', 'columns'], initialSort: [[0, 'asc']] });
    const classes = (): string[] => bodyRows(t).map((r) => (r.classList.contains('odd') ? 'odd' : r.classList.contains('even') ? 'even' : ''));
    expect(classes()).toEqual(['odd', 'even', 'odd']);
    expect(bodyRows(t).map((r) => r.cells[0].classList.contains('primary'))).toEqual([true, true, true]);
    // The rows now run z, y, x. Classes left over from the first sort would read even, odd, odd,
    // so the stripes must be set again by position.
    s.sortOn(1, 'desc');
    expect(col(t, 1)).toEqual(['z', 'y', 'x']);
    expect(classes()).toEqual(['odd', 'even', 'odd']);
    // Three marked cells in all, and the next check finds all three in column 1, so the highlight
    // has left column 0.
    expect(t.querySelectorAll('td.primary').length).toBe(3);
    expect(bodyRows(t).map((r) => r.cells[1].classList.contains('primary'))).toEqual([true, true, true]);
  });

  it('without a sort the rows keep their order; theme and re-application replace the earlier sorter', () => {
    const t = table(['a'], [['3'], ['1'], ['2']]);
    tableSorter(t, { theme: 'blackice', columns: { 0: { sortable: false } } });
    expect(col(t, 0)).toEqual(['3', '1', '2']);
    expect(t.classList.contains('table-dark')).toBe(true);
    // This call passes no column settings, so the earlier `sortable: false` must go too; otherwise
    // the tap below would do nothing.
    tableSorter(t, { theme: 'blue' });
    expect(t.classList.contains('table-dark')).toBe(false);
    expect(t.classList.contains('table-blue')).toBe(true);
    tap(t, 0);
    expect(col(t, 0)).toEqual(['1', '2', '3']); // one handler only: a second one would have flipped it back
  });

  it('update() takes in new rows and keeps the current sort', () => {
    const t = table(['a'], [['3'], ['1']]);
    const s = tableSorter(t, { initialSort: [[0, 'asc']] });
    // The row is added at the end behind the sorter's back; 2 moves between 1 and 3 only through
    // `update()`.
    (t.querySelector('tbody') as HTMLTableSectionElement).insertRow().insertCell().textContent = '2';
    s.update();
    expect(col(t, 0)).toEqual(['1', '2', '3']);
    expect(s.currentSort()).toEqual([[0, 'asc']]);
  });

  it('a first row of head cells outside <thead> is taken as the head', () => {
    const t = document.createElement('table');
    // `insertRow` on an empty table creates a body section, so the head row starts out among the
    // body rows.
    const hr = t.insertRow();
    hr.append(Object.assign(document.createElement('th'), { textContent: 'n' }));
    for (const v of ['2', '1']) t.insertRow().insertCell().textContent = v;
    tableSorter(t, { initialSort: [[0, 'asc']] });
    // `headCell` looks only inside `thead`, so this passes only once the sorter has put the row
    // there. The next check confirms that "n" is no longer sorted along with the data.
    expect(headCell(t, 0).textContent).toBe('n');
    expect(bodyRows(t).map((r) => r.cells[0].textContent)).toEqual(['1', '2']);
  });
});
