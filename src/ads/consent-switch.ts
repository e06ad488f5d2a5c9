// The server's two consent switches ("y,n" as plain text), asked at most once a day:
// the first runs the consent flow at start, the second offers the settings' reset button.
import { readStored, writeStored } from '../shell/cache';
import { platform } from '../platform/platform';
import { getEdition } from '../core/edition';
import { pub_global_data } from '../core/state';
import { get_today } from '../shell/timer';
import { GDPR_SWITCH_TIMEOUT_MS, KEY_CHECK_DATE, KEY_SWITCH_BUTTON, KEY_SWITCH_FLOW } from './constants';



/** On every start, connected or not: the stored switches into the state fields of their names. */
export function restore_gdpr_switches(): void {
  const flow = readStored(KEY_SWITCH_FLOW);
  if (flow !== null) pub_global_data.isenablegdpr = flow;
  const button = readStored(KEY_SWITCH_BUTTON);
  if (button !== null) pub_global_data.isenablegdprbutton = button;
}

/** Only when connected at start: asks the switches unless they were asked today already. */
export function gdpr_daily_gate(): void {
  if (readStored(KEY_CHECK_DATE) === get_today(1)) return;
  void ajax_check_gdpr_enable();
}

/** One GET of the switch file, not waited for by start-up; every failure is silent. */
export async function ajax_check_gdpr_enable(): Promise<void> {
  try {
    const p = platform();
    const url = new URL(getEdition().consentSwitchUrl);
    url.searchParams.set('_', String(p.clock.now()));
    const reply = await p.http.getText(url.href, GDPR_SWITCH_TIMEOUT_MS);
    if (reply.ok) ajax_check_gdpr_enable_callback(reply.text);
  } catch {
    // Time-out, network error or a bad address: the switches keep their values.
  }
}

const SWITCH_VALUES = new Set(['y', 'n']);

/**
 * A "y" turns its state field on for the rest of the run. A reply whose first two parts
 * (blanks trimmed) are switch values is stored, a missing second part and parts beyond the
 * second counting for nothing: each stored switch is "y" when the server's is on, else "n",
 * with today as the day it was asked. Anything else leaves the stored switches as they
 * were, and they are asked again at the next start.
 */
export function ajax_check_gdpr_enable_callback(text: string): void {
  try {
    const parts = String(text).split(',').map((v) => v.trim());
    const flow = parts[0];
    const button = parts.length > 1 ? parts[1] : 'n';
    if (flow === 'y') pub_global_data.isenablegdpr = 'y';
    if (button === 'y') pub_global_data.isenablegdprbutton = 'y';
    if (!SWITCH_VALUES.has(flow) || !SWITCH_VALUES.has(button)) return;
    // Full or disabled storage: the switches are asked again at the next start.
    writeStored(KEY_SWITCH_FLOW, flow);
    writeStored(KEY_SWITCH_BUTTON, button);
    writeStored(KEY_CHECK_DATE, get_today(1));
  } catch {
    // A reply that cannot be read changes nothing.
  }
}
