// The refresh-age line of the data screens and today's date as text.
import { platform } from '../platform/platform';
import { activePageId, inPage } from '../ui/framework';
import { localize } from '../i18n/localize';
import { isDataScreen, pub_global_data, sameNumber } from '../core/state';

const NBSP = '\u00a0';
const TICK_MS = 1000;

/** The edition's prefixes of the two forms; phrases without a table entry come back unchanged. */
export const AGE_PREFIX = 'Updated';
export const DATE_PREFIX = 'Updated at';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Format 1: MM/DD/YYYY; any other: YYYY-MM-DD. */
export function get_today(format: number): string {
  const d = new Date(platform().clock.now());
  const y = String(d.getFullYear());
  const m = two(d.getMonth() + 1);
  const day = two(d.getDate());
  return format === 1 ? `${m}/${day}/${y}` : `${y}-${m}-${day}`;
}

export interface TimerLine {
  text: string;
  red: boolean;
}

/** The line for one screen: its last good reply `refreshed` (ms since 1970) seen at `now`. */
export function timerLine(refreshed: unknown, now: number, timertype: unknown, lang: string): TimerLine {
  const at = parseInt(String(refreshed), 10);
  if (!(at > 0)) return { text: '', red: false };
  if (sameNumber(timertype, 0)) {
    const prefix = localize.start(lang, AGE_PREFIX) ?? AGE_PREFIX;
    // A clock set back gives a negative age: it stays below 60 and shows as seconds.
    const age = Math.trunc((now - at) / 1000) || 0;
    let n: number;
    let unit: string;
    if (age < 60) [n, unit] = [age, 'secs ago'];
    else if (age < 3600) [n, unit] = [Math.trunc(age / 60), 'mins ago'];
    else if (age < 86400) [n, unit] = [Math.trunc(age / 3600), 'hours ago'];
    else [n, unit] = [Math.trunc(age / 86400), 'days ago'];
    return { text: `${prefix}:${n} ${localize.start(lang, unit) ?? unit}`, red: age < 60 };
  }
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return { text: '', red: false };
  const stamp = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  return { text: `${localize.start(lang, DATE_PREFIX) ?? DATE_PREFIX}:${stamp}`, red: true };
}

function writeLine(el: HTMLElement, line: TimerLine): void {
  if (!line.red) {
    el.textContent = line.text + NBSP;
    return;
  }
  const span = document.createElement('span');
  span.className = 'red timer-red';
  span.textContent = line.text;
  el.replaceChildren(span, NBSP);
}

/** One tick for the active screen; each tick schedules the next one a second after it ends. */
export function show_timer(): void {
  try {
    const id = activePageId();
    if (isDataScreen(id)) {
      const g = pub_global_data;
      const refreshdate: Record<string, unknown> = g.refreshdate && typeof g.refreshdate === 'object' ? g.refreshdate : {};
      const line = timerLine(refreshdate[id], platform().clock.now(), g.timertype, g.displang);
      const el = inPage(id, 'show_timer');
      if (el) writeLine(el, line);
    }
  } finally {
    // The chain must outlive any fault in one tick.
    platform().clock.setTimeout(show_timer, TICK_MS);
  }
}
