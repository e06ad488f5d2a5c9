// Our small diagram kit: an SVG diagram drawn into an element of any document (a frame's
// too), with a screen frame in pixels, value ranges on both axes, a grid whose x labels
// come from a callback, a title, and lines between screen points with a tooltip.
//
//   const d = new Diagram(cell, { frame: { left: 63, top: 23, right: 190, bottom: 100 }, x: [0, 420], y: [lo, hi], … });
//   d.draw('#D3DeF6', '#183C98');
//   d.line(d.screenX(0), d.screenY(base), d.screenX(420), d.screenY(base), '205CF3', 2, 'open');
//
// Degenerate ranges (equal ends, not numbers) put every value on the middle of the frame;
// a line with a coordinate that is not a number is left out, so no NaN reaches the page.

const SVG = 'http://www.w3.org/2000/svg';

export interface DiagramFrame {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TimeLabels {
  begin: string;
  end: string;
  middle: string;
}

/** Label of the x grid line at value `grid`; given the diagram's three time labels. */
export type XLabelFn = (grid: number, begin: string, end: string, middle: string) => string;

export interface DiagramSpec {
  frame: DiagramFrame;
  x: readonly [number, number];
  y: readonly [number, number];
  times: TimeLabels;
  xLabel: XLabelFn;
  xText?: string;
  yText?: string;
  title?: string;
  gridColour?: string;
  /** CSS declarations for every text of the diagram. */
  font?: string;
  /** Size of the drawing surface; default: the frame plus room for the labels. */
  width?: number;
  height?: number;
}

/** A "nice" grid step (1, 2 or 5 times a power of ten) giving about `lines` steps over `span`. */
export function gridStep(span: number, lines: number): number {
  if (!Number.isFinite(span) || span <= 0 || lines <= 0) return 0;
  const raw = span / lines;
  const mag = 10 ** Math.floor(Math.log10(raw));
  const norm = raw / mag;
  return Number(((norm < 1.5 ? 1 : norm < 3.5 ? 2 : norm < 7.5 ? 5 : 10) * mag).toPrecision(12));
}

/** The multiples of `step` within [lo, hi], computed from whole counts so they carry no drift. */
export function gridValues(lo: number, hi: number, step: number): number[] {
  if (!(step > 0) || !Number.isFinite(lo) || !Number.isFinite(hi) || hi < lo) return [];
  const eps = step * 1e-9;
  const first = Math.ceil((lo - eps) / step);
  const last = Math.floor((hi + eps) / step);
  const out: number[] = [];
  for (let k = first; k <= last && out.length < 100; k++) out.push(Number((k * step).toPrecision(12)));
  return out;
}

function decimalsOf(step: number): number {
  return step > 0 && step < 1 ? Math.min(10, Math.ceil(-Math.log10(step) - 1e-9)) : 0;
}

function colour(c: string): string {
  return /^[0-9a-f]{3}(?:[0-9a-f]{3})?$/i.test(c) ? `#${c}` : c;
}

const GENERIC = /\b(?:serif|sans-serif|monospace|cursive|fantasy|system-ui)\s*$/i;

/** A font style whose family list ends in a named font also gets "sans-serif", for phones without that font. */
export function withFallbackFamily(font: string): string {
  return font.replace(/font-family\s*:\s*([^;]+)/i, (all, list: string) => (GENERIC.test(list.trim()) ? all : `font-family:${list.trim()},sans-serif`));
}

function finite(...v: number[]): boolean {
  return v.every((n) => Number.isFinite(n));
}

export class Diagram {
  readonly svg: SVGSVGElement;
  private readonly doc: Document;

  constructor(
    host: Element,
    private readonly spec: DiagramSpec,
  ) {
    this.doc = host.ownerDocument;
    const { frame } = spec;
    this.svg = this.doc.createElementNS(SVG, 'svg') as SVGSVGElement;
    const w = spec.width ?? frame.right + 10;
    const h = spec.height ?? frame.bottom + 16;
    this.svg.setAttribute('width', String(w));
    this.svg.setAttribute('height', String(h));
    this.svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
    this.svg.setAttribute('class', 'diagram');
    if (spec.font) this.svg.setAttribute('style', withFallbackFamily(spec.font));
    host.append(this.svg);
  }

