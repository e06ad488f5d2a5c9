// The add-stocks markets and their rules: the 22 markets, the cleaning of a typed code
// list, the check's list, the short form's bound, and which checked codes a category takes.
import type { Watchlist } from '../core/state';
import { watchItem, type WatchItem } from '../shell/watchlist-store';
import type { StockIdList } from './watchlist-model';

export interface Market {
  code: string;
  /** Translation key and English text of its button on the market screen. */
  key: string;
  label: string;
  /** Texts of this edition: the category preselected in the form, the form's heading, example codes. */
  category: string;
  heading: string;
  example: string;
}

/** The 22 markets, in the market screen's order. */
export const MARKETS: readonly Market[] = [
  { code: 'us', key: 'usstockmarket', label: 'US stock market', category: 'US Stocks', heading: 'Add US stocks:', example: 'amzn,goog' },
  { code: 'ca', key: 'canadasstockmarket', label: "Canada's stock market", category: 'Canadian Stocks', heading: 'Add Canadian stocks:', example: 'T,SJR.B' },
  { code: 'uk', key: 'ukstockmarket', label: 'UK stock market', category: 'UK Stocks', heading: 'Add UK stocks:', example: 'HSBA,TSCO,bp.' },
  { code: 'de', key: 'germanystockmarket', label: 'Germany stock market', category: 'German Stocks', heading: 'Add German stocks:', example: 'DBK,ZAL' },
  { code: 'fr', key: 'francesstockmarket', label: "France's stock market", category: 'French Stocks', heading: 'Add French stocks:', example: 'AIR,ORA' },
  { code: 'es', key: 'spainsstockmarket', label: "Spain's stock market", category: 'Spanish Stocks', heading: 'Add Spanish stocks:', example: 'TEF,BBVA' },
  { code: 'pt', key: 'portugalstockmarket', label: 'Portugal stock market', category: 'Portuguese Stocks', heading: 'Add Portuguese stocks:', example: 'BCP,PTC' },
  { code: 'it', key: 'italystockmarket', label: 'Italy stock market', category: 'Italian Stocks', heading: 'Add Italian stocks:', example: 'G,TIT' },
  { code: 'au', key: 'australiasstockmarket', label: "Australia's stock market", category: 'Australian Stocks', heading: 'Add Australian stocks:', example: 'BHP,ANZ' },
  { code: 'nz', key: 'newzealandsstockmarket', label: "New Zealand's stock market", category: 'New Zealand Stocks', heading: 'Add New Zealand stocks:', example: 'TME,SPK' },
  { code: 'mx', key: 'mexicosstockmarket', label: "Mexico's stock market", category: 'Mexican Stocks', heading: 'Add Mexican stocks:', example: 'CEMEX/CPO,AMX/L' },
  { code: 'br', key: 'brazilsstockmarket', label: "Brazil's stock market", category: 'Brazilian Stocks', heading: 'Add Brazilian stocks:', example: 'PETR3,PCAR4' },
  { code: 'ja', key: 'japanstockmarket', label: 'Japan stock market', category: 'Japanese Stocks', heading: 'Add Japanese stocks:', example: '9984,7203' },
  { code: 'kr', key: 'southkoreasstockmarket', label: "South Korea's stock market", category: 'South Korean Stocks', heading: 'Add South Korean stocks:', example: '005930,005380' },
  { code: 'hk', key: 'hongkongstockmarket', label: 'Hong Kong stock market', category: 'Hong Kong Stocks', heading: 'Add Hong Kong stocks:', example: '00005,00001' },
  { code: 'cn', key: 'chinastockmarket', label: 'China stock market', category: 'China Stocks', heading: 'Add China stocks:', example: 'sh000001,sz000001 (start with sh for Shanghai or sz for Shenzhen)' },
  { code: 'tw', key: 'taiwansstockmarket', label: "Taiwan's stock market", category: 'Taiwan Stocks', heading: 'Add Taiwan stocks:', example: '2330,2317' },
  { code: 'in', key: 'indianstockmarket', label: 'Indian stock market', category: 'Indian Stocks', heading: 'Add Indian stocks:', example: 'UNITECH,JPASSOCIAT' },
  { code: 'ms', key: 'malaysiasstockmarket', label: "Malaysia's stock market", category: 'Malaysian Stocks', heading: 'Add Malaysian stocks:', example: '1155,4863' },
  { code: 'id', key: 'indonesiasstockmarket', label: "Indonesia's stock market", category: 'Indonesian Stocks', heading: 'Add Indonesian stocks:', example: 'BMRI,SSMS' },
  { code: 'vn', key: 'vietnamsstockmarket', label: "Vietnam's stock market", category: 'Vietnamese Stocks', heading: 'Add Vietnamese stocks:', example: 'AGR,ALP' },
  { code: 'tr', key: 'turkeysstockmarket', label: "Turkey's stock market", category: 'Turkish Stocks', heading: 'Add Turkish stocks:', example: 'KOZAL,VESTL' },
];

