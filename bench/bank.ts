// The bank screen's tables drawn and sorted for a currency quoted by many banks, in the
// browser, against writing the same rows (already in order) as raw HTML into the same page.
import { startRig } from '../test/e2e/harness';
import type { BenchResult } from './run';

const BANKS = 2000;
const ROUNDS = 15;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A payload of one currency with `BANKS` banks, cash and spot rates, a few without a selling rate. */
function payload(): string {
  const rows: Record<string, Record<string, string>> = {};
  for (let i = 0; i < BANKS; i++) {
    const m = 1.35 + ((i * 7919) % 1000) / 100000;
    rows[`b${i}-Bank ${i}-Bank number ${i}`] = {
      b1: (m * 0.98).toFixed(4),
      s1: i % 37 === 0 ? '' : (m * 1.02).toFixed(4),
      b2: (m * 0.995).toFixed(4),
      s2: (m * 1.005).toFixed(4),
    };
  }
  return JSON.stringify({ USD: rows });
}

export async function run(): Promise<BenchResult> {
  const rig = await startRig();
  try {
    // Both bases down: the screen draws from the stored payload, as offline.
    rig.server.setFault('main', 'down');
    rig.server.setFault('backup', 'down');
    const app = await rig.app({ storage: { displang: 'en-au', pagebankus: payload() } });
    await app.open();
    await app.goto('pagebankus');
    await app.page.waitForSelector('#sortpagebankus2 tbody tr');
    const times = await app.page.evaluate((rounds) => {
      const sel = document.getElementById('select_pagebankus') as HTMLSelectElement;
      const block1 = document.getElementById('pagebankus_table1') as HTMLElement;
      const block2 = document.getElementById('pagebankus_table2') as HTMLElement;
      const ours: number[] = [];
      const raw: number[] = [];
      for (let r = 0; r < rounds; r++) {
        let t = performance.now();
        sel.dispatchEvent(new Event('change'));
        void block2.offsetHeight;
        ours.push(performance.now() - t);
        // The same rows in their sorted order, as one HTML text per table.
        const html = [block1, block2].map((b) => b.innerHTML);
        t = performance.now();
        block1.innerHTML = html[0];
        block2.innerHTML = html[1];
        void block2.offsetHeight;
        raw.push(performance.now() - t);
      }
      return { ours, raw };
    }, ROUNDS);
    const a = median(times.ours);
    const b = median(times.raw);
    return {
      name: 'bank tables drawn and sorted',
      ratio: a / b,
      detail: `${BANKS} banks, cash and spot: ${a.toFixed(1)} ms vs raw HTML ${b.toFixed(1)} ms, median of ${ROUNDS}`,
    };
  } finally {
    await rig.close();
  }
}
