// Optional: what a user's browser reports, Lighthouse's mobile performance score on the
// demo server. Skipped with a note when Lighthouse is not installed.
import type { Rig } from '../test/e2e/harness';
import { chromiumPath } from '../test/e2e/harness';

const ADD = 'npm i -D -E lighthouse@12.2.3';

interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}
type LighthouseFn = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>;
type Launcher = { launch(o: Record<string, unknown>): Promise<{ port: number; kill(): unknown }> };

/** One line: the score against 95, or why there is none. */
export async function run(r: Rig): Promise<string> {
  let lighthouse: LighthouseFn;
  let launcher: Launcher;
  try {
    // Names in variables, so that neither typecheck nor the bundler asks for the package.
    const lh = 'lighthouse';
    const cl = 'chrome-launcher';
    lighthouse = ((await import(lh)) as { default: LighthouseFn }).default;
    launcher = (await import(cl)) as Launcher;
  } catch {
    return `lighthouse mobile performance: skipped (lighthouse is not installed; add it with \`${ADD}\`)`;
  }
  // Chromium refuses to start as root with its sandbox; users' machines keep it.
  const asRoot = process.getuid?.() === 0;
  const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(asRoot ? ['--no-sandbox'] : [])];
  const chrome = await launcher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const res = await lighthouse(r.server.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!res) return 'lighthouse mobile performance: no report';
    const score = Math.round((res.lhr.categories.performance.score ?? 0) * 100);
    const s = (id: string): string => `${((res.lhr.audits[id]?.numericValue ?? 0) / 1000).toFixed(1)} s`;
    return `lighthouse mobile performance: ${score} (target ≥ 95; first contentful paint ${s('first-contentful-paint')}, largest contentful paint ${s('largest-contentful-paint')})`;
  } finally {
    await chrome.kill();
  }
}
