// The watchlist's category editor: rename, delete (the stocks move to the uncategorised
// category), reorder, and up to five new categories per save. Nothing goes to a server.
import { translate as tr } from '../i18n/translate';
import { makeButton } from '../ui/button';
import { activePageId } from '../ui/framework';
import { whenStoreLoaded } from '../market/database';
import { refreshSelect } from '../ui/select';
import { pub_global_data, type JsonValue, type Watchlist } from '../core/state';
import { showMessage } from '../shell/popups';
import { ADD_PHRASE } from './quote-kit';
import { UNCATEGORISED } from '../shell/watchlist-store';
import { currentWatchlist, storeWatchlist } from './watchlist-model';

/** The uncategorised category always sorts with this order. */
export const UNCATEGORISED_ORDER = 429496729;
/** Where a row whose order is no whole number goes. */
export const NO_ORDER = 9999;
/** Empty rows for new categories, per save. */
export const NEW_ROWS = 5;
/** Rows the save reads; categories in rows past these are kept as they are. */
export const MAX_ROWS = 51;
/** Longest name the name fields take. */
export const NAME_MAX = 60;
export const SAVED = 'OK!';
export const ORDER_NOTE = 'smaller numbers come first';
export const DELETE_NOTE = 'The stocks of a deleted category move to the uncategorized category.';
export const NOT_LOADED = 'Your watchlist is still loading. Please try again in a moment.';

/** One editor row as the save reads it. */
export interface EditorRow {
  /** The delete box is ticked. */
  deleted: boolean;
  /** The shown name, trimmed (empty in a new row). */
  old: string;
  /** The stored name of the row's category, exactly; absent for a new row. */
  key?: string;
  /** The name field's text and the order field's text. */
  name: string;
  order: string;
}


const CONTROL = /\p{Cc}/gu;

/** A category name as the editor stores it: control characters out, blanks trimmed. */
export function cleanName(text: string): string {
  return text.replace(CONTROL, '').trim();
}

/** The stored name of category `name`: without the leading blank if there is one so, else with it. */
export function findCategory(w: Watchlist, name: string): string | undefined {
  if (Object.hasOwn(w, name)) return name;
  if (Object.hasOwn(w, ` ${name}`)) return ` ${name}`;
  return undefined;
}

/** The order of a row: a whole number as typed, else (empty text included) the no-order value. */
export function rowOrder(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : NO_ORDER;
}

function listOf(w: Watchlist, key: string | undefined): JsonValue[] {
  return key !== undefined && Array.isArray(w[key]) ? [...w[key]] : [];
}

/**
 * The watchlist after a save of the editor's rows: the uncategorised category first with its
 * fixed order, then each row's category (deleted ones merged into the uncategorised one),
 * sorted by order, each name stored as one blank and the trimmed name. Two entries that end
 * with the same name become one category holding both lists, so no stock is lost.
 */
export function applyEditorRows(w: Watchlist, rows: readonly EditorRow[]): Watchlist {
  const uncatKey = findCategory(w, UNCATEGORISED);
  const uncat = { name: uncatKey ?? UNCATEGORISED, list: listOf(w, uncatKey), order: UNCATEGORISED_ORDER };
  const entries = [uncat];
  for (const row of rows) {
    const old = row.old.trim();
    const key = row.key !== undefined && Object.hasOwn(w, row.key) ? row.key : old === '' ? undefined : findCategory(w, old);
    if (row.deleted) {
      if (old !== '') uncat.list.push(...listOf(w, key));
      continue;
    }
    const name = cleanName(row.name) || old;
    if (name === '') continue;
    entries.push({ name, list: listOf(w, key), order: rowOrder(row.order) });
  }
  // A stable sort: equal orders keep their row order, the uncategorised entry before rows of its own order.
  entries.sort((a, b) => a.order - b.order);
  const out: Watchlist = {};
  for (const e of entries) {
    const member = ` ${e.name.trim()}`;
    if (Object.hasOwn(out, member)) out[member].push(...e.list);
    else out[member] = e.list;
  }
  return out;
}

/** Categories that get a row, in the watchlist's order: all but the uncategorised one. */
export function editorCategories(w: Watchlist | null): string[] {
  if (!w) return [];
  const uncat = findCategory(w, UNCATEGORISED);
  return Object.keys(w).filter((k) => k !== uncat);
}

function input(id: string, value: string, className: string): HTMLInputElement {
  const el = document.createElement('input');
  el.type = 'text';
  el.id = id;
  el.value = value;
  el.className = className;
  el.autocomplete = 'off';
  return el;
}

function headCell(row: HTMLTableRowElement, text: string, className: string): void {
  const th = document.createElement('th');
  th.textContent = text;
  th.className = className;
  row.append(th);
}

function showOnceLoaded(): void {
  if (activePageId() === 'pagestockindexcategory' && currentWatchlist()) pagestockindexcategory_show();
}