/** Longest short form with which the form still opens: keeps the watchlist request's address under the server's limit. */
export const SHORT_FORM_LIMIT = 7000;
export const TOO_MANY_STOCKS = 'Too many stocks. Please delete some stocks.';
/** The check itself goes out in one address, so its list is held to the same bound. */
export const TOO_MANY_CODES = 'Too many stock codes at once. Please enter fewer codes.';
/** Told when the save stops adding because the watchlist's short form would pass its bound. */
export const LIMIT_REACHED = 'Your watchlist is full, so some stocks were not added. Please delete some stocks.';

export function marketOf(code: unknown): Market | undefined {
  return MARKETS.find((m) => m.code === code);
}


// Apostrophes and double quotes go first, before anything else: typed ones and the curly ones phone keyboards put in.
const QUOTES = /['"\u2018\u2019\u201c\u201d]/g;

/**
 * The codes of the field text, in order: apostrophes and double quotes removed, split at
 * commas, each trimmed, empty pieces skipped; with `ccc` "hk" a four-character code gets a
 * leading "0". Null when the text holds nothing at all (no code list).
 */
export function cleanCodeList(text: string, ccc: string): string[] | null {
  const t = text.replace(QUOTES, '');
  if (t === '') return null;
  const codes: string[] = [];
  for (const raw of t.split(',')) {
    let code = raw.trim();
    if (code === '') continue;
    if (ccc === 'hk' && Array.from(code).length === 4) code = `0${code}`;
    codes.push(code);
  }
  return codes;
}

/** The check's list: each code once (case ignored, the first form typed stays), all of market `t`. */
export function checkList(codes: readonly string[], t: string): WatchItem[] {
  const seen = new Set<string>();
  const out: WatchItem[] = [];
  for (const id of codes) {
    const k = id.toLowerCase();
    if (seen.has(k)) continue;
    seen.add(k);
    out.push({ id, t });
  }
  return out;
}

/** The too-many-stocks guard: a short form longer than the bound keeps the form shut. */
export function tooManyStocks(shortForm: string): boolean {
  return shortForm.length > SHORT_FORM_LIMIT;
}

/** Whether the check's reply knows `code` of `market`: its entry has a price other than "-". */
export function isKnown(result: unknown, code: string, market: string): boolean {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return false;
  const key = `${code}.${market}`;
  if (!Object.hasOwn(result, key)) return false;
  const q = (result as Record<string, unknown>)[key];
  if (typeof q !== 'object' || q === null || Array.isArray(q)) return false;
  return (q as Record<string, unknown>).n !== '-';
}

function itemKey(item: WatchItem): string {
  return `${item.id.toLowerCase()}.${item.t.toLowerCase()}`;
}

/** Length of the watchlist's short form as it would be built now, and the stock keys it holds. */
function shortFormState(w: Watchlist): { length: number; keys: Set<string> } {
  const keys = new Set<string>();
  let length = JSON.stringify({ ids: [] } satisfies StockIdList).length;
  for (const items of Object.values(w)) {
    for (const raw of items) {
      const item = watchItem(raw);
      if (!item || item.t === 'g' || keys.has(itemKey(item))) continue;
      length += JSON.stringify({ id: item.id, t: item.t }).length + (keys.size > 0 ? 1 : 0);
      keys.add(itemKey(item));
    }
  }
  return { length, keys };
}

/**
 * Appends the codes the reply knows to `category`, in order, each once: a code already in the
 * category (any market, case ignored) is skipped. Stops adding where the short form would pass
 * its bound, so the watchlist request keeps working. Returns what was added and what the bound kept out.
 */
export function addKnownCodes(
  w: Watchlist,
  category: string,
  codes: readonly string[],
  market: string,
  result: unknown,
): { added: WatchItem[]; refused: string[] } {
  const added: WatchItem[] = [];
  const refused: string[] = [];
  const list = Object.hasOwn(w, category) ? w[category] : undefined;
  if (!Array.isArray(list)) return { added, refused };
  const form = shortFormState(w);
  for (const code of codes) {
    if (!isKnown(result, code, market)) continue;
    const lower = code.toLowerCase();
    if (list.some((raw) => watchItem(raw)?.id.toLowerCase() === lower)) continue;
    const item: WatchItem = { id: code, t: market };
    if (!form.keys.has(itemKey(item))) {
      const grow = JSON.stringify(item).length + (form.keys.size > 0 ? 1 : 0);
      if (form.length + grow > SHORT_FORM_LIMIT) {
        refused.push(code);
        continue;
      }
      form.length += grow;
      form.keys.add(itemKey(item));
    }
    list.push({ id: item.id, t: item.t });
    added.push(item);
  }
  return { added, refused };
}
