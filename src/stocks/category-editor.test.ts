// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import type { SqlValue } from '../platform/types';
import { resetState, pub_global_data, type Watchlist } from '../core/state';
import { drawSelect } from '../ui/select';
import {
  applyEditorRows,
  editorCategories,
  pagestockindexcategory_show,
  SAVED,
  NOT_LOADED,
  type EditorRow,
} from './category-editor';

/**
 * The three items have different ids, so an expected list shows which category each stock came
 * from.
 */
const a = { id: 'AAPL', t: 'us' };
const b = { id: '2330', t: 'tw' };
const u = { id: 'Dow Jones', t: 'g' };

/** The editor's rows as first shown, with the changes of `edits` (by row number). */
function rows(w: Watchlist, edits: Record<number, Partial<EditorRow>> = {}): EditorRow[] {
  const names = editorCategories(w);
  // The five extra rows match NEW_ROWS. With the two categories of W(), rows 0 and 1 are A and B,
  // and rows 2 to 6 are new ones whose key is undefined.
  return Array.from({ length: names.length + 5 }, (_, n) => {
    const key = names[n];
    const shown = key?.trim() ?? '';
    // The edits are spread last so that they override the defaults. Untouched orders run 10, 20,
    // 30 and so on, so a row given order 5 sorts ahead of row 0.
    return { deleted: false, old: shown, key, name: shown, order: String((n + 1) * 10), ...edits[n] };
  });
}

/**
 * A function, so that each table entry calling it gets a watchlist and lists of its own.
 */
const W = (): Watchlist => ({ A: [a], B: [b], Uncategorized: [u] });

// The uncategorised entry is pushed first, with order 429496729. A row with that same order ties
// with it, and the stable sort leaves the row behind it. Order 1.5 fails the whole-number pattern,
// so A moves from 10 to 9999 and lands after B at 20. When B is renamed to A, the row at 10
// creates the member and the row at 20 appends its list, giving a, then b.
describe('saving the editor\'s rows', () => {
  // [case, watchlist, edits by row, watchlist after the save]
  it.each<[string, Watchlist, Record<number, Partial<EditorRow>>, Watchlist]>([
    ['no change: same order, each name now with one leading blank', W(), {}, { ' A': [a], ' B': [b], ' Uncategorized': [u] }],
    ['delete A: its stocks follow the uncategorised ones', W(), { 0: { deleted: true } }, { ' B': [b], ' Uncategorized': [u, a] }],
    ['C typed over B: C has B\'s stocks and place', W(), { 1: { name: 'C' } }, { ' A': [a], ' C': [b], ' Uncategorized': [u] }],
    ['a new row with order 5 comes first, empty', W(), { 2: { name: 'N', order: '5' } }, { ' N': [], ' A': [a], ' B': [b], ' Uncategorized': [u] }],
    ['a cleared name keeps the old one', W(), { 0: { name: '  ' } }, { ' A': [a], ' B': [b], ' Uncategorized': [u] }],
    ['order 1.5 sorts as 9999', W(), { 0: { order: '1.5' } }, { ' B': [b], ' A': [a], ' Uncategorized': [u] }],
    ['order abc sorts as 9999', W(), { 0: { order: 'abc' } }, { ' B': [b], ' A': [a], ' Uncategorized': [u] }],
    ['an empty order sorts as 9999', W(), { 0: { order: '' } }, { ' B': [b], ' A': [a], ' Uncategorized': [u] }],
    ['a negative whole number sorts first', W(), { 1: { order: ' -3 ' } }, { ' B': [b], ' A': [a], ' Uncategorized': [u] }],
    ['an order above 429496729 goes after the uncategorised', W(), { 0: { order: '429496730' } }, { ' B': [b], ' Uncategorized': [u], ' A': [a] }],
    ['exactly 429496729 goes after it too', W(), { 0: { order: '429496729' } }, { ' B': [b], ' Uncategorized': [u], ' A': [a] }],
    ['a ticked new row creates nothing', W(), { 2: { name: 'N', deleted: true } }, { ' A': [a], ' B': [b], ' Uncategorized': [u] }],
    ['blanks and control characters leave typed names; quotes and markup stay', W(), { 2: { name: '  Say "hi"\u0007 ' }, 3: { name: '<b>x</b>' } },
      { ' A': [a], ' B': [b], ' Say "hi"': [], ' <b>x</b>': [], ' Uncategorized': [u] }],
    ['B renamed to A: one category A with both lists, at A\'s place', W(), { 1: { name: 'A' } }, { ' A': [a, b], ' Uncategorized': [u] }],
    ['names stored with the blank are read', { ' A': [a], ' Uncategorized': [u] }, { 0: { deleted: true } }, { ' Uncategorized': [u, a] }],
    ['without an uncategorised category a delete makes one', { A: [a], B: [b] }, { 0: { deleted: true } }, { ' B': [b], ' Uncategorized': [a] }],
    ['names made of digits keep their place', { '2024': [a], B: [b] }, {}, { ' 2024': [a], ' B': [b], ' Uncategorized': [] }],
    ['a name with other blanks keeps its stocks', { 'A ': [a], '  B': [b] }, {}, { ' A': [a], ' B': [b], ' Uncategorized': [] }],
    ['the uncategorised name with and without the blank: none lost', { ' Uncategorized': [b], A: [a], Uncategorized: [u] }, {},
      { ' Uncategorized': [b, u], ' A': [a] }],
  ])('%s', (_case, w, edits, after) => {
    const out = applyEditorRows(w, rows(w, edits));
    expect(out).toEqual(after);
    // toEqual ignores the order of an object's keys, so the category order needs this second
    // check. The leading blank matters here: JavaScript lists an integer key such as 2024 before
    // the other names, while ' 2024' keeps the place where it was inserted.
    expect(Object.keys(out)).toEqual(Object.keys(after));
  });

  it('gives the uncategorised category no row', () => {
    expect(editorCategories({ A: [], Uncategorized: [], B: [] })).toEqual(['A', 'B']);
    // findCategory tries the name without the blank first and then with it, so a watchlist holding
    // either spelling gives it no row.
    expect(editorCategories({ A: [], ' Uncategorized': [] })).toEqual(['A']);
  });
});

