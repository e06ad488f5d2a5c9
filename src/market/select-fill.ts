// The selects of the data screens: refilled from stored payloads, and the redraw of the
// active screen by its select's change event.
import { translate } from '../i18n/translate';
import type { JsonValue } from '../core/state';
import { activePageId } from '../ui/framework';
import { fillSelect, refreshSelect, selectById, triggerChange } from '../ui/select';
import { screenDef } from './registry';

/** A canonical whole number: digits without a leading zero ("0" itself aside). */
function isWhole(k: string): boolean {
  const n = k.length;
  if (n === 0 || (n > 1 && k.charCodeAt(0) === 48)) return false;
  for (let i = 0; i < n; i++) {
    const c = k.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** Rising order of whole-number names: by length first, as they carry no leading zeros. */
function wholeBefore(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** Member names for a select: whole numbers first, rising, then the others in their order. */
export function memberOrder(obj: object): string[] {
  const keys = Object.keys(obj);
  // The engine lists index-like names first and rising already, so the order usually stands:
  // whole numbers only at the front, in order.
  let front = 0;
  while (front < keys.length && isWhole(keys[front]) && (front === 0 || wholeBefore(keys[front - 1], keys[front]) < 0)) front++;
  let rest = front;
  while (rest < keys.length && !isWhole(keys[rest])) rest++;
  if (rest === keys.length) return keys;
  const nums = keys.filter(isWhole).sort(wholeBefore);
  return nums.concat(keys.filter((k) => !isWhole(k)));
}

/** The "All" text and the source text each select was last filled from, and its option count then. */
const filledFrom = new WeakMap<HTMLSelectElement, { all: string; source: string; count: number }>();

/**
 * Fills a select with (value, text) pairs, optionally after "All"; the first option is chosen.
 * `entries` may be made on demand from a list whose text is `source`: when the select was
 * last filled from the same text, in the same language, its options stand and the entries
 * are not made at all, since replies mostly repeat their lists.
 */
export function refill(id: string, entries: Array<[string, string]> | (() => Array<[string, string]>), withAll: boolean, source?: string): void {
  const sel = selectById(id);
  if (!sel) return;
  const all = withAll ? translate('All') : '';
  const last = filledFrom.get(sel);
  if (source !== undefined && last && last.source === source && last.all === all && last.count === sel.options.length) {
    const chosen = last.count ? 0 : -1;
    if (sel.selectedIndex !== chosen) sel.selectedIndex = chosen;
    refreshSelect(sel);
    return;
  }
  const list = typeof entries === 'function' ? entries() : entries;
  const options: Array<[string, string]> = withAll ? [['All', all], ...list] : list;
  fillSelect(sel, options);
  if (source === undefined) filledFrom.delete(sel);
  else filledFrom.set(sel, { all, source, count: options.length });
}

export function optionText(v: JsonValue): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

/** Redraws the active screen of the kind drawn by its select, by firing the select's change. */
export function display_curr_page(): void {
  const id = activePageId();
  if (!screenDef(id)?.select) return;
  const sel = selectById(`select_${id}`);
  if (sel) triggerChange(sel);
}
