// The quote helpers both stock screens share: missing values, the rise/fall colour rule,
// head phrases, cells and the conversion of exchange times to the phone's clock.
import { makeButton } from '../ui/button';
import { clockAtOffset, localOffsetMinutes, zonedInstant } from './zone-time';
import { platform } from '../platform/platform';
import { isPlainObject } from '../core/state';
import { get_today } from '../shell/timer';

export const INDEX_ZONE = 'America/New_York';
export const STOCK_ZONE = 'Asia/Taipei';

/** Head phrases of both quote screens (through the translator), and the fixed per-cent head. */
export const HEAD_NAME = 'Stock';
export const HEAD_VALUE = 'Quote';
export const HEAD_CHANGE = 'Change';
export const HEAD_PERCENT = '%';
export const HEAD_TIME = 'Time';
/** The add phrase: the add column's head and every add button. */
export const ADD_PHRASE = 'Add';
/** What a quote field without a usable value shows. */
export const MISSING = '-';
/** The head cell that marks a screen's extra mode (add mode here, manage mode on the watchlist). */
export const MODE_CELL = 'td_customize';

export type Colour = 'red' | 'green';

/**
 * A quote member as display text: a text as sent (it only ever enters the page as text), a
 * finite number as its digits; anything else (absent, another JSON type) is the missing value.
 */
export function quoteText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : MISSING;
  return typeof v === 'string' ? v : MISSING;
}

/** A quote name that says which row it is: not absent, blank or the missing value. */
export function usableName(v: unknown): string | null {
  const t = quoteText(v);
  return t.trim() === '' || t.trim() === MISSING ? null : t;
}


/** A member of a stored payload object, own members only. */
export function member(obj: unknown, key: string): unknown {
  return isPlainObject(obj) && Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** Rising and falling colours: red up and green down, swapped when `updowncolor` is "1". */
export function riseFall(updowncolor: unknown): { rise: Colour; fall: Colour } {
  return String(updowncolor) === '1' ? { rise: 'green', fall: 'red' } : { rise: 'red', fall: 'green' };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The one rise/fall colour rule: a number, or a text that reads as a decimal number, rises
 * at 0 and above and falls below; any other text has no colour.
 */
export function quoteColour(v: string | number, updowncolor: unknown): Colour | null {
  let n: number;
  if (typeof v === 'number') {
    n = v;
  } else {
    const t = v.trim();
    if (!DECIMAL.test(t)) return null;
    n = Number(t);
  }
  const c = riseFall(updowncolor);
  return n >= 0 ? c.rise : c.fall;
}

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/**
 * A quote time "HH:mm" read as wall time in `zone` on the date `today` ("yyyy-MM-dd"), shown
 * "HH:mm" at the UTC offset `offsetMinutes`. A text without ":" is shown as sent; so is one
 * with ":" that is no time of day.
 */
export function convertQuoteTime(tt: string, zone: string, today: string, offsetMinutes: number): string {
  if (!tt.includes(':')) return tt;
  const m = CLOCK.exec(tt.trim());
  if (!m) return tt;
  const at = zonedInstant(today, `${m[1].padStart(2, '0')}:${m[2]}`, zone);
  if (at === null) return tt;
  return clockAtOffset(at, offsetMinutes);
}

/** The phone's current offset from UTC, in minutes. */
export function phoneOffsetMinutes(): number {
  return localOffsetMinutes(platform().clock.now());
}

// Rows of one drawing share a few times; the zone lookup is the slow part of a large table.
const timeCache = new Map<string, string>();
const TIME_CACHE_MAX = 512;

/** A quote time of the exchange zone, today, at the phone's current offset. */
export function quoteTime(tt: string, zone: string): string {
  if (!tt.includes(':')) return tt;
  const today = get_today(2);
  const offset = phoneOffsetMinutes();
  const key = `${zone} ${today} ${offset} ${tt}`;
  let shown = timeCache.get(key);
  if (shown === undefined) {
    shown = convertQuoteTime(tt, zone, today, offset);
    if (timeCache.size >= TIME_CACHE_MAX) timeCache.clear();
    timeCache.set(key, shown);
  }
  return shown;
}

export function cell(text: string, className = ''): HTMLTableCellElement {
  const td = document.createElement('td');
  td.textContent = text;
  if (className) td.className = className;
  return td;
}

export function colourClass(c: Colour | null): string {
  return c ? `q-${c}` : '';
}

/** A small inline button in the current swatch. */
export function miniButton(label: string, onTap: (btn: HTMLButtonElement) => void): HTMLButtonElement {
  return makeButton('btn btn-mini', label, onTap);
}
