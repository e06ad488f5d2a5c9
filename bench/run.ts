// npm run bench: each benchmark measures its own baseline in the same run and prints a ratio.
// Run one by name: `npm run bench -- startup`.
import { run as startup } from './startup';
import { run as bundle } from './bundle';
import { run as i18n } from './i18n';
import { run as store } from './store';
import { run as dispatch } from './dispatch';
import { run as bank } from './bank';
import { run as watchlist } from './watchlist';

export interface BenchResult {
  name: string;
  /** Our time divided by the baseline's time (or our size against a budget). */
  ratio: number;
  detail: string;
}

const benches: Array<[string, () => Promise<BenchResult>]> = [
  ['startup', startup],
  ['bundle', bundle],
  ['i18n', i18n],
  ['store', store],
  ['dispatch', dispatch],
  ['bank', bank],
  ['watchlist', watchlist],
];

const only = process.argv.slice(2);
for (const [name, fn] of benches) {
  if (only.length && !only.includes(name)) continue;
  try {
    const r = await fn();
    console.log(`${r.name}: ${r.ratio.toFixed(2)}x  (${r.detail})`);
  } catch (e) {
    console.log(`${name}: failed (${e instanceof Error ? e.message : String(e)})`);
    process.exitCode = 1;
  }
}
