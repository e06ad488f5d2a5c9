// The watchlist screen with several hundred stocks, drawn (cell by cell, striped) and its
// tables sorted by change, in chromium, against writing the same finished rows as one
// raw HTML text into the same block. The page code is bundled from bench/watchlist-page.ts.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { launchBrowser } from '../test/e2e/harness';
import type { BenchResult } from './run';

/**
 * Both numbers are handed to the page's run function: 600 generated stocks, and 15 rounds whose
 * medians form the ratio.
 */
const STOCKS = 600;
const ROUNDS = 15;

/**
 * Builds the page code in memory, without the app's config. The iife format puts the exports on a
 * global named WatchlistBench, which is how a plain script tag makes them reachable from evaluate
 * below.
 */
async function bundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(import.meta.dirname, 'watchlist-page.ts'), formats: ['iife'], name: 'WatchlistBench', fileName: 'bench' },
    },
  })) as Rollup.RollupOutput[];
  // The output can hold assets as well as chunks; the check also narrows the type so that code can
  // be read.
  const chunk = out[0].output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

export async function run(): Promise<BenchResult> {
  // Bundling and reading finish before the browser starts, so a failure here leaves no browser to
  // close.
  const [code, appCss, themeCss] = await Promise.all([
    bundle(),
    readFile(resolve(import.meta.dirname, '../www/css/app.css'), 'utf8'),
    readFile(resolve(import.meta.dirname, '../www/css/themes.css'), 'utf8'),
  ]);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    // The styles are inlined, as this page is not loaded from a server. The section and block ids
    // must match those that watchlist-page.ts draws into.
    await page.setContent(
      `<!doctype html><html data-theme="a"><head><style>${appCss}\n${themeCss}</style></head><body>` +
        '<section data-role="page" id="pagecustomize" class="page page-active sw-page-a"><main class="page-content">' +
        '<div id="pagecustomize_table" class="stock-tables"></div></main></section></body></html>',
    );
    // Added after the markup is set, since setting the content replaces the document.
    await page.addScriptTag({ content: code });
    // The function runs in the page and cannot see Node's constants, so they go in as arguments;
    // the result comes back as plain data.
    const r = await page.evaluate(
      ([stocks, rounds]) => (globalThis as unknown as { WatchlistBench: { run(s: number, r: number): { ours: number; raw: number; rows: number } } }).WatchlistBench.run(stocks, rounds),
      [STOCKS, ROUNDS] as const,
    );
    return {
      name: 'watchlist draw and sort',
      ratio: r.ours / r.raw,
      detail: `${r.rows} rows: drawn and sorted ${r.ours.toFixed(1)} ms vs raw HTML ${r.raw.toFixed(1)} ms, median of ${ROUNDS}`,
    };
  } finally {
    await browser.close();
  }
}
