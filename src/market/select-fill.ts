// The selects of the data screens: refilled from stored payloads, and the redraw of the
// active screen by its select's change event.
import { translate } from '../i18n/translate';
import type { JsonValue } from '../core/state';
import { activePageId } from '../ui/framework';
import { fillSelect, selectById, triggerChange } from '../ui/select';
import { screenDef } from './registry';

const WHOLE = /^(?:0|[1-9][0-9]*)$/;

/** Member names for a select: whole numbers first, rising, then the others in their order. */
export function memberOrder(obj: object): string[] {
  const keys = Object.keys(obj);
  const nums = keys.filter((k) => WHOLE.test(k)).sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return nums.concat(keys.filter((k) => !WHOLE.test(k)));
}

/** Fills a select with (value, text) pairs, optionally after "All"; the first option is chosen. */
export function refill(id: string, entries: Array<[string, string]>, withAll: boolean): void {
  const sel = selectById(id);
  if (!sel) return;
  fillSelect(sel, withAll ? [['All', translate('All')], ...entries] : entries);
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
