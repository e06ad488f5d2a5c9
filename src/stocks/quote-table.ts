// The quote table both stock screens draw: a captioned table per region or category, in
// normal mode (change, per cent, time) or the screen's extra mode (a control per row).
import { translate as tr } from '../i18n/translate';
import { inPage, pageElement } from '../ui/framework';
import { refreshSelect } from '../ui/select';
import { tableSorter } from '../ui/table-sorter';
import { tableFrame } from '../ui/table-frame';
import { pub_global_data } from '../core/state';
import { HEAD_CHANGE, HEAD_NAME, HEAD_PERCENT, HEAD_TIME, HEAD_VALUE, MODE_CELL, cell, colourClass, type Colour } from './quote-kit';

/** One row: name and value, then the mode cell in the extra mode, else the change cells. */
export interface QuoteRow {
  name: string;
  value: string;
  /** The row's `data-key`, when the screen keys its rows. */
  key?: string;
  modeCell?: HTMLTableCellElement;
  change?: { text: string; percent: string; time: string; colour: Colour | null };
}

export interface QuoteTable {
  caption: string;
  tableId: string;
  /** The extra mode's head; null in normal mode. */
  modeHead: string | null;
  rows: readonly QuoteRow[];
}

/**
 * Appends a captioned quote table with its head row to `block`: the name and value heads,
 * then the normal mode's change, per cent and time heads or the mode cell with `modeHead`.
 */
function beginQuoteTable(block: HTMLElement, caption: string, tableId: string, modeHead: string | null): HTMLTableSectionElement {
  const cap = document.createElement('div');
  cap.className = 'table-caption';
  cap.textContent = caption.trim() === '' ? '\u00a0' : caption;
  const table = document.createElement('table');
  table.id = tableId;
  table.className = 'quote-table stock-table';
  const row = table.createTHead().insertRow();
  const head = (text: string): HTMLTableCellElement => {
    const th = document.createElement('th');
    th.textContent = text;
    row.append(th);
    return th;
  };
  head(tr(HEAD_NAME));
  head(tr(HEAD_VALUE));
  if (modeHead === null) {
    head(tr(HEAD_CHANGE));
    head(HEAD_PERCENT);
    head(tr(HEAD_TIME));
  } else {
    const th = head(modeHead);
    th.setAttribute('data-el', MODE_CELL);
    th.classList.add('mode-head');
  }
  table.classList.toggle('mode-table', modeHead !== null);
  block.append(cap, tableFrame(table));
  return table.createTBody();
}

/** Stripes the rows; the quote tables keep the server's or the user's order. */
function finishQuoteTable(body: HTMLTableSectionElement): void {
  const table = body.closest('table');
  if (!table) return;
  tableSorter(table, {
    theme: pub_global_data.themes === 'b' ? 'blackice' : 'blue',
    widgets: ['zebra', 'columns'],
    emptyCells: 'bottom',
    columns: { 0: { sortable: false }, 1: { sortable: false }, 2: { sortable: false }, 3: { sortable: false }, 4: { sortable: false } },
  });
}

/** Empties a screen's table block and scrolls the screen to its top at once. */
export function clearTableBlock(pub_page: string): HTMLElement | null {
  const block = document.getElementById(`${pub_page}_table`);
  block?.replaceChildren();
  pageElement(pub_page)?.querySelector<HTMLElement>('.page-content')?.scrollTo?.({ top: 0, behavior: 'instant' });
  return block;
}

/** Whether the screen's tables carry the mode cell. */
export function inMode(pub_page: string): boolean {
  return !!document.getElementById(`${pub_page}_table`)?.querySelector(`[data-el="${MODE_CELL}"]`);
}

/** The chosen entry of a screen's region or category select; "All" while it has none. */
export function selectedValue(id: string): string {
  const sel = document.getElementById(id);
  return sel instanceof HTMLSelectElement && sel.value !== '' ? sel.value : 'All';
}

/** Appends one quote table with its rows to `block`; returns its body. */
export function drawQuoteTable(block: HTMLElement, t: QuoteTable): HTMLTableSectionElement {
  const body = beginQuoteTable(block, t.caption, t.tableId, t.modeHead);
  for (const r of t.rows) {
    const row = body.insertRow();
    if (r.key !== undefined) row.setAttribute('data-key', r.key);
    row.append(cell(r.name), cell(r.value, 'num'));
    if (t.modeHead !== null) {
      if (r.modeCell) row.append(r.modeCell);
    } else if (r.change) {
      const colour = colourClass(r.change.colour);
      row.append(
        cell(r.change.text, `num ${colour}`.trim()),
        cell(`${r.change.percent}%`, `num ${colour}`.trim()),
        cell(r.change.time, 'num time'),
      );
    }
  }
  finishQuoteTable(body);
  return body;
}

/**
 * The bindings both stock screens share: their select's change redraws the chosen table,
 * and the mode button redraws it in the other mode.
 */
export function bindQuoteScreen(pageId: string, redraw: (curr: string, mode: string) => void): void {
  const sel = document.getElementById(`select_${pageId}`);
  if (sel instanceof HTMLSelectElement) {
    sel.addEventListener('change', () => {
      // The dispatcher refills the options and the translator renames "All": show what is chosen now.
      refreshSelect(sel);
      redraw(sel.value || 'All', '');
    });
  }
  const toggle = inPage(pageId, 'customize');
  toggle?.addEventListener('click', (ev) => {
    ev.preventDefault();
    redraw(selectedValue(`select_${pageId}`), inMode(pageId) ? '' : 'customize');
    toggle.blur();
  });
}
