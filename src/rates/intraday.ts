// Intraday rate diagrams of the bank screen, drawn only in the edition whose country is "tw":
// the day's buying and selling rate of one reference bank, each in its own frame, with the
// opening level, the course, the last rate and its change.
import { Diagram } from '../ui/diagram';
import { openFrameDocument } from '../ui/frame-doc';

export const DIAGRAM_FRAME = { left: 63, top: 23, right: 190, bottom: 100 } as const;
export const X_RANGE = [0, 420] as const;
export const GRID_COLOUR = '#ECF1FC';
export const FONT = 'font-family:Verdana;font-weight:normal;font-size:8pt;line-height:8pt;';
export const PLOT_COLOUR = '#D3DeF6';
export const TEXT_COLOUR = '#183C98';
export const FRAME_BACKGROUND = '#eeeeee';
export const UP_COLOUR = 'FF0000';
export const DOWN_COLOUR = '129F03';
/** The day's time labels the bank screen passes: start, end and middle. */
export const DAY_BEGIN = '09:00';
export const DAY_END = '16:00';
export const DAY_MIDDLE = '12:30';

const NBSP = '\u00a0';
/** Currencies quoted in cash only: their sell diagram is of the cash rate. */
const CASH_ONLY = new Set(['KRW', 'PHP', 'IDR', 'VND', 'MYR']);

export function buyTitle(curr: string): string {
  return `${curr} buying`;
}

export function sellTitle(curr: string): string {
  return `${CASH_ONLY.has(curr) ? 'Cash' : 'Spot'} ${curr} selling`;
}

/** The x-axis label of grid value `xx`: the day's start at 0, middle at 200, end at 400. */
export function TScale(xx: number, timeb: string, timee: string, tm: string): string {
  if (xx === 0) return timeb;
  if (xx === 200) return tm;
  if (xx === 400) return `${timee}${NBSP}`;
  return '';
}

/** The time of the last point: the five characters after the first blank, no later than 16:00. */
export function lastPointTime(series: string): string {
  const text = series.trim();
  const blank = text.indexOf(' ');
  const time = blank < 0 ? '' : text.slice(blank + 1, blank + 6);
  return time > DAY_END ? DAY_END : time;
}

/** Half upward to a whole number, after removing the float noise of a product (269810.99999… is 269811). */
function roundHalfUp(v: number): number {
  return Math.floor(Number(v.toPrecision(12)) + 0.5);
}

function num(text: string | undefined): number {
  const t = (text ?? '').trim();
  return t === '' ? NaN : Number(t);
}

/** The value range of a diagram: 0.9993 × (base + lower) up to 1.0007 × (base + upper), to 4 decimals. */
export function valueRange(base: number, upperText: string | undefined, lowerText: string | undefined): { bottom: number; top: number } {
  // An offset that reads as 0 (or not at all) means a tenth of the base.
  const up = num(upperText);
  const low = num(lowerText);
  const upper = Number.isFinite(up) && up !== 0 ? up : 0.1 * base;
  const lower = Number.isFinite(low) && low !== 0 ? low : -0.1 * base;
  return { bottom: roundHalfUp(9993 * (base + lower)) / 10000, top: roundHalfUp(10007 * (base + upper)) / 10000 };
}

export interface ChangeLine {
  /** "last   change  per cent" with non-breaking spaces. */
  text: string;
  /** Red when the rounded change is 0 or more, green below. */
  colour: string;
}

function signed(n: number): string {
  // Only numbers that are not below 0 take the "+": a per cent that rounds below 0 keeps its own minus.
  return n < 0 ? String(n) : `+${String(Math.abs(n))}`;
}

/** The change line under a diagram, from the last value as written and the base. */
export function changeLine(lastText: string, base: number): ChangeLine {
  const last = num(lastText);
  const shown = lastText.trim();
  if (!Number.isFinite(last) || !Number.isFinite(base)) return { text: shown, colour: TEXT_COLOUR.slice(1) };
  const change = last - base;
  const rounded = roundHalfUp(change * 100) / 100;
  const up = rounded >= 0;
  const parts = [shown, `${NBSP.repeat(3)}${signed(rounded)}`];
  if (base !== 0) parts.push(`${NBSP.repeat(2)}${signed(roundHalfUp((change * 10000) / base) / 100)}%`);
  return { text: parts.join(''), colour: up ? UP_COLOUR : DOWN_COLOUR };
}

export interface SeriesPoint {
  x: number;
  dy: number;
}

