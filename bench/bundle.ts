// The first load's size: the app's own HTML, JS and CSS that a first start fetches before the
// menu shows, each gzipped, against a 50 KB budget. The SQLite engine (its wasm and the
// worker's glue) is counted apart, and so is what arrives after the menu.
import { readdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Rig } from '../test/e2e/harness';
import { dist, newContext, type BenchResult } from './rig';

const BUDGET = 50 * 1024;
const OWN = /\.(?:html|js|mjs|css)$/;
const ENGINE = /^(?:db-worker|sqlite3)/;

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

/**
 * Runs in the page before its own scripts: notes the moment the menu becomes the active screen,
 * on the page's clock. A text, since the TypeScript runner would wrap a function's inner helpers
 * in calls the page lacks.
 */
const WATCH_MENU = `(() => {
  const watch = new MutationObserver(() => {
    const menu = document.getElementById('pagemenu');
    if (menu && menu.classList.contains('page-active')) {
      globalThis.__menuAt = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;

interface Fetched {
  url: string;
  file: string;
  /** When the request started, on the wall clock (ms). */
  startedAt: number;
  size: Promise<number>;
}

interface PageTimes {
  menuAt: number;
  timeOrigin: number;
  /** Each resource's first start on the page's clock. */
  starts: Array<[string, number]>;
}

export async function run(r: Rig): Promise<BenchResult[]> {
  const context = await newContext(r);
  await context.addInitScript({ content: WATCH_MENU });
  const page = await context.newPage();
  const fetched: Fetched[] = [];
  page.on('response', (res) => {
    const url = res.url();
    const path = new URL(url).pathname;
    const file = path.split('/').pop() || 'index.html';
    if (res.status() !== 200 || !OWN.test(file) || path.startsWith('/main/') || path.startsWith('/backup/')) return;
    const size = res.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0);
    fetched.push({ url, file, startedAt: res.request().timing().startTime, size });
  });
  let times: PageTimes;
  try {
    await page.goto(r.server.url);
    await page.waitForFunction(() => '__menuAt' in globalThis, undefined, { timeout: 30000 });
    // What the menu's idle work fetches (the service worker's files) starts after the menu's moment.
    await page.waitForTimeout(2000);
    times = await page.evaluate(() => {
      const starts = new Map<string, number>();
      for (const e of performance.getEntriesByType('resource')) if (!starts.has(e.name)) starts.set(e.name, e.startTime);
      return { menuAt: (globalThis as unknown as { __menuAt: number }).__menuAt, timeOrigin: performance.timeOrigin, starts: [...starts] };
    });
    await Promise.all(fetched.map((f) => f.size));
  } finally {
    await context.close();
  }
  // Each file counts by when its request started: the page's own timing where it has one (the
  // document has none and starts at 0), else the browser's start time on the same origin.
  const starts = new Map(times.starts);
  const before = new Map<string, number>();
  const after = new Map<string, number>();
  for (const f of fetched) {
    const start = starts.get(f.url) ?? (f.file === 'index.html' ? 0 : f.startedAt - times.timeOrigin);
    (start < times.menuAt ? before : after).set(f.file, await f.size);
  }
  const own = [...before].filter(([f]) => !ENGINE.test(f));
  const total = own.reduce((n, [, s]) => n + s, 0);
  const parts = own.sort((x, y) => y[1] - x[1]).map(([f, s]) => `${f.replace(/-[\w-]{8}\./, '.')} ${kb(s)}`);
  let engine = 0;
  for (const f of await readdir(resolve(dist, 'assets'))) {
    if (ENGINE.test(f)) engine += gzipSync(await readFile(resolve(dist, 'assets', f)), { level: 9 }).length;
  }
  const later = [...after].filter(([f]) => !ENGINE.test(f) && !before.has(f)).map(([f, s]) => `${f.replace(/-[\w-]{8}\./, '.')} ${kb(s)}`);
  return [
    {
      name: 'first load gzip size',
      target: 1,
      ratio: total / BUDGET,
      detail: `${kb(total)} of a 50 KB budget: ${parts.join(', ')}; apart: SQLite engine ${kb(engine)}${later.length ? `; after the menu: ${later.join(', ')}` : ''}`,
    },
  ];
}