  /** Screen x of a data value. */
  screenX(v: number): number {
    const { frame, x } = this.spec;
    return this.scale(v, x[0], x[1], frame.left, frame.right);
  }

  /** Screen y of a data value (larger values higher up). */
  screenY(v: number): number {
    const { frame, y } = this.spec;
    return this.scale(v, y[0], y[1], frame.bottom, frame.top);
  }

  private scale(v: number, lo: number, hi: number, from: number, to: number): number {
    if (!finite(lo, hi) || hi === lo) return (from + to) / 2;
    return from + ((v - lo) * (to - from)) / (hi - lo);
  }

  private el(name: string, attrs: Record<string, string | number>, parent: Element = this.svg): SVGElement {
    const e = this.doc.createElementNS(SVG, name) as SVGElement;
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
    parent.append(e);
    return e;
  }

  private text(x: number, y: number, value: string, anchor: 'start' | 'middle' | 'end', fill: string): void {
    if (!value) return;
    const t = this.el('text', { x, y, 'text-anchor': anchor, fill });
    t.textContent = value;
  }

  /** Plot area, grid, labels and title. */
  draw(plotColour: string, textColour: string): void {
    const { frame, x, y, times, xLabel, gridColour = '#e8e8e8' } = this.spec;
    const tc = colour(textColour);
    const w = frame.right - frame.left;
    const h = frame.bottom - frame.top;
    this.el('rect', { x: frame.left, y: frame.top, width: w, height: h, fill: colour(plotColour) });
    const grid = colour(gridColour);
    const xStep = gridStep(x[1] - x[0], 8);
    for (const v of gridValues(x[0], x[1], xStep)) {
      const sx = this.screenX(v);
      this.el('line', { x1: sx, y1: frame.top, x2: sx, y2: frame.bottom, stroke: grid, 'stroke-width': 1 });
      this.text(sx, frame.bottom + 10, xLabel(v, times.begin, times.end, times.middle), 'middle', tc);
    }
    const ySpan = y[1] - y[0];
    const yStep = gridStep(ySpan, 4);
    const yValues = gridValues(y[0], y[1], yStep);
    for (const v of yValues) {
      const sy = this.screenY(v);
      this.el('line', { x1: frame.left, y1: sy, x2: frame.right, y2: sy, stroke: grid, 'stroke-width': 1 });
      // A label on the bottom edge would run into the x labels.
      if (yValues.length > 1 && frame.bottom - sy < 5) continue;
      this.text(frame.left - 3, sy + 3, v.toFixed(decimalsOf(yStep)), 'end', tc);
    }
    if (yValues.length === 0 && finite(y[0])) {
      // A flat range still tells its level.
      this.text(frame.left - 3, this.screenY(y[0]) + 3, String(y[0]), 'end', tc);
    }
    this.el('rect', { x: frame.left + 0.5, y: frame.top + 0.5, width: w - 1, height: h - 1, fill: 'none', stroke: tc, 'stroke-opacity': 0.45 });
    const { title, xText, yText } = this.spec;
    if (title) {
      const t = this.el('text', { x: (frame.left + frame.right) / 2, y: Math.max(9, frame.top - 8), 'text-anchor': 'middle', fill: tc, 'font-weight': 'bold' });
      t.textContent = title;
    }
    if (xText) this.text(frame.right, frame.bottom + 20, xText, 'end', tc);
    if (yText) this.text(2, frame.top - 8, yText, 'start', tc);
  }

  /** A line between two screen points; left out when a coordinate is not a number. */
  line(x1: number, y1: number, x2: number, y2: number, lineColour: string, width: number, tooltip: string): SVGElement | null {
    if (!finite(x1, y1, x2, y2)) return null;
    const g = this.el('line', { x1, y1, x2, y2, stroke: colour(lineColour), 'stroke-width': width, 'stroke-linecap': 'round' });
    if (tooltip) {
      const t = this.el('title', {}, g);
      t.textContent = tooltip;
    }
    return g;
  }
}
