// The benchmarks that run inside the bench page, on the running app, each at the real size
// and at a large size, against the platform's best way to do the same work in the same page.
import type { Page } from 'playwright-core';
import type { Rig } from '../test/e2e/harness';
import { benchPage, call, median, ms, type BenchResult } from './rig';
import type { Times } from './page/api';

function result(name: string, target: number, t: Times, what: string, ours: string, base: string): BenchResult {
  const a = median(t.ours);
  const b = median(t.base);
  return { name, target, ratio: a / b, detail: `${what}: ${ours} ${ms(a)} vs ${base} ${ms(b)}, median of ${t.ours.length}` };
}

/** Statements stored through the app's batcher vs the engine in one transaction, both on OPFS in a worker. */
export async function store(r: Rig): Promise<BenchResult[]> {
  const { page, context } = await benchPage(r);
  try {
    const out: BenchResult[] = [];
    for (const [kind, count, rounds, label] of [
      ['watchlist', 20, 5, 'watchlist replies stored'],
      ['watchlist', 100, 3, 'watchlist replies stored, large'],
      ['upserts', 200, 5, 'small upserts'],
      ['upserts', 1000, 3, 'small upserts, large'],
    ] as const) {
      const t = await call(page, 'store', kind, count, rounds);
      const what = kind === 'watchlist' ? `${count} replies (${t.size.calls} batches, ${t.size.statements} statements)` : `${count} upserts (${t.size.statements} statements)`;
      out.push(result(`store: ${label}`, 1.5, t, what, 'mydb.executesqls', 'one transaction, prepared'));
    }
    return out;
  } finally {
    await context.close();
  }
}

async function withServersDown<T>(r: Rig, fn: () => Promise<T>): Promise<T> {
  // The screens then draw only what the bench hands them, not a reply arriving midway.
  r.server.setFault('main', 'down');
  r.server.setFault('backup', 'down');
  try {
    return await fn();
  } finally {
    r.server.setFault('main', 'ok');
    r.server.setFault('backup', 'ok');
  }
}

/** Runs `measure` once per size, each in a bench page of its own that is closed afterwards. */
async function perSize<S>(
  r: Rig,
  sizes: ReadonlyArray<readonly [S, string]>,
  measure: (page: Page, size: S, label: string) => Promise<BenchResult>,
  query: (size: S) => string = () => '',
): Promise<BenchResult[]> {
  const out: BenchResult[] = [];
  for (const [size, label] of sizes) {
    const { page, context } = await benchPage(r, query(size));
    try {
      out.push(await measure(page, size, label));
    } finally {
      await context.close();
    }
  }
  return out;
}

/** A world-indices reply through jsonpCallback (parse, check, store) vs JSON.parse of the same text. */
export function dispatch(r: Rig): Promise<BenchResult[]> {
  const sizes = [
    [1, 'reply dispatch'],
    [50, 'reply dispatch, large'],
  ] as const;
  return perSize(r, sizes, async (page, times, label) => {
    const text = await call(page, 'replyText', 'pagestockindex');
    const t = await withServersDown(r, () => call(page, 'dispatch', text, times, 21));
    const coarse = t.size.isolated ? '' : ', page not cross-origin isolated: clock in 0.1 ms steps';
    const what = `${(t.size.bytes / 1000).toFixed(1)} kB, ${t.size.indices} indices${coarse}`;
    const out = result(label, 2, t, what, 'parse+check+store', 'JSON.parse');
    // Storing writes web storage in the reply's task; its first write there has a fixed cost.
    const direct = median(t.direct ?? []);
    out.detail += `; ${(median(t.ours) / direct).toFixed(2)}x the parse, payload text and web-storage writes done directly (${ms(direct)})`;
    return out;
  });
}

/** The translator's page pass (French, then German) vs writing the same texts straight. */
export function translator(r: Rig): Promise<BenchResult[]> {
  const sizes = [
    [0, 'translator page pass'],
    [10, 'translator page pass, large'],
  ] as const;
  return perSize(
    r,
    sizes,
    async (page, copies, label) => {
      const t = await call(page, 'translator', 10, 9);
      const what = `${t.size.marked} marked elements${copies ? ` (the screens ${copies + 1} times)` : ''}`;
      return result(label, 2, t, what, 'pass', 'direct writes');
    },
    (copies) => (copies ? `?copies=${copies}` : ''),
  );
}

/** The bank screen's tables drawn and sorted at a currency change vs raw HTML of the same rows. */
export function bank(r: Rig): Promise<BenchResult[]> {
  const sizes = [
    [1, 'bank tables'],
    [40, 'bank tables, large'],
  ] as const;
  return perSize(r, sizes, async (page, times, label) => {
    const text = await call(page, 'replyText', 'pagebankus');
    const t = await withServersDown(r, () => call(page, 'bank', text, times, 21));
    return result(label, 1.5, t, `${t.size.rows} rows`, 'drawn+sorted', 'raw HTML');
  });
}

export type { Page };
