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

export async function run(r: Rig): Promise<BenchResult[]> {
  const context = await newContext(r);
  const page = await context.newPage();
  const before = new Map<string, number>();
  const after = new Map<string, number>();
  let menuShown = false;
  const pending: Array<Promise<void>> = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    const file = path.split('/').pop() || 'index.html';
    if (res.status() !== 200 || !OWN.test(file) || path.startsWith('/main/') || path.startsWith('/backup/')) return;
    const into = menuShown ? after : before;
    pending.push(res.body().then((b) => void into.set(file, gzipSync(b, { level: 9 }).length), () => undefined));
  });
  try {
    await page.goto(r.server.url);
    await page.waitForSelector('#pagemenu.page-active', { timeout: 30000 });
    await Promise.all(pending);
    menuShown = true;
    await page.waitForTimeout(2000);
    await Promise.all(pending);
  } finally {
    await context.close();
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
