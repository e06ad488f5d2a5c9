// The table sorter of every quote table: sorting by a head-cell tap, locked and
// unsortable columns, empty cells kept at the bottom, striped rows and the highlight
// of the sorted column, in the two table themes.
//
// Usage:
//   const s = tableSorter(table, {
//     theme: themes === 'b' ? 'blackice' : 'blue',
//     widgets: ['zebra', 'columns'],
//     initialSort: [[2, 'asc']],                    // initial sort (optional)
//     columns: {
//       0: { sortable: false },
//       1: { lockedOrder: 'desc', parser: 'links' },  // a tap always sorts descending
//       2: { lockedOrder: 'asc', parser: 'links' },
//     },
//   });
//   s.sortOn(1);  // as a tap on head cell 1 would
//   s.update();   // after rows were added or changed
//
// The table needs its head row in <thead> (a first row of <th> cells is moved there)
// and its rows in the first <tbody>. Applying the sorter again to the same table
// replaces the earlier one.
//
// Classes it sets: on the table `quote-table sorted-table` and `table-blue` or
// `table-dark`; on head cells `sorter-false` (unsortable), `sort-header`, and
// `sort-asc`/`sort-desc` on the sorted one; on rows `odd` (1st, 3rd, …) and `even`
// (zebra); on every cell of the primary sorted column `primary` (columns).

import { compareText, hasDigit, linksKey, readNumber } from './table-sort-keys';

export type SortOrder = 'asc' | 'desc';
export type SorterTheme = 'blue' | 'blackice';
export type SorterWidget = 'zebra' | 'columns';

/**
 * How a column's cells become sort keys:
 * - 'auto': numbers when every cell of the column is empty, a number, or a text without
 *   any digit (such as "-"); otherwise text. The default.
 * - 'text': the cell's text, compared in the user's collation with digit runs as numbers.
 * - 'numeric': the cell's text read as a number ("1,234.5", "+1.2", "3.4%").
 * - 'links': numeric; the key is the text that follows the cell's first markup tag, up to
 *   the next tag (so a rate inside a link, or after an icon, sorts by its value).
 * In the numeric kinds a cell that is not a number sorts with the empty cells.
 */
export type CellParser = 'auto' | 'text' | 'numeric' | 'links';

export interface ColumnOptions {
  /** false: a tap on the head cell does nothing. Default true. */
  sortable?: boolean;
  /** Every tap sorts in this order, never the other. */
  lockedOrder?: SortOrder;
  parser?: CellParser;
}

export interface SorterOptions {
  /** 'blue' (default) or 'blackice', the dark table style. */
  theme?: SorterTheme;
  /** Default: ['zebra']. */
  widgets?: readonly SorterWidget[];
  /** The initial sort: [column, order] pairs, the first one primary. Default: none (row order kept). */
  initialSort?: ReadonlyArray<readonly [number, SortOrder]>;
  /** Order of the first tap on a column that is not locked. Default 'asc'. */
  firstOrder?: SortOrder;
  /** Where empty cells go, in either order. Default 'bottom'. */
  emptyCells?: 'bottom' | 'top' | 'none';
  columns?: Readonly<Record<number, ColumnOptions>>;
  /** Cell texts (trimmed) that count as empty beside the blank one, e.g. ['-']. */
  emptyTexts?: readonly string[];
}

export interface TableSorter {
  readonly table: HTMLTableElement;
  /** Sorts as a tap on head cell `column` would (locked order applies); `order` forces one. Works on unsortable columns too. */
  sortOn(column: number, order?: SortOrder): void;
  /** The current sort, primary first. */
  currentSort(): Array<[number, SortOrder]>;
  /** Reads the rows again (keys, stripes) and re-applies the current sort. */
  update(): void;
  /** Removes the head-cell handlers; the table keeps its current order and classes. */
  destroy(): void;
}

interface Key {
  empty: boolean;
  num: number;
  text: string;
}

interface RowInfo {
  index: number;
  keys: Array<Key | undefined>;
}

