// The currency converter popup of the bank screen: one rate (the base, home currency per
// unit of the foreign one) turns an amount into the other currency, both ways. Amounts are
// worked in exact decimals, so the cents shown are the true ones rounded half away from zero.
import { translate as tr } from '../i18n/translate';
import { openPagePopup, type PopupHandle } from '../ui/popup';
import { currentSwatch } from '../ui/swatch';

/** Largest amount or rate the converter takes, and largest result it writes. */
export const MAX_INPUT = 1e12;
export const MAX_RESULT = 1e15;

export const MSG_NOT_NUMBER = 'Not a number: use digits and a point, e.g. 1234.56';
export const MSG_COMMA = 'No commas, please: use a point for decimals, e.g. 1234.56';
export const MSG_TOO_LARGE = 'The number is too large';
export const MSG_RESULT_TOO_LARGE = 'The result is too large';
export const MSG_NO_RATE = 'Enter a rate first';
export const MSG_RATE_NOT_POSITIVE = 'The rate must be above 0';

/** value = sign × digits ÷ 10^scale, exactly. */
interface Decimal {
  neg: boolean;
  digits: bigint;
  scale: number;
}

type Reading = { ok: true; value: Decimal } | { ok: false; empty: boolean; message: string };

const NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/;

/** Reads a field in the usual decimal notation (sign, digits, point, exponent), blanks around ignored. */
export function readDecimal(text: string): Reading {
  const t = text.trim();
  if (t === '') return { ok: false, empty: true, message: '' };
  if (t.includes(',')) return { ok: false, empty: false, message: MSG_COMMA };
  const m = NUMBER.exec(t);
  const int = m?.[2] ?? '';
  const frac = m?.[3] ?? '';
  if (!m || int + frac === '') return { ok: false, empty: false, message: MSG_NOT_NUMBER };
  const exp = Number(m[4] ?? '0');
  if (Math.abs(Number(t)) > MAX_INPUT) return { ok: false, empty: false, message: MSG_TOO_LARGE };
  let digits = BigInt(int + frac || '0');
  let scale = frac.length - exp;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { ok: true, value: { neg: m[1] === '-' && digits !== 0n, digits, scale } };
}

/** n ÷ d to a whole number, a half away from zero (both positive). */
function roundDiv(n: bigint, d: bigint): bigint {
  const q = n / d;
  return 2n * (n % d) >= d ? q + 1n : q;
}

function centsText(neg: boolean, cents: bigint): string {
  const s = cents.toString().padStart(3, '0');
  return `${neg && cents !== 0n ? '-' : ''}${s.slice(0, -2)}.${s.slice(-2)}`;
}

export interface Conversion {
  /** What the other field shows (empty when there is nothing to show). */
  value: string;
  /** A hint for the user; empty when the conversion went through. */
  message: string;
}

function readBase(baseText: string): { ok: true; value: Decimal } | { ok: false; message: string } {
  const r = readDecimal(baseText);
  if (!r.ok) return { ok: false, message: r.empty ? MSG_NO_RATE : r.message };
  if (r.value.neg || r.value.digits === 0n) return { ok: false, message: MSG_RATE_NOT_POSITIVE };
  return r;
}

const ZERO: Decimal = { neg: false, digits: 0n, scale: 0 };

/**
 * "from": the foreign amount times the base; "to": the home amount divided by the base;
 * both written with 2 decimals. An empty amount reads as 0. Bad input gives an empty value
 * and a message, never NaN.
 */
export function convert(direction: 'from' | 'to', amountText: string, baseText: string): Conversion {
  const read = readDecimal(amountText);
  const amount: Reading = !read.ok && read.empty ? { ok: true, value: ZERO } : read;
  if (!amount.ok) return { value: '', message: amount.message };
  const base = readBase(baseText);
  if (!base.ok) return { value: '', message: base.message };
  const a = amount.value;
  const b = base.value;
  let cents: bigint;
  if (direction === 'from') {
    cents = roundDiv(a.digits * b.digits * 100n, 10n ** BigInt(a.scale + b.scale));
  } else {
    cents = roundDiv(a.digits * 10n ** BigInt(b.scale) * 100n, b.digits * 10n ** BigInt(a.scale));
  }
  if (cents > BigInt(MAX_RESULT) * 100n) return { value: '', message: MSG_RESULT_TOO_LARGE };
  return { value: centsText(a.neg, cents), message: '' };
}


/** What a number being typed may look like before it is complete. */
const NUMBER_SO_FAR = /^[+-]?\d*\.?\d*(?:[eE][+-]?\d*)?$/;

/** The hint while a base is typed: none for a rate on its way, a message for what cannot become one. */
export function baseHint(text: string): string {
  const r = readDecimal(text);
  if (r.ok || r.empty) return '';
  return r.message === MSG_NOT_NUMBER && NUMBER_SO_FAR.test(text.trim()) ? '' : r.message;
}

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function showHint(pub_page: string, message: string): void {
  const el = document.getElementById(`cal_msg_${pub_page}`);
  if (!el) return;
  el.textContent = tr(message);
  el.hidden = message === '';
}

/** Recomputes on a key-up in the base field ("baseto"), the foreign amount ("from") or the home amount ("to"). */
export function calculate_pagebankus(pub_page: string, inputfrom: string): void {
  const base = field(`cal_baseto_${pub_page}`);
  const from = field(`cal_from_${pub_page}`);
  const to = field(`cal_to_${pub_page}`);
  if (!base || !from || !to) return;
  if (inputfrom === 'baseto') {
    // One unit is worth the base as typed, also on the way to a rate ("0", "0." before "0.85").
    from.value = '1';
    to.value = base.value;
    showHint(pub_page, baseHint(base.value));
    return;
  }
  if (inputfrom !== 'from' && inputfrom !== 'to') return;
  const source = inputfrom === 'from' ? from : to;
  const target = inputfrom === 'from' ? to : from;
  const c = convert(inputfrom, source.value, base.value);
  target.value = c.value;
  showHint(pub_page, c.message);
}

let popup: PopupHandle | null = null;

/** Opens the converter; a tapped rate (and its currency) becomes the base first. */
export function popuppagebankus_call(curr: string, myrate: string): void {
  const el = document.getElementById('popuppagebankus');
  if (!el) return;
  const base = field('cal_baseto_pagebankus');
  if (myrate !== '' && base) base.value = myrate;
  if (curr !== '') {
    for (const id of ['lab_basefrom_pagebankus', 'lab_from_pagebankus']) {
      const label = document.getElementById(id);
      if (label) label.textContent = curr;
    }
  }
  // The amounts stay as the user left them: nothing is computed on opening.
  if (popup?.isOpen()) return;
  if (!el.dataset.bound) {
    el.dataset.bound = '1';
    el.querySelector('[data-close]')?.addEventListener('click', (ev) => {
      ev.preventDefault();
      popup?.close();
    });
  }
  popup = openPagePopup(el, { theme: currentSwatch(), className: 'converter-popup' });
}

/** Closes the converter when it is open (a change of screen, for instance). */
export function closeConverter(): void {
  popup?.close();
}
