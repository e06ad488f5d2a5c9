// What every benchmark shares: the two builds, the demo server, chromium, the bench page.
import { resolve } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { startRig, type Rig } from '../test/e2e/harness';
import type { BenchApi } from './page/api';

export const root = resolve(import.meta.dirname, '..');
export const dist = resolve(root, 'dist');

export interface BenchResult {
  name: string;
  /** Our time divided by the baseline's time (or our size against a budget). */
  ratio: number;
  /** The ratio the app is asked to stay at or under. */
  target: number;
  detail: string;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function ms(x: number): string {
  return x >= 100 ? `${x.toFixed(0)} ms` : x >= 1 ? `${x.toFixed(1)} ms` : `${(x * 1000).toFixed(0)} µs`;
}

/** The app as `npm run build` makes it. */
export async function buildApp(): Promise<void> {
  await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
}

/** The bench page beside it in dist/ (bench.html and its own chunks). */
export async function buildBenchPage(): Promise<void> {
  // Its config reads the app's config by a bare path, which the native loader warns about.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await build({ configFile: resolve(import.meta.dirname, 'vite.config.ts'), logLevel: 'warn' });
}

export async function rig(): Promise<Rig> {
  return startRig();
}

export function newContext(r: Rig): Promise<BrowserContext> {
  // No service worker: once it controls the bench page, the workers that page starts are
  // fetched without the isolation headers and refused, and a start served from its cache
  // would not compare with the static page fetched from the server.
  return r.browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
}

/** The bench page in a context of its own (its own web storage and OPFS), once the menu shows. */
export async function benchPage(r: Rig, query = ''): Promise<{ page: Page; context: BrowserContext }> {
  const context = await newContext(r);
  const page = await context.newPage();
  await page.goto(`${r.server.url}bench.html${query}`);
  await page.waitForSelector('#pagemenu.page-active', { timeout: 30000 });
  await page.waitForFunction(() => '__bench' in globalThis);
  return { page, context };
}

/** Calls `__bench[name](...args)` in the page. */
export function call<K extends keyof BenchApi>(page: Page, name: K, ...args: Parameters<BenchApi[K]>): Promise<Awaited<ReturnType<BenchApi[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      const api = (globalThis as unknown as { __bench: Record<string, (...x: unknown[]) => unknown> }).__bench;
      return api[n](...a);
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<BenchApi[K]>>>;
}
