// The range selection over the summary graph: a band with two handles and shaded sides.
// A handle widens the band, the band drags, a stroke elsewhere draws a new one.
import type uPlot from 'uplot';
import type { Range } from './history';

export interface RangeSelector {
  /** The current selection, in positions; null without records. */
  selection(): Range | null;
  /** Orders and clamps r, shows it, and tells the listeners when notify is set. */
  select(r: Range, notify: boolean): void;
  onSelect(fn: (r: Range) => void): void;
  /** Places the band again after the summary graph changed size. */
  redraw(): void;
}

const HANDLE_HIT_PX = 14;
const DRAW_MIN_PX = 3;

/**
 * Puts the selection on the summary graph of records 0 … last. `show` gets each new
 * selection before the band moves, so the graphs that follow it stay in step.
 */
export function createRangeSelector(summary: uPlot, last: number, show: (r: Range) => void): RangeSelector {
  const listeners: Array<(r: Range) => void> = [];
  let sel: Range | null = last >= 0 ? { left: 0, right: last } : null;

  const band = document.createElement('div');
  band.className = 'fc-range';
  const hl = document.createElement('div');
  hl.className = 'fc-handle fc-handle-left';
  const hr = document.createElement('div');
  hr.className = 'fc-handle fc-handle-right';
  band.append(hl, hr);
  const shadeLeft = document.createElement('div');
  shadeLeft.className = 'fc-shade';
  const shadeRight = document.createElement('div');
  shadeRight.className = 'fc-shade';
  const over = summary.over;
  over.append(shadeLeft, shadeRight, band);
  over.classList.add('fc-summary-over');

  function drawBand(): void {
    for (const e of [band, shadeLeft, shadeRight]) e.hidden = !sel;
    if (!sel) return;
    const l = summary.valToPos(sel.left, 'x');
    const r = Math.max(l + 2, summary.valToPos(sel.right, 'x'));
    band.style.left = `${l}px`;
    band.style.width = `${r - l}px`;
    shadeLeft.style.left = '0px';
    shadeLeft.style.width = `${Math.max(0, l)}px`;
    shadeRight.style.left = `${r}px`;
    shadeRight.style.right = '0px';
  }

  function select(next: Range, notify: boolean): void {
    sel = { left: Math.max(0, Math.min(next.left, next.right)), right: Math.min(last, Math.max(next.left, next.right)) };
    show({ ...sel });
    drawBand();
    if (notify) for (const fn of listeners) fn({ ...sel });
  }

  if (sel) select(sel, false);
  else drawBand();

  let mode: 'none' | 'left' | 'right' | 'move' | 'draw' = 'none';
  let anchor = 0;
  let anchorPx = 0;
  let grab = 0;
  const pxOf = (ev: PointerEvent) => ev.clientX - over.getBoundingClientRect().left;
  const valOf = (px: number) => Math.min(Math.max(summary.posToVal(px, 'x'), 0), last);

  over.addEventListener('pointerdown', (ev) => {
    if (!sel) return;
    const px = pxOf(ev);
    const l = summary.valToPos(sel.left, 'x');
    const r = summary.valToPos(sel.right, 'x');
    // Inside a narrow band the handles' reach shrinks, so the band can still be dragged.
    const reach = Math.min(HANDLE_HIT_PX, (r - l) / 4);
    if (px >= l && px <= r) {
      if (px - l <= reach) mode = 'left';
      else if (r - px <= reach) mode = 'right';
      else {
        mode = 'move';
        grab = valOf(px) - sel.left;
      }
    } else if (l - px > 0 && l - px <= HANDLE_HIT_PX) mode = 'left';
    else if (px - r > 0 && px - r <= HANDLE_HIT_PX) mode = 'right';
    else {
      mode = 'draw';
      anchor = valOf(px);
      anchorPx = px;
    }
    over.setPointerCapture(ev.pointerId);
    ev.preventDefault();
  });
  over.addEventListener('pointermove', (ev) => {
    if (mode === 'none' || !sel) return;
    const px = pxOf(ev);
    const v = valOf(px);
    if (mode === 'left') select({ left: Math.min(v, sel.right), right: sel.right }, true);
    else if (mode === 'right') select({ left: sel.left, right: Math.max(v, sel.left) }, true);
    else if (mode === 'move') {
      const width = sel.right - sel.left;
      const left = Math.min(Math.max(v - grab, 0), last - width);
      select({ left, right: left + width }, true);
    } else if (Math.abs(px - anchorPx) >= DRAW_MIN_PX) select({ left: Math.min(anchor, v), right: Math.max(anchor, v) }, true);
  });
  const end = (ev: PointerEvent) => {
    if (mode !== 'none' && over.hasPointerCapture(ev.pointerId)) over.releasePointerCapture(ev.pointerId);
    mode = 'none';
  };
  over.addEventListener('pointerup', end);
  over.addEventListener('pointercancel', end);

  return {
    selection: () => (sel ? { ...sel } : null),
    select,
    onSelect(fn) {
      listeners.push(fn);
    },
    redraw: drawBand,
  };
}
