// A small finance chart kit on uPlot: a price line, volume bars and a summary line in one
// container. The summary carries the range selection (range-selector.ts); the price and
// volume graphs show the records of the selection.
import uPlot from 'uplot';
import { zoomRange, type Range } from './history';
import { GRAPH_SHARES, Y_AXIS_SIZE } from './constants';
import { createRangeSelector } from './range-selector';

/**
 * The arrays run in parallel: index i of each series belongs to xs[i]. The chart takes xs.length -
 * 1 as both the last index and the last x value, so xs must count up from 0 without holes.
 */
export interface FinanceData {
  /** Record positions 0 … n-1. */
  xs: number[];
  price: Array<number | null>;
  volume: Array<number | null>;
  summary: Array<number | null>;
}

/**
 * These callbacks turn positions and values into text and tick places, so the kit never needs to
 * know what a record holds.
 */
export interface FinanceHooks {
  /** Tracking text of the pointer at x (in positions) on the price graph. */
  trackingText(x: number): string;
  /** Labels of the price graph's y ticks. */
  priceTicks(splits: number[], max: number | null | undefined, incr: number): string[];
  /** Label of an x tick on the summary graph. */
  summaryTick(pos: number): string;
  /** Where the summary's x ticks go, given the pixels per position. */
  summarySplits(pxPerPos: number): number[];
  /** Labels of the volume graph's date axis for the shown span. */
  dateTick(pos: number, span: number): string;
  volumeTick(v: number): string;
}

export interface FinanceLook {
  text: string;
  grid: string;
  price: string;
  priceFill: string;
  volume: string;
  summary: string;
  summaryFill: string;
}

export interface FinanceChart {
  /** Selects the last d records up to the current selection's right end. */
  zoom(d: number): void;
  /** The current selection, in positions; null without records. */
  selection(): Range | null;
  setSelection(r: Range): void;
  /**
   * fn hears later selections only: it is not called on registration, and the full range set at
   * creation reaches no listener, so read selection() once for the starting state.
   */
  onSelect(fn: (r: Range) => void): void;
  resize(): void;
}

const EDGE_LABEL_PX = 18;

/**
 * One shared x would give a range of zero width, so it is widened by half a position each way: 7
 * and 7 become 6.5 to 7.5.
 */
function xRange(_u: uPlot, min: number | null, max: number | null): uPlot.Range.MinMax {
  if (min === null || max === null) return [0, 1];
  return min === max ? [min - 0.5, max + 0.5] : [min, max];
}

/**
 * Pads 6% of the span at both ends: 100 to 200 shows as 94 to 206. A flat line at 100 gets 94 to
 * 106; the extra 1 keeps the range open even at 0, and Math.abs keeps its ends in order for
 * negative values.
 */
function paddedRange(_u: uPlot, min: number | null, max: number | null): uPlot.Range.MinMax {
  if (min === null || max === null) return [0, 1];
  if (min === max) return [min - Math.abs(min) * 0.05 - 1, max + Math.abs(max) * 0.05 + 1];
  const pad = (max - min) * 0.06;
  return [min - pad, max + pad];
}

/**
 * Bars stand on 0 with 8% of headroom: a maximum of 1000 gives 0 to 1080. With only gaps or zeros
 * the top is 1, so the range never collapses.
 */
function fromZero(_u: uPlot, _min: number | null, max: number | null): uPlot.Range.MinMax {
  return [0, max === null || max <= 0 ? 1 : max * 1.08];
}

/**
 * Whole steps only, because an x tick stands for a record and a fractional position has no date.
 */
const X_INCRS = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 5000, 10000];