/** Builds the editor into the emptied block: one row per category, five empty rows, the note and the save button. */
export function pagestockindexcategory_show(): void {
  const block = document.getElementById('pagestockindexcategory_table');
  if (!block) return;
  block.replaceChildren();
  const watchlist = currentWatchlist();
  // Reached before the start-up load: build the editor again once the stored watchlist is there.
  if (!watchlist) whenStoreLoaded(showOnceLoaded);
  const names = editorCategories(watchlist);

  const table = document.createElement('table');
  table.className = 'category-editor';
  const head = table.createTHead().insertRow();
  headCell(head, tr('Delete'), 'col-delete');
  headCell(head, tr('Category'), 'col-name');
  headCell(head, tr('Sorting'), 'col-order');
  const body = table.createTBody();
  const total = names.length + NEW_ROWS;
  for (let n = 0; n < total; n++) {
    const stored = n < names.length ? names[n] : undefined;
    const shown = stored === undefined ? '' : stored.trim();
    const locked = n >= MAX_ROWS;
    const row = body.insertRow();
    if (stored === undefined) row.className = 'new-row';

    const boxCell = row.insertCell();
    boxCell.className = 'col-delete';
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.id = `check_${n}`;
    box.setAttribute('aria-label', `${tr('Delete')} ${shown}`.trim());
    const boxLabel = document.createElement('label');
    boxLabel.className = 'check-hit';
    boxLabel.append(box);
    boxCell.append(boxLabel);

    const nameCell = row.insertCell();
    nameCell.className = 'col-name';
    const name = input(`category_${n}`, shown, 'category-name');
    name.setAttribute('old', shown);
    if (stored !== undefined) name.setAttribute('data-key', stored);
    name.maxLength = NAME_MAX;
    name.placeholder = stored === undefined ? tr('Add Category') : '';
    name.setAttribute('aria-label', tr('Category'));
    nameCell.append(name);

    const orderCell = row.insertCell();
    orderCell.className = 'col-order';
    const order = input(`order_${n}`, String((n + 1) * 10), 'category-order');
    order.inputMode = 'numeric';
    order.maxLength = 12;
    order.setAttribute('aria-label', tr('Sorting'));
    orderCell.append(order);

    if (locked) {
      for (const el of [box, name, order]) el.disabled = true;
      row.classList.add('locked-row');
    }
  }

  const note = document.createElement('p');
  note.className = 'category-note';
  note.textContent = `${tr('Sorting')}: ${ORDER_NOTE}`;
  const note2 = document.createElement('p');
  note2.className = 'category-note';
  note2.textContent = DELETE_NOTE;

  const save = makeButton('btn btn-mini category-save', tr(ADD_PHRASE), () => pagestockindexcategory_save());
  const actions = document.createElement('div');
  actions.className = 'category-actions';
  actions.append(save);

  block.append(table, note, note2, actions);
}

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** Reads the editor's rows: the first 51 as typed, any later category row unchanged in its place. */
export function readEditorRows(): EditorRow[] {
  const rows: EditorRow[] = [];
  for (let n = 0; ; n++) {
    const box = field(`check_${n}`);
    if (!box) break;
    const name = field(`category_${n}`);
    const old = (name?.getAttribute('old') ?? '').trim();
    const key = name?.getAttribute('data-key') ?? undefined;
    if (n < MAX_ROWS) {
      rows.push({ deleted: box.checked, old, key, name: name?.value ?? '', order: field(`order_${n}`)?.value ?? '' });
    } else if (key !== undefined) {
      rows.push({ deleted: false, old, key, name: old, order: String((n + 1) * 10) });
    }
  }
  return rows;
}

function refillWatchlistSelect(w: Watchlist): void {
  const sel = document.getElementById('select_pagecustomize');
  if (!(sel instanceof HTMLSelectElement)) return;
  const all = document.createElement('option');
  all.value = 'All';
  all.textContent = tr('All');
  const opts = [all];
  for (const name of Object.keys(w)) {
    const o = document.createElement('option');
    o.value = name;
    o.textContent = name;
    opts.push(o);
  }
  sel.replaceChildren(...opts);
  sel.selectedIndex = 0;
  refreshSelect(sel);
}

/** The editor's save: rewrites, stores and reloads the watchlist, refills the watchlist's select, rebuilds, says OK. */
export function pagestockindexcategory_save(): void {
  const w = currentWatchlist();
  if (!w) {
    // Saving now would store the rows alone over the watchlist that is still being read.
    showMessage(NOT_LOADED, undefined, ' ', '');
    return;
  }
  const next = applyEditorRows(w, readEditorRows());
  const text = JSON.stringify(next);
  // The state gets its own copy, so no list is shared with the working entries.
  const fresh = JSON.parse(text) as Watchlist;
  pub_global_data.customize = fresh;
  storeWatchlist(fresh);
  refillWatchlistSelect(fresh);
  pagestockindexcategory_show();
  showMessage(SAVED, undefined, ' ', '');
}