const POINT = /^(\d+)t([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)$/i;

/** A point element "xtdy", or null for one that is not (a gap). */
export function parsePoint(el: string): SeriesPoint | null {
  const m = POINT.exec(el.trim());
  if (!m) return null;
  const x = Number(m[1]);
  const dy = Number(m[2]);
  return Number.isFinite(x) && Number.isFinite(dy) ? { x, dy } : null;
}

function findFrame(name: string): HTMLIFrameElement | null {
  const byId = document.getElementById(name);
  if (byId instanceof HTMLIFrameElement) return byId;
  const byName = document.querySelector(`iframe[name="${CSS.escape(name)}"]`);
  return byName instanceof HTMLIFrameElement ? byName : null;
}

/** Draws the series `vv` into the frame `fname`, titled `sshort` and the time `now`. */
export function ShowT(fname: string, sshort: string, vv: string, TimeBegin: string, TimeEnd: string, TM: string, now: string): void {
  const frame = findFrame(fname);
  const doc = frame ? openFrameDocument(frame) : null;
  if (!doc) return;
  const a = vv.trim().split(',');
  const base = num(a[6]);
  const { bottom, top } = Number.isFinite(base) ? valueRange(base, a[4], a[5]) : { bottom: NaN, top: NaN };

  doc.body.setAttribute('style', `margin:0;background:${FRAME_BACKGROUND};overflow:hidden;`);
  const table = doc.createElement('table');
  table.setAttribute('style', 'border:0;border-collapse:collapse;height:150px;width:100%;');
  const row1 = doc.createElement('tr');
  row1.setAttribute('style', 'height:85px;');
  const cell1 = doc.createElement('td');
  cell1.setAttribute('style', 'padding:0;vertical-align:top;');
  const host = doc.createElement('div');
  host.setAttribute('style', 'position:relative;height:85px;');
  cell1.append(host);
  row1.append(cell1);
  table.append(row1);
  doc.body.append(table);

  const d = new Diagram(host, {
    frame: DIAGRAM_FRAME,
    x: X_RANGE,
    y: [bottom, top],
    times: { begin: TimeBegin, end: TimeEnd, middle: TM },
    xLabel: TScale,
    xText: '',
    yText: '',
    title: `${sshort} ${now}`,
    gridColour: GRID_COLOUR,
    font: FONT,
    width: 200,
    height: 114,
  });
  d.svg.style.position = 'absolute';
  d.svg.style.left = '0';
  d.svg.style.top = '0';
  d.draw(PLOT_COLOUR, TEXT_COLOUR);
  if (Number.isFinite(base)) {
    d.line(d.screenX(X_RANGE[0]), d.screenY(base), d.screenX(X_RANGE[1]), d.screenY(base), '205CF3', 2, 'open');
    for (let i = 11; i + 1 < a.length; i++) {
      const p = parsePoint(a[i]);
      const q = parsePoint(a[i + 1]);
      // A gap in the series breaks the course instead of bridging it.
      if (p && q) d.line(d.screenX(p.x), d.screenY(base + p.dy), d.screenX(q.x), d.screenY(base + q.dy), 'e809bb', 1, 'index');
    }
  }

  const change = changeLine(a[10] ?? '', base);
  const row2 = doc.createElement('tr');
  const cell2 = doc.createElement('td');
  cell2.setAttribute('style', `padding:30px 0 0;vertical-align:top;font-size:12px;font-family:Verdana,sans-serif;white-space:nowrap;color:#${change.colour};`);
  cell2.textContent = `${NBSP.repeat(14)}${change.text}`;
  row2.append(cell2);
  table.append(row2);
}

function seriesText(data: { [key: string]: unknown }, key: string): string | null {
  const outer = Object.hasOwn(data, key) ? data[key] : undefined;
  if (!outer || typeof outer !== 'object' || Array.isArray(outer)) return null;
  const inner = Object.hasOwn(outer, key) ? (outer as Record<string, unknown>)[key] : undefined;
  return typeof inner === 'string' ? inner : null;
}

function setRealtimeShown(shown: boolean): void {
  const block = document.getElementById('raterealtime');
  if (block) block.hidden = !shown;
}

/** Draws the buy and sell diagrams of `curr` from the bank payload into the frames of `raterealtime`. */
export function draw_intraday(data: { [key: string]: unknown }, curr: string): void {
  const lower = curr.toLowerCase();
  const buy = seriesText(data, `${lower}b`);
  const sell = seriesText(data, `${lower}s`);
  if (buy === null || sell === null) {
    setRealtimeShown(false);
    return;
  }
  const now = lastPointTime(buy);
  if ((buy.trim().match(/,/g)?.length ?? 0) <= 7) {
    setRealtimeShown(false);
    return;
  }
  ShowT('usdb', buyTitle(curr), buy, DAY_BEGIN, DAY_END, DAY_MIDDLE, now);
  ShowT('usds', sellTitle(curr), sell, DAY_BEGIN, DAY_END, DAY_MIDDLE, now);
  setRealtimeShown(true);
}
