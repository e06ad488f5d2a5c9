// Page load to the menu shown, against a bare static page of the same size from the same server.
import { writeFile, rm, mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { startRig } from '../test/e2e/harness';
import type { BenchResult } from './run';

const ROUNDS = 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run(): Promise<BenchResult> {
  const dist = resolve(import.meta.dirname, '..', 'dist');
  const dir = resolve(dist, 'bench-static');
  await mkdir(dir, { recursive: true });
  const filler = 'x'.repeat(38_000);
  await writeFile(resolve(dir, 'index.html'), `<!doctype html><html><body><div id="done">${filler}</div></body></html>`);
  const rig = await startRig();
  try {
    const app = await rig.app();
    const page = app.page;
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      let t = performance.now();
      await page.goto(`${rig.server.url}bench-static/`);
      await page.waitForSelector('#done', { state: 'attached' });
      bare.push(performance.now() - t);
      t = performance.now();
      await page.goto(rig.server.url);
      await page.waitForSelector('#pagemenu.page-active');
      ours.push(performance.now() - t);
    }
    const a = median(ours);
    const b = median(bare);
    return { name: 'startup to menu', ratio: a / b, detail: `menu ${a.toFixed(0)} ms vs static page ${b.toFixed(0)} ms, median of ${ROUNDS}` };
  } finally {
    await rig.close();
    await rm(dir, { recursive: true, force: true });
  }
}
