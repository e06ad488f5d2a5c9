// Start to menu: the app against a static page of the same bytes (the menu's finished markup,
// with the app's own CSS and JS fetched but not run), both timed inside the page from
// navigation start to the first frame with the menu shown.
import { rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { Rig } from '../test/e2e/harness';
import { dist, median, ms, newContext, type BenchResult } from './rig';

const ROUNDS = 9;
const STATIC = 'bench-static.html';

/**
 * Runs in each page before its own scripts: notes the first frame with the menu shown. A text,
 * since the TypeScript runner would wrap a function's inner helpers in calls the page lacks.
 */
const WATCH_MENU = `(() => {
  const check = () => {
    const menu = document.getElementById('pagemenu');
    if (menu && menu.classList.contains('page-active') && !document.getElementById('splash') && menu.getBoundingClientRect().height > 0) {
      globalThis.__menuShownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function shownAt(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const h = await page.waitForFunction(() => (globalThis as unknown as { __menuShownAt?: number }).__menuShownAt, undefined, { timeout: 30000 });
  return (await h.jsonValue()) as number;
}

export async function run(r: Rig): Promise<BenchResult[]> {
  const context = await newContext(r);
  await context.addInitScript({ content: WATCH_MENU });
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') scripts.add(new URL(res.url()).pathname);
  });
  try {
    // The first start sets up storage and rate.db; the rounds are later starts.
    await shownAt(page, r.server.url);
    await page.waitForTimeout(1000);
    const snapshot = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement;
      for (const s of Array.from(doc.querySelectorAll('script'))) s.remove();
      return `<!doctype html>\n${doc.outerHTML}`;
    });
    const preload = [...scripts].map((p) => `<link rel="modulepreload" href=".${p}">`).join('');
    await writeFile(resolve(dist, STATIC), snapshot.replace('</head>', `${preload}</head>`));
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      bare.push(await shownAt(page, `${r.server.url}${STATIC}`));
      ours.push(await shownAt(page, r.server.url));
    }
    const a = median(ours);
    const b = median(bare);
    return [
      {
        name: 'start to menu',
        target: 1.3,
        ratio: a / b,
        detail: `menu shown at ${ms(a)} vs static page of the same bytes ${ms(b)} (${(snapshot.length / 1024).toFixed(0)} kB of markup, ${scripts.size} scripts), median of ${ROUNDS}`,
      },
    ];
  } finally {
    await context.close();
    await rm(resolve(dist, STATIC), { force: true });
  }
}