export function createFinanceChart(container: HTMLElement, data: FinanceData, hooks: FinanceHooks, look: FinanceLook): FinanceChart {
  const last = data.xs.length - 1;
  // Unsnapped pointer position, written by cursor.move and read by the setCursor hook; -1 means
  // there is nothing to track.
  let rawX = -1;

  const priceBox = document.createElement('div');
  priceBox.className = 'fc-graph fc-price';
  const track = document.createElement('div');
  track.className = 'fc-track';
  track.id = 'tracking';
  const volumeBox = document.createElement('div');
  volumeBox.className = 'fc-graph fc-volume';
  const summaryBox = document.createElement('div');
  summaryBox.className = 'fc-graph fc-summary';
  container.replaceChildren(priceBox, volumeBox, summaryBox);

  function sizes(): { width: number; price: number; volume: number; summary: number } {
    const width = Math.max(120, container.clientWidth);
    const h = Math.max(150, container.clientHeight);
    const price = Math.round(h * GRAPH_SHARES.price);
    const volume = Math.round(h * GRAPH_SHARES.volume);
    // The summary takes what is left, so rounding loses no pixel: a height of 333 gives 186, 67
    // and 80.
    return { width, price, volume, summary: h - price - volume };
  }

  const axisBase = { stroke: look.text, grid: { stroke: look.grid, width: 1 }, ticks: { stroke: look.grid, width: 1, size: 4 }, font: '10px system-ui, sans-serif' };
  const yAxis = { ...axisBase, side: 1, size: Y_AXIS_SIZE, gap: 3 };
  const s = sizes();

  const clampPos = (i: number) => Math.min(Math.max(i, 0), Math.max(last, 0));

  const price = new uPlot(
    {
      width: s.width,
      height: s.price,
      padding: [10, 6, 4, 4],
      legend: { show: false },
      scales: { x: { time: false, range: xRange }, y: { range: paddedRange } },
      series: [{}, { stroke: look.price, width: 1.5, fill: look.priceFill, points: { show: false }, spanGaps: true }],
      axes: [
        { show: false },
        { ...yAxis, values: (u, splits, _ai, _space, incr) => hooks.priceTicks(splits, u.scales.y.max, incr) },
      ],
      cursor: {
        drag: { x: false, y: false, setScale: false },
        y: false,
        points: { size: 7, fill: look.price },
        // Snaps the cursor to the record at the whole part of x, the one the tracking text names:
        // at 4.7 it stands on 4. A negative left means the pointer is off the plot.
        move: (u, left, top) => {
          if (left < 0 || last < 0) {
            rawX = -1;
            return [left, top];
          }
          rawX = u.posToVal(left, 'x');
          return [u.valToPos(clampPos(Math.floor(rawX)), 'x'), top];
        },
      },
      hooks: {
        setCursor: [
          () => {
            track.textContent = rawX >= 0 ? hooks.trackingText(rawX) : '';
          },
        ],
      },
    },
    [data.xs, data.price],
    priceBox,
  );
  priceBox.append(track);

  const volume = new uPlot(
    {
      width: s.width,
      height: s.volume,
      padding: [6, 6, 0, 4],
      legend: { show: false },
      scales: { x: { time: false, range: xRange }, y: { range: fromZero } },
      series: [
        {},
        { stroke: look.volume, fill: look.volume, width: 0, points: { show: false }, paths: uPlot.paths.bars?.({ size: [0.7, 40], align: 0 }) },
      ],
      axes: [
        {
          ...axisBase,
          size: 20,
          gap: 2,
          space: 64,
          incrs: X_INCRS,
          grid: { show: false },
          values: (u, splits) => {
            const span = (u.scales.x.max ?? 0) - (u.scales.x.min ?? 0);
            const width = u.bbox.width / uPlot.pxRatio;
            // A label centred on the plot's edge would be cut in half.
            const fits = (p: number) => {
              const x = u.valToPos(p, 'x');
              return x >= EDGE_LABEL_PX && x <= width - EDGE_LABEL_PX;
            };
            // Ticks without a label still return '', since uPlot pairs labels with splits by
            // index. The range check comes before dateTick, which may use p to index its records.
            return splits.map((p) => (Number.isInteger(p) && p >= 0 && p <= last && fits(p) ? hooks.dateTick(p, span) : ''));
          },
        },
        { ...yAxis, space: 24, values: (_u, splits) => splits.map((v) => (v === 0 ? '' : hooks.volumeTick(v))) },
      ],
      cursor: { show: false, drag: { x: false, y: false, setScale: false } },
    },
    [data.xs, data.volume],
    volumeBox,
  );

  const summary = new uPlot(
    {
      width: s.width,
      height: s.summary,
      padding: [8, 6, 0, 4],
      legend: { show: false },
      scales: { x: { time: false, range: xRange }, y: { range: paddedRange } },
      series: [{}, { stroke: look.summary, width: 1, fill: look.summaryFill, points: { show: false }, spanGaps: true }],
      axes: [
        {
          ...axisBase,
          size: 20,
          gap: 2,
          grid: { show: false },
          // The summary's x scale spans all records, so 598 px with last = 299 gives 2 px per
          // position. With fewer than two records 0 is passed, instead of dividing by 0 or -1.
          splits: (u) => hooks.summarySplits(last > 0 ? u.bbox.width / uPlot.pxRatio / last : 0),
          values: (_u, splits) => splits.map((p) => hooks.summaryTick(p)),
        },
        { ...yAxis, grid: { show: false }, ticks: { show: false }, values: (_u, splits) => splits.map(() => '') },
      ],
      cursor: { show: false, drag: { x: false, y: false, setScale: false } },
    },
    [data.xs, data.summary],
    summaryBox,
  );

  // Must come after both plots exist: with records, the selector calls this callback while it is
  // being created. Rounding outwards takes in partly covered positions, so 40.5 to 120.25 becomes
  // 40 to 121. The summary is left out, as the band needs its scale to stay on the full history.
  const selector = createRangeSelector(summary, last, (r) => {
    for (const u of [price, volume]) u.setScale('x', { min: Math.floor(r.left), max: Math.ceil(r.right) });
  });

  // Touch has no hover: a finger on the price graph tracks like the mouse does.
  price.over.addEventListener('pointermove', (ev) => {
    if (ev.pointerType === 'mouse') return;
    const rect = price.over.getBoundingClientRect();
    price.setCursor({ left: ev.clientX - rect.left, top: ev.clientY - rect.top });
  });
  price.over.addEventListener('pointerdown', (ev) => {
    if (ev.pointerType === 'mouse') return;
    const rect = price.over.getBoundingClientRect();
    price.setCursor({ left: ev.clientX - rect.left, top: ev.clientY - rect.top });
  });

  return {
    zoom(d) {
      const next = zoomRange(d, selector.selection(), last);
      if (next) selector.select(next, true);
    },
    selection: () => selector.selection(),
    setSelection: (r) => {
      // Without records last is -1, and select would store a selection of 0 to -1 in place of
      // null.
      if (last >= 0) selector.select(r, true);
    },
    onSelect: (fn) => selector.onSelect(fn),
    resize() {
      const z = sizes();
      price.setSize({ width: z.width, height: z.price });
      volume.setSize({ width: z.width, height: z.volume });
      summary.setSize({ width: z.width, height: z.summary });
      // The band is placed in pixels, so it has to be redrawn after the summary has its new size.
      selector.redraw();
    },
  };
}
