// The waiting popup over a running request, native alerts, and closing the category popup.
import { translate } from '../i18n/translate';
import { platform } from '../platform/platform';
import { openPopup, type PopupHandle } from '../ui/popup';
import { pub_global_data } from '../core/state';

/** Title (the transfer phrase, translated) and fixed line (never translated) of the waiting popup. */
export const WAIT_TITLE = 'Transferring data...';
export const WAIT_LINE = 'Please wait a moment!';

let openWaits = 0;

function isHandle(v: unknown): v is PopupHandle {
  return typeof v === 'object' && v !== null && 'close' in v && 'isOpen' in v;
}

/**
 * Opens a waiting popup. Overlapping attempts share one popup: it stays while any
 * attempt runs and goes when the last one ends.
 */
export function popup_waiting_init(_withButton = false): void {
  openWaits++;
  if (isHandle(pub_global_data.popupwait) && pub_global_data.popupwait.isOpen()) return;
  const theme = pub_global_data.themes;
  const box = document.createElement('div');
  box.className = 'popup-waiting';
  const h = document.createElement('h2');
  h.textContent = translate(WAIT_TITLE);
  const p = document.createElement('p');
  p.textContent = WAIT_LINE;
  const spin = document.createElement('div');
  spin.className = 'spinner';
  box.append(h, spin, p);
  pub_global_data.popupwait = openPopup(box, { theme, width: 270, height: 200, padding: 5, className: 'popup-wait' });
}

/** Called exactly once when an attempt ends; the end of the last running attempt removes the popup. */
export function popup_waiting_init_close(): void {
  if (openWaits > 0) openWaits--;
  if (openWaits === 0 && isHandle(pub_global_data.popupwait)) pub_global_data.popupwait.close();
}

export function popupclose(): void {
  const p = pub_global_data.popup;
  if (isHandle(p)) p.close();
}

export function showMessage(message: string, callback?: () => void, title?: string, buttonName?: string): void {
  const dialogs = platform().dialogs;
  if (!dialogs) return;
  dialogs.alert(String(message), callback, title ? title : '', buttonName ? buttonName : 'OK');
}
