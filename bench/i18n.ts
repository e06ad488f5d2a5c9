// A translator page pass over the whole page (www/index.html in happy-dom) against writing
// the same texts straight into the same elements.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import type { BenchResult } from './run';

const PASSES = 200;
const ROUNDS = 9;
const LANG = 'fr';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Returns the mean milliseconds of one call. Averaging over 200 calls keeps a pass that is short
 * against the clock's resolution measurable.
 */
function timed(fn: () => void): number {
  const t = performance.now();
  for (let i = 0; i < PASSES; i++) fn();
  return (performance.now() - t) / PASSES;
}

export async function run(): Promise<BenchResult> {
  const html = await readFile(resolve(import.meta.dirname, '..', 'www', 'index.html'), 'utf8');
  const win = new Window({ url: 'http://localhost/' });
  // Script elements are cut out before parsing, so the page holds only markup. The lazy match ends
  // at the nearest closing tag, which keeps the markup between two scripts.
  win.document.write(html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, ''));
  // The translator and the framework's selects use the page's globals.
  const g = globalThis as Record<string, unknown>;
  const globals = ['window', 'document', 'HTMLElement', 'HTMLSelectElement', 'HTMLOptionElement', 'Element', 'Node', 'Event'];
  // Taken before the loop below overwrites them, since the `finally` block puts these values back.
  const saved = globals.map((k) => [k, g[k]] as const);
  for (const k of globals) g[k] = k === 'window' ? win : (win as unknown as Record<string, unknown>)[k];
  try {
    // Imported here, not at the top, because code that runs while a module loads would otherwise
    // find the globals above still unset.
    const { loadEdition } = await import('../src/shell/edition');
    const { resetState } = await import('../src/shell/state');
    const { localize } = await import('../src/i18n/localize');
    const { displang_select_fill, regional_setup } = await import('../src/i18n/regional');
    loadEdition({}, 'http://localhost/');
    resetState();

    // Must come before the texts are read below: the baseline copies what the elements hold after
    // this pass.
    localize.start(LANG, '');
    // The baseline writes what the pass wrote: each marked element's text or attribute.
    const writes: Array<() => void> = [];
    // Values are read now and kept in the closures, so the timed baseline only writes. An element
    // with no `data-lang-to`, or one naming anything but these three attributes, counts as text.
    for (const el of Array.from(win.document.querySelectorAll('.lang')) as unknown as Element[]) {
      const to = el.getAttribute('data-lang-to');
      if (to === 'placeholder' || to === 'alt' || to === 'title') {
        const v = el.getAttribute(to) ?? '';
        writes.push(() => el.setAttribute(to, v));
      } else {
        const v = el.textContent ?? '';
        writes.push(() => {
          el.textContent = v;
        });
      }
    }
    const ours: number[] = [];
    const bare: number[] = [];
    const setup: number[] = [];
    // Both sides are timed in every round, so a slow spell of the machine tends to touch both.
    for (let r = 0; r < ROUNDS; r++) {
      bare.push(timed(() => writes.forEach((w) => w())));
      ours.push(timed(() => localize.start(LANG, '')));
      // Timed apart to show its share in the detail; it does not enter the ratio.
      setup.push(
        timed(() => {
          displang_select_fill(LANG);
          regional_setup(LANG);
        }),
      );
    }
    // Medians are in milliseconds per pass, and the detail multiplies by 1000: 0.25 becomes 250
    // µs.
    const a = median(ours);
    const b = median(bare);
    const c = median(setup);
    return {
      name: 'translator page pass',
      ratio: a / b,
      detail:
        `${writes.length} marked texts: pass ${(a * 1000).toFixed(0)} µs (of which language select and region ${(c * 1000).toFixed(0)} µs)` +
        ` vs direct writes ${(b * 1000).toFixed(0)} µs, median of ${ROUNDS}×${PASSES}`,
    };
  } finally {
    for (const [k, v] of saved) g[k] = v;
    await win.happyDOM.close();
  }
}
