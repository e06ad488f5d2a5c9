// The settings screen's two operations, shared with the menu's layout select.
import { refreshSelect } from '../ui/select';

/** Presets a select from a stored value, as text, and redraws its shown entry. */
export function pageoption_set(select: HTMLSelectElement | null, value: unknown): void {
  if (!select) return;
  select.value = String(value);
  refreshSelect(select);
}

export function pageoption_save(_select: HTMLSelectElement, _field: string, _confirm: string): void {}
