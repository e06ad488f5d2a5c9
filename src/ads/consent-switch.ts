// The server's two consent switches ("y,n" as plain text), asked at most once a day:
// the first runs the consent flow at start, the second offers the settings' reset button.
import { readStored, writeStored } from '../shell/cache';
import { platform } from '../platform/platform';
import { getEdition } from '../shell/edition';
import { pub_global_data } from '../shell/state';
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

/**
 * A "y" turns its state field on for the rest of the run. Only a well-formed reply (two
 * parts, each "y" or "n") is stored, with today as the day it was asked: anything else
 * leaves the stored switches as they were and the switches are asked again next start.
 */
export function ajax_check_gdpr_enable_callback(text: string): void {
  try {
    const parts = String(text).trim().split(',');
    if (parts[0] === 'y') pub_global_data.isenablegdpr = 'y';
    if (parts[1] === 'y') pub_global_data.isenablegdprbutton = 'y';
    if (parts.length !== 2 || !parts.every((v) => v === 'y' || v === 'n')) return;
    // Full or disabled storage: the switches are asked again at the next start.
    writeStored(KEY_SWITCH_FLOW, parts[0]);
    writeStored(KEY_SWITCH_BUTTON, parts[1]);
    writeStored(KEY_CHECK_DATE, get_today(1));
  } catch {
    // A reply that cannot be read changes nothing.
  }
}
