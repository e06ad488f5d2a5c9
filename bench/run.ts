// npm run bench: the built app in chromium, each benchmark against the platform's best way
// to do the same work, measured in the same page and run; one ratio per line, with its
// target beside it. It only reports: no ratio fails the run.
// Run some by name: `npm run bench -- store dispatch`.
import { buildApp, buildBenchPage, rig, type BenchResult } from './rig';
import { run as size } from './bundle';
import { run as startup } from './startup';
import { bank, dispatch, store, translator } from './app';
import { run as lighthouse } from './lighthouse';
import type { Rig } from '../test/e2e/harness';

const benches: Array<[string, (r: Rig) => Promise<BenchResult[] | string>]> = [
  ['size', size],
  ['startup', startup],
  ['store', store],
  ['dispatch', dispatch],
  ['i18n', translator],
  ['bank', bank],
  ['lighthouse', lighthouse],
];

const only = process.argv.slice(2);
await buildApp();
const r = await rig();
let benchBuilt = false;
try {
  for (const [name, fn] of benches) {
    if (only.length && !only.includes(name)) continue;
    // The size is read from the app's build alone; the bench page joins dist/ after it.
    if (name !== 'size' && !benchBuilt) {
      await buildBenchPage();
      benchBuilt = true;
    }
    try {
      const out = await fn(r);
      if (typeof out === 'string') console.log(out);
      else for (const x of out) console.log(`${x.name}: ${x.ratio.toFixed(2)}x  (target ≤ ${x.target}x; ${x.detail})`);
    } catch (e) {
      console.log(`${name}: failed (${e instanceof Error ? e.message : String(e)})`);
    }
  }
} finally {
  await r.close();
}
