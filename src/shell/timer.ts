// The refresh-age line of the data screens and today's date as text.
import { platform } from '../platform/platform';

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

export function show_timer(): void {}
