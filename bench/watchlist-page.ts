// Runs inside the benchmark's browser page: the watchlist screen drawn and its tables
// sorted, against writing the same rows as one HTML text. Bundled by bench/watchlist.ts.
import { fakePlatform } from '../test/fakes/platform';
import { resetState, pub_global_data, type Watchlist } from '../src/shell/state';
import { displayCustomize } from '../src/stocks/watchlist-screen';
import { tableSorter } from '../src/ui/table-sorter';

/**
 * Stocks take their market by index in turn, so each of the six gets an equal share when the stock
 * count divides by six.
 */
const MARKETS = ['us', 'tw', 'hk', 'ja', 'uk', 'de'];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Called from Node through the bundle's global. The document must already hold the
 * pagecustomize_table block, and the state is reset first so that only the generated watchlist is
 * drawn.
 */
export function run(stocks: number, rounds: number): { ours: number; raw: number; rows: number } {
  fakePlatform();
  resetState();
  const w: Watchlist = { 'World Indices': [] };
  const quotes: Record<string, Record<string, string>> = {};
  // The figures are computed from the index, so each run sorts the same data. Stock 7 becomes S7
  // in market tw and Category 2, with price 10 + 433 / 10 = 53.30 and change 1.7 - 10 = -8.300.
  for (let i = 0; i < stocks; i++) {
    const t = MARKETS[i % MARKETS.length];
    const id = `S${i}`;
    (w[`Category ${i % 5}`] ??= []).push({ id, t });
    const base = 10 + ((i * 7919) % 5000) / 10;
    quotes[`${id}.${t}`] = { name: `Company ${i}`, nametc: '-', n: base.toFixed(2), u1: (((i * 31) % 200) / 10 - 10).toFixed(3), u2: '0.52', tt: `13:${String(i % 60).padStart(2, '0')}` };
  }
  pub_global_data.customize = w;
  const block = document.getElementById('pagecustomize_table') as HTMLElement;
  const ours: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let t = performance.now();
    displayCustomize(w, quotes, 'pagecustomize', 'All', '');
    for (const table of Array.from(block.querySelectorAll('table'))) tableSorter(table, { initialSort: [[2, 'desc']], widgets: ['zebra', 'columns'] });
    // Reading offsetHeight forces the layout at once, so its cost falls inside the measured time.
    // The raw side does the same.
    void block.offsetHeight;
    ours.push(performance.now() - t);
    // The markup is taken after sorting and outside both clocks, so the raw side writes rows
    // already in their final order and with their classes.
    const html = block.innerHTML;
    // Emptying the block and flushing that layout before the clock restarts keeps the removal of
    // the old rows out of the raw time.
    block.replaceChildren();
    void block.offsetHeight;
    t = performance.now();
    block.innerHTML = html;
    void block.offsetHeight;
    raw.push(performance.now() - t);
  }
  return { ours: median(ours), raw: median(raw), rows: block.querySelectorAll('tbody tr').length };
}
