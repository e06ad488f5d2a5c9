// The bundle's size: what the app page loads before the menu shows, gzipped, against a
// 150 kB budget; the lazily loaded map and the database engine are listed beside it.
import { readFile, readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchResult } from './run';

const BUDGET = 150 * 1024;

async function gz(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length;
}

export async function run(): Promise<BenchResult> {
  const dist = resolve(import.meta.dirname, '..', 'dist');
  const html = await readFile(resolve(dist, 'index.html'), 'utf8');
  // Scripts and styles the page names itself are its initial load.
  const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let first = await gz(resolve(dist, 'index.html'));
  for (const f of new Set(initial)) first += await gz(resolve(dist, f));
  const lazy: string[] = [];
  for (const f of await readdir(resolve(dist, 'assets'))) {
    if (!initial.includes(`assets/${f}`) && /\.(js|css|wasm)$/.test(f)) lazy.push(`${f.replace(/-[\w-]{8}\./, '.')} ${((await gz(resolve(dist, 'assets', f))) / 1024).toFixed(0)} kB`);
  }
  return {
    name: 'bundle gzip size',
    ratio: first / BUDGET,
    detail: `initial load ${(first / 1024).toFixed(1)} kB of a ${BUDGET / 1024} kB budget; later: ${lazy.join(', ')}`,
  };
}