describe('the editor screen', () => {
  let p: FakePlatform;
  let stored: string[];

  beforeEach(() => {
    stored = [];
    p = fakePlatform({
      databases: {
        // The transaction body runs at once, inside the call, so a test can look at `stored` right
        // after the click without waiting.
        open: () => ({
          transaction: (body) =>
            body({
              executeSql: (sql: string, params: SqlValue[] = []) => {
                // Other statements are dropped. The first parameter of this one is the watchlist's
                // JSON text, which the save test parses back.
                if (sql.startsWith('UPDATE data')) stored.push(String(params[0]));
              },
            }),
        }),
      },
    });
    resetState();
    // These are the two elements the editor looks up by id. Without the table block
    // pagestockindexcategory_show returns early, and without the select the refill is skipped.
    document.body.innerHTML =
      '<select id="select_pagecustomize"><option value="All">All</option></select><div id="pagestockindexcategory_table"></div>';
  });

  const el = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
  // Matches by the start of the id and returns the values in document order, which is row order.
  const values = (prefix: string): string[] =>
    Array.from(document.querySelectorAll<HTMLInputElement>(`[id^="${prefix}"]`), (i) => i.value);

  it('shows each category but the uncategorised one, five new rows, orders 10 to 70, and saves through its button', () => {
    const w: Watchlist = { A: [a], '<i>B</i>': [b], Uncategorized: [u] };
    pub_global_data.customize = w;
    const sel = el<HTMLSelectElement>('select_pagecustomize');
    drawSelect(sel);
    pagestockindexcategory_show();
    expect(values('category_')).toEqual(['A', '<i>B</i>', '', '', '', '', '']);
    expect(values('order_')).toEqual(['10', '20', '30', '40', '50', '60', '70']);
    expect(el('category_1').getAttribute('old')).toBe('<i>B</i>');
    expect(document.querySelector('#pagestockindexcategory_table i')).toBeNull();

    // Row 0 (A) is deleted, so its stock joins the uncategorised list after u. Row 1 keeps order
    // 20 and its stocks under the name Chips. Row 2 gets order 1, so New comes first, with no
    // stocks.
    el<HTMLInputElement>('check_0').checked = true;
    el<HTMLInputElement>('category_1').value = 'Chips';
    el<HTMLInputElement>('category_2').value = 'New';
    el<HTMLInputElement>('order_2').value = '1';
    document.querySelector<HTMLButtonElement>('#pagestockindexcategory_table button.category-save')?.click();

    const after = { ' New': [], ' Chips': [b], ' Uncategorized': [u, a] };
    expect(pub_global_data.customize).toEqual(after);
    expect(stored.map((t) => JSON.parse(t))).toEqual([after]);
    // The state has lists of its own, not the working ones.
    expect((pub_global_data.customize as Watchlist)[' Chips']).not.toBe(w['<i>B</i>']);
    // The option values carry the leading blank because they are the exact keys of the saved
    // watchlist.
    expect(Array.from(sel.options, (o) => [o.value, o.text])).toEqual([
      ['All', 'All'],
      [' New', ' New'],
      [' Chips', ' Chips'],
      [' Uncategorized', ' Uncategorized'],
    ]);
    expect(sel.value).toBe('All');
    // The save rebuilds the editor from the stored names, trimmed again for display. Orders are
    // renumbered by position, so New, saved with order 1, now shows 10.
    expect(values('category_')).toEqual(['New', 'Chips', '', '', '', '', '']);
    expect(values('order_')).toEqual(['10', '20', '30', '40', '50', '60', '70']);
    expect(p.alerts).toEqual([{ message: SAVED, title: ' ', button: 'OK' }]);
  });

  it('reads 51 rows and keeps the categories of later rows as they were', () => {
    const w: Watchlist = {};
    // 55 categories and five new rows make 60 rows. Rows 0 to 50 are read as typed, and rows 51 to
    // 59 are locked.
    for (let i = 0; i < 55; i++) w[`C${i}`] = [{ id: String(i), t: 'tw' }];
    pub_global_data.customize = w;
    pagestockindexcategory_show();
    expect(el<HTMLInputElement>('category_50').disabled).toBe(false);
    expect(el<HTMLInputElement>('category_51').disabled).toBe(true);
    el<HTMLInputElement>('check_0').checked = true;
    // A script can still set a disabled field. The save takes a locked row's name from its `old`
    // attribute, so this text has no effect.
    el<HTMLInputElement>('category_52').value = 'ignored';
    document.querySelector<HTMLButtonElement>('button.category-save')?.click();
    const after = pub_global_data.customize as Watchlist;
    // C0 is deleted, which leaves C1 to C54. Locked row 51 is read with order 520, following row
    // 50 at 510, so the sequence holds. The uncategorised category did not exist and is made for
    // C0's stock.
    expect(Object.keys(after)).toEqual([...Array.from({ length: 54 }, (_, i) => ` C${i + 1}`), ' Uncategorized']);
    expect(after[' C54']).toEqual([{ id: '54', t: 'tw' }]);
    expect(after[' Uncategorized']).toEqual([{ id: '0', t: 'tw' }]);
  });

  // resetState has left no watchlist, so the editor shows five new rows and category_0 is one of
  // them. The save must stop before storing, or X would replace the watchlist still being read.
  it('before the watchlist is loaded says so and stores nothing', () => {
    pagestockindexcategory_show();
    el<HTMLInputElement>('category_0').value = 'X';
    document.querySelector<HTMLButtonElement>('button.category-save')?.click();
    expect(stored).toEqual([]);
    expect(p.alerts.map((x) => x.message)).toEqual([NOT_LOADED]);
  });
});