const sorters = new WeakMap<HTMLTableElement, TableSorter>();

// Rows through `children`: the section's own `rows` list is not in every DOM we run on.
function rowsOf(section: Element): HTMLTableRowElement[] {
  return Array.from(section.children).filter((e): e is HTMLTableRowElement => e.tagName === 'TR');
}

function headRow(table: HTMLTableElement): HTMLTableRowElement | null {
  const head = table.tHead;
  const inHead = head ? rowsOf(head) : [];
  if (inHead.length) return inHead[inHead.length - 1];
  const first = table.querySelector('tr');
  if (!first || !first.cells.length || first.cells[0].tagName !== 'TH') return null;
  const thead = table.createTHead();
  thead.append(first);
  return first;
}

export function tableSorter(table: HTMLTableElement, opts: SorterOptions = {}): TableSorter {
  sorters.get(table)?.destroy();
  const widgets = new Set(opts.widgets ?? ['zebra']);
  const emptyCells = opts.emptyCells ?? 'bottom';
  const emptyTexts = new Set(['', ...(opts.emptyTexts ?? [])]);
  const firstOrder = opts.firstOrder ?? 'asc';
  const head = headRow(table);
  const body = table.querySelector('tbody') ?? table.createTBody();
  const heads = head ? Array.from(head.cells) : [];
  let current: Array<[number, SortOrder]> = (opts.initialSort ?? []).map(([c, o]) => [c, o]);
  let rows = new Map<HTMLTableRowElement, RowInfo>();
  const kinds = new Map<number, 'numeric' | 'text'>();
  const links = new Set<number>();

  const column = (c: number): ColumnOptions => opts.columns?.[c] ?? {};
  for (const [c, o] of Object.entries(opts.columns ?? {})) if (o.parser === 'links') links.add(Number(c));

  table.classList.add('quote-table', 'sorted-table');
  table.classList.toggle('table-dark', opts.theme === 'blackice');
  table.classList.toggle('table-blue', opts.theme !== 'blackice');

  function readRows(): void {
    const next = new Map<HTMLTableRowElement, RowInfo>();
    rowsOf(body).forEach((r, index) => next.set(r, { index, keys: [] }));
    rows = next;
    kinds.clear();
  }

  function cellText(row: HTMLTableRowElement, c: number): string {
    const cell = row.cells[c];
    if (!cell) return '';
    return links.has(c) ? linksKey(cell) : (cell.textContent ?? '');
  }

  function kindOf(c: number): 'numeric' | 'text' {
    const known = kinds.get(c);
    if (known) return known;
    const parser = column(c).parser ?? 'auto';
    let kind: 'numeric' | 'text';
    if (parser === 'text') kind = 'text';
    else if (parser !== 'auto') kind = 'numeric';
    else {
      kind = 'numeric';
      let anyNumber = false;
      for (const r of rows.keys()) {
        const t = cellText(r, c).trim();
        if (emptyTexts.has(t)) continue;
        if (readNumber(t) !== null) anyNumber = true;
        else if (hasDigit(t)) {
          kind = 'text';
          break;
        }
      }
      if (!anyNumber) kind = 'text';
    }
    kinds.set(c, kind);
    return kind;
  }

  function keyOf(row: HTMLTableRowElement, info: RowInfo, c: number): Key {
    const cached = info.keys[c];
    if (cached) return cached;
    const text = cellText(row, c).trim();
    let key: Key;
    if (emptyTexts.has(text)) key = { empty: true, num: 0, text: '' };
    else if (kindOf(c) === 'numeric') {
      const n = readNumber(text);
      key = n === null ? { empty: true, num: 0, text } : { empty: false, num: n, text };
    } else key = { empty: false, num: 0, text };
    info.keys[c] = key;
    return key;
  }

  function stripe(): void {
    if (!widgets.has('zebra')) return;
    const list = rowsOf(body);
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      const odd = i % 2 === 0;
      // A row drawn striped already is left as it is.
      if (r.className === (odd ? 'odd' : 'even')) continue;
      r.classList.toggle('odd', odd);
      r.classList.toggle('even', !odd);
    }
  }

  function highlight(): void {
    heads.forEach((th, c) => {
      const sorted = current.find(([col]) => col === c);
      th.classList.toggle('sort-asc', sorted?.[1] === 'asc');
      th.classList.toggle('sort-desc', sorted?.[1] === 'desc');
      if (column(c).sortable !== false) th.setAttribute('aria-sort', sorted ? (sorted[1] === 'asc' ? 'ascending' : 'descending') : 'none');
    });
    if (!widgets.has('columns')) return;
    const primary = current[0]?.[0];
    // Only cells outside the sorted column lose the mark: taking it off and on again restyles them.
    for (const cell of Array.from(table.querySelectorAll('.primary'))) {
      if (!(cell instanceof HTMLTableCellElement) || cell.cellIndex !== primary) cell.classList.remove('primary');
    }
    if (primary === undefined) return;
    heads[primary]?.classList.add('primary');
    for (const r of rowsOf(body)) {
      const cell = r.cells[primary];
      if (cell && !cell.classList.contains('primary')) cell.classList.add('primary');
    }
  }

  function applySort(): void {
    if (current.length) {
      const entries = Array.from(rows.entries());
      entries.sort(([ra, ia], [rb, ib]) => {
        for (const [c, order] of current) {
          const a = keyOf(ra, ia, c);
          const b = keyOf(rb, ib, c);
          if (a.empty || b.empty) {
            if (a.empty && b.empty) continue;
            if (emptyCells !== 'none') return (a.empty ? 1 : -1) * (emptyCells === 'bottom' ? 1 : -1);
          }
          let d: number;
          if (a.empty !== b.empty) d = a.empty ? -1 : 1;
          else d = kindOf(c) === 'numeric' ? a.num - b.num : compareText(a.text, b.text);
          if (d !== 0) return order === 'asc' ? d : -d;
        }
        return ia.index - ib.index;
      });
      // Rows already in order (a table drawn sorted) stay where they are: moving them costs a relayout.
      const inPlace = rowsOf(body);
      if (entries.length !== inPlace.length || entries.some(([r], i) => r !== inPlace[i])) {
        const frag = document.createDocumentFragment();
        for (const [r] of entries) frag.append(r);
        body.append(frag);
      }
    }
    stripe();
    highlight();
  }

  function orderFor(c: number): SortOrder {
    const locked = column(c).lockedOrder;
    if (locked) return locked;
    const now = current[0];
    if (now && now[0] === c) return now[1] === 'asc' ? 'desc' : 'asc';
    return firstOrder;
  }

  const listeners: Array<[HTMLTableCellElement, string, EventListener]> = [];
  heads.forEach((th, c) => {
    const sortable = column(c).sortable !== false;
    th.classList.toggle('sorter-false', !sortable);
    th.classList.toggle('sort-header', sortable);
    if (!sortable) {
      th.removeAttribute('aria-sort');
      return;
    }
    th.tabIndex = 0;
    const onTap: EventListener = () => api.sortOn(c);
    const onKey: EventListener = (ev) => {
      const k = (ev as KeyboardEvent).key;
      if (k === 'Enter' || k === ' ') {
        ev.preventDefault();
        api.sortOn(c);
      }
    };
    th.addEventListener('click', onTap);
    th.addEventListener('keydown', onKey);
    listeners.push([th, 'click', onTap], [th, 'keydown', onKey]);
  });

  const api: TableSorter = {
    table,
    sortOn(c, order) {
      if (c < 0 || (heads.length && c >= heads.length)) return;
      current = [[c, order ?? orderFor(c)]];
      applySort();
    },
    currentSort: () => current.map(([c, o]) => [c, o]),
    update() {
      readRows();
      applySort();
    },
    destroy() {
      for (const [el, type, fn] of listeners) el.removeEventListener(type, fn);
      listeners.length = 0;
      if (sorters.get(table) === api) sorters.delete(table);
    },
  };
  sorters.set(table, api);
  readRows();
  applySort();
  return api;
}
