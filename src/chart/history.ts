// The chart page's reading of the hand-over and the rules of its labels, kept apart from
// drawing so they can be checked on their own.

/** One trading day as the chart draws it. */
export interface HistoryRecord {
  tt: string;
  n: number;
  /** null when the day's volume was missing or not a number. */
  v: number | null;
}

/** A selection along x, in record positions (ends may be fractional). */
export interface Range {
  left: number;
  right: number;
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const NUMERIC = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A sortable day number of a date text, or null when it is no date. */
export function dayKey(tt: unknown): number | null {
  if (typeof tt !== 'string') return null;
  const m = DATE.exec(tt);
  if (!m) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return Number(m[1]) * 10000 + month * 100 + day;
}

/** A finite number, or a text holding exactly one; else null. */
export function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!NUMERIC.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * The records that can be drawn: each needs a date and a price; a bad volume becomes a gap.
 * They come out oldest first, one per day (a later record of the same day wins).
 */
export function cleanHistory(data: unknown): HistoryRecord[] {
  if (!Array.isArray(data)) return [];
  const byDay = new Map<number, { order: number; rec: HistoryRecord }>();
  data.forEach((item: unknown, order) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return;
    const r = item as Record<string, unknown>;
    const key = dayKey(r.tt);
    const n = toNumber(r.n);
    if (key === null || n === null) return;
    const v = toNumber(r.v);
    byDay.set(key, { order, rec: { tt: r.tt as string, n, v: v !== null && v >= 0 ? v : null } });
  });
  return Array.from(byDay.entries())
    .sort((a, b) => a[0] - b[0] || a[1].order - b[1].order)
    .map(([, e]) => e.rec);
}

/** The records of the `stockhistory` text; anything that does not parse gives none. */
export function readHandOver(text: string | null): HistoryRecord[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  return cleanHistory((parsed as Record<string, unknown>).data);
}

/** Zoom to the last `days` records of the current selection's right end (the last record without one). */
export function zoomRange(days: number, current: Range | null, last: number): Range | null {
  if (last < 0) return null;
  const right = current ? current.right : last;
  return { left: Math.max(right - days, 0), right };
}

/** The records a selection shows: from the whole part of its left end to its right end raised. */
export function visibleWindow(range: Range, last: number): { from: number; to: number } {
  const clamp = (i: number) => Math.min(Math.max(i, 0), Math.max(last, 0));
  return { from: clamp(Math.floor(range.left)), to: clamp(Math.ceil(range.right)) };
}

/** "first - last" dates of a selection; empty without records. */
export function dateRangeText(records: readonly HistoryRecord[], range: Range | null): string {
  if (!range || records.length === 0) return '';
  const w = visibleWindow(range, records.length - 1);
  return `${records[w.from].tt} - ${records[w.to].tt}`;
}

/** The tracking line of the pointer at x: the record at the whole part of x. */
export function trackingText(records: readonly HistoryRecord[], x: number): string {
  if (!Number.isFinite(x) || x < 0) return '';
  const rec = records[Math.floor(x)];
  if (!rec) return '';
  return `${rec.tt} Price: ${rec.n} Vol: ${rec.v === null ? '-' : rec.v}`;
}

/** The decimals a tick step needs: 10 → 0, 0.5 → 1, 0.25 → 2. */
function decimalsOf(incr: number): number {
  if (!Number.isFinite(incr) || incr <= 0) return 2;
  let d = 0;
  while (d < 8 && Math.abs(incr * 10 ** d - Math.round(incr * 10 ** d)) > 1e-6 * 10 ** d) d++;
  return d;
}

/** Price tick labels: "$" and the value, none at the axis' top value. */
export function priceTickLabels(splits: readonly number[], max: number | null | undefined, incr: number): string[] {
  const d = decimalsOf(incr);
  const tol = Math.abs(incr) * 1e-6 || 1e-9;
  return splits.map((v) => (max !== null && max !== undefined && Math.abs(v - max) <= tol ? '' : `$${v.toFixed(d)}`));
}

/** Summary tick label: the year of the record there, none at position 0 or where no record is. */
export function summaryTickLabel(records: readonly HistoryRecord[], pos: number): string {
  if (pos === 0 || !Number.isInteger(pos) || pos < 0 || pos >= records.length) return '';
  return records[pos].tt.split('-')[0];
}

/** Positions where a new year begins (the first record is not one). */
export function yearStarts(records: readonly HistoryRecord[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < records.length; i++) {
    if (records[i].tt.slice(0, 4) !== records[i - 1].tt.slice(0, 4)) out.push(i);
  }
  return out;
}

/** Keeps positions at least `minGap` pixels apart, given the pixels per position. */
export function thinPositions(positions: readonly number[], pxPerPos: number, minGap: number): number[] {
  const out: number[] = [];
  let lastPx = -Infinity;
  for (const p of positions) {
    const px = p * pxPerPos;
    if (px - lastPx >= minGap) {
      out.push(p);
      lastPx = px;
    }
  }
  return out;
}

/** A volume in few characters: 950, 12.3K, 4.56M, 1.2B. */
export function compactVolume(v: number): string {
  const a = Math.abs(v);
  const fmt = (x: number) => String(Number(x.toPrecision(3)));
  if (a >= 1e9) return `${fmt(v / 1e9)}B`;
  if (a >= 1e6) return `${fmt(v / 1e6)}M`;
  if (a >= 1e3) return `${fmt(v / 1e3)}K`;
  return fmt(v);
}

/** A short date of a record for the date axis: month-day within a short span, else year-month. */
export function shortDate(tt: string, span: number): string {
  const [y, m, d] = tt.split(/[-\sT]/);
  const pad = (s: string | undefined) => (s ?? '').padStart(2, '0');
  return span <= 130 ? `${pad(m)}/${pad(d)}` : `${y}/${pad(m)}`;
}
