// The bank rates model: which banks get a row, how a rate field reads, the rate texts and
// the best buying and selling rate of a currency's table.
import { isPlainObject as isObject } from '../core/state';
import type { BankRates } from './rate-payloads';

/** Heads of the two rate columns: the rates at which the bank buys and sells the currency. */
export const HEAD_BANK = 'Bank';
export const HEAD_BUY = 'Bank buys';
export const HEAD_SELL = 'Bank sells';

const BEST_BUY_START = 0;
const BEST_SELL_START = 999999;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

type FieldKind = 'absent' | 'zero' | 'empty' | 'nan' | 'num';

function fieldKind(v: unknown): FieldKind {
  if (v === undefined || v === null) return 'absent';
  if (typeof v === 'number') return Number.isFinite(v) ? 'num' : 'nan';
  if (typeof v !== 'string') return 'nan';
  if (v === '0') return 'zero';
  if (v === '') return 'empty';
  return DECIMAL.test(v.trim()) && Number.isFinite(Number(v)) ? 'num' : 'nan';
}

/** A rate field read as a number; null when it holds no rate (absent, "0", "", not a number). */
export function readRate(v: unknown): number | null {
  return fieldKind(v) === 'num' ? Number(v) : null;
}

/** A bank gets a row unless both fields are absent, both "0", both empty, or both not numbers. */
export function keepsRow(buy: unknown, sell: unknown): boolean {
  const a = fieldKind(buy);
  const b = fieldKind(sell);
  if (a === b && (a === 'absent' || a === 'zero' || a === 'empty')) return false;
  const notNumber = (k: FieldKind): boolean => k === 'absent' || k === 'nan';
  return !(notNumber(a) && notNumber(b));
}

/** KRW shows 5 decimals, every other currency 4; no rate gives the empty text. */
export function rateText(rate: number | null, curr: string): string {
  return rate === null ? '' : rate.toFixed(curr === 'KRW' ? 5 : 4);
}

/** Bank id, short name and long name of a bank key "id-short-long"; missing pieces are empty. */
export function bankKeyParts(key: string): [string, string, string] {
  const p = key.split('-');
  return [p[0] ?? '', p[1] ?? '', p[2] ?? ''];
}

export interface BankRow {
  id: string;
  short: string;
  long: string;
  buy: string;
  sell: string;
}

export interface Best {
  bank: string;
  /** Shortest decimal form of the rate, or the empty text when no rate counted. */
  rate: string;
}

export interface BankTable {
  rows: BankRow[];
  bestBuy: Best;
  bestSell: Best;
}

/** The rows and best rates of table n (1 cash, 2 spot) for one currency, in payload order. */
export function bankTable(data: BankRates, curr: string, n: 1 | 2): BankTable {
  const banks = Object.hasOwn(data, curr) ? data[curr] : undefined;
  const rows: BankRow[] = [];
  let buyBest = BEST_BUY_START;
  let sellBest = BEST_SELL_START;
  let buyBank = '';
  let sellBank = '';
  if (isObject(banks)) {
    for (const key of Object.keys(banks)) {
      const row = banks[key];
      const fields = isObject(row) ? row : {};
      const b = fields[`b${n}`];
      const s = fields[`s${n}`];
      if (!keepsRow(b, s)) continue;
      const [id, short, long] = bankKeyParts(key);
      const buy = readRate(b);
      const sell = readRate(s);
      if (buy !== null && buy > buyBest) {
        buyBest = buy;
        buyBank = short;
      }
      // A selling rate of 0 or less is no offer: it never becomes the best sell (it would preset a rate of 0).
      if (sell !== null && sell > 0 && sell < sellBest) {
        sellBest = sell;
        sellBank = short;
      }
      rows.push({ id, short, long, buy: rateText(buy, curr), sell: rateText(sell, curr) });
    }
  }
  return {
    rows,
    bestBuy: buyBest === BEST_BUY_START ? { bank: '', rate: '' } : { bank: buyBank, rate: String(buyBest) },
    bestSell: sellBest === BEST_SELL_START ? { bank: '', rate: '' } : { bank: sellBank, rate: String(sellBest) },
  };
}

/** `str` with every match of the pattern `find` replaced by `replace`. */
export function replaceAll(find: string, replace: string, str: string): string {
  return str.replace(new RegExp(find, 'g'), replace);
}
