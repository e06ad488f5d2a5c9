// The chart page's driver, shared by its Chinese and English pages: reads the history the
// app left in web storage, draws price, volume and summary, and runs the six zoom labels.
// The page keeps nothing between showings; each frame reads `stockhistory` anew.
import 'uplot/dist/uPlot.min.css';
import { createFinanceChart, type FinanceChart, type FinanceLook } from './finance-chart';
import {
  compactVolume,
  dateRangeText,
  priceTickLabels,
  readHandOver,
  shortDate,
  summaryTickLabel,
  thinPositions,
  trackingText,
  yearStarts,
  type Range,
} from './history';
import {
  LABEL_CHOSEN_COLOUR,
  LABEL_COLOUR,
  MIN_YEAR_LABEL_GAP,
  NO_DATA_TITLE,
  START_LABEL,
  STOCKHISTORY_KEY,
  THEME_KEY,
  THEME_LOOKS,
  ZOOM_DAYS,
} from './constants';

function stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

// Read when the script loads, as the app wrote it just before making this frame.
const records = readHandOver(stored(STOCKHISTORY_KEY));
const years = yearStarts(records);

/** Colours the label of that number red and the five others blue. */
export function highlight(id: number): void {
  for (let i = 0; i < ZOOM_DAYS.length; i++) {
    const label = document.getElementById(`select${i}`);
    if (label) {
      label.style.color = i === id ? LABEL_CHOSEN_COLOUR : LABEL_COLOUR;
      label.classList.toggle('chosen', i === id);
    }
  }
}

function alpha(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}

function lookOfTheme(): FinanceLook {
  const key = stored(THEME_KEY) ?? 'a';
  const t = Object.hasOwn(THEME_LOOKS, key) ? THEME_LOOKS[key] : THEME_LOOKS.a;
  document.body.style.background = t.bg;
  document.body.style.color = t.text;
  document.body.style.setProperty('--accent', t.accent);
  document.body.classList.toggle('dark', t.dark);
  return {
    text: alpha(t.text, 0.75),
    grid: alpha(t.text, t.dark ? 0.12 : 0.08),
    price: t.accent,
    priceFill: alpha(t.accent, 0.1),
    volume: alpha(t.text, t.dark ? 0.45 : 0.32),
    summary: alpha(t.accent, 0.85),
    summaryFill: alpha(t.accent, 0.12),
  };
}

function setDateRange(range: Range | null): void {
  const el = document.getElementById('dateRange');
  if (el) el.textContent = dateRangeText(records, range);
}

function start(): void {
  const finance = document.getElementById('finance');
  if (!finance) return;
  const look = lookOfTheme();
  if (records.length === 0) {
    const title = document.getElementById('financeTitle');
    if (title) title.textContent = NO_DATA_TITLE;
    document.body.classList.add('no-data');
  }
  highlight(START_LABEL);
  const price = records.map((r) => r.n);
  const chart: FinanceChart = createFinanceChart(
    finance,
    { xs: records.map((_, i) => i), price, volume: records.map((r) => r.v), summary: price },
    {
      trackingText: (x) => trackingText(records, x),
      priceTicks: priceTickLabels,
      summaryTick: (pos) => summaryTickLabel(records, pos),
      summarySplits: (pxPerPos) => thinPositions(years, pxPerPos, MIN_YEAR_LABEL_GAP),
      dateTick: (pos, span) => shortDate(records[pos].tt, span),
      volumeTick: compactVolume,
    },
    look,
  );
  setDateRange(chart.selection());
  chart.onSelect(setDateRange);
  ZOOM_DAYS.forEach((days, i) => {
    document.getElementById(`select${i}`)?.addEventListener('click', (ev) => {
      ev.preventDefault();
      chart.zoom(days);
      highlight(i);
    });
  });
  let pending = 0;
  window.addEventListener('resize', () => {
    cancelAnimationFrame(pending);
    pending = requestAnimationFrame(() => chart.resize());
  });
}

if (document.readyState === 'complete') start();
else window.addEventListener('load', start);
