// A large index reply taken in whole (strict parse, type checks, storing in state, web
// storage and the table's statements, select rebuild) against JSON.parse of the same text alone.
import { Window } from 'happy-dom';
import { fakePlatform } from '../test/fakes/platform';
import type { SqlDatabases } from '../src/platform/types';
import { resetState } from '../src/shell/state';
import { parsePageReply } from '../src/market/reply';
import { jsonpCallback } from '../src/market/dispatch';
import type { BenchResult } from './run';

const INDICES = 6000;
const ROUNDS = 15;

/**
 * Sorts a copy, so the caller's samples keep their order. With 15 samples it takes index 7, the
 * true middle; an even count would give the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The round goes into each `n` and into the date, so no two rounds carry the same text: index 0
 * reads 1000.30 in round 3, dated s3.
 */
function body(round: number): string {
  const quotes: Record<string, unknown> = {};
  const regions: Record<string, string[]> = {};
  for (let i = 0; i < INDICES; i++) {
    const id = `Index ${i}`;
    quotes[id] = { name: `Index number ${i}`, n: (1000 + i + round / 10).toFixed(2), u1: '+1.25', u2: '+0.12%', tt: '2024-03-05 16:00', gg: `g,${id},us` };
    // The 6000 ids spread evenly over 40 regions, 150 in each; Index 41 lands in Region 1.
    (regions[`Region ${i % 40}`] ??= []).push(id);
  }
  return `jsonpCallback(${JSON.stringify({ pub_page: 'pagestockindex', pagestockindex: quotes, pagestockindex_category: regions, pagestockindex_date: `s${round}` })});`;
}

export async function run(): Promise<BenchResult> {
  const win = new Window();
  // The imported app modules have already been evaluated by now, so these globals reach only what
  // they look up when called.
  const g = globalThis as Record<string, unknown>;
  g.document = win.document;
  g.HTMLSelectElement = win.HTMLSelectElement;
  g.HTMLElement = win.HTMLElement;
  win.document.body.innerHTML = '<section data-role="page" id="pagestockindex"><div data-el="offline" hidden></div><select id="select_pagestockindex"></select></section>';
  // The body and callbacks are dropped uncalled, so no SQL engine time enters the measurement.
  const quietDb: SqlDatabases = { open: () => ({ transaction: () => undefined }) };
  fakePlatform({ databases: quietDb });
  resetState();

  const ours: number[] = [];
  const bare: number[] = [];
  let size = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const text = body(r);
    size = text.length;
    // Cuts the call's opening and the closing `);`, the last two characters `body` writes, leaving
    // bare JSON.
    const inner = text.slice('jsonpCallback('.length, -2);
    let t = performance.now();
    JSON.parse(inner);
    bare.push(performance.now() - t);
    t = performance.now();
    const reply = parsePageReply(text);
    // A refused reply would skip the storing and yield a ratio that is too low, so the run stops.
    if (!reply) throw new Error('reply refused');
    jsonpCallback(reply);
    ours.push(performance.now() - t);
  }
  const a = median(ours);
  const b = median(bare);
  return {
    name: 'reply dispatch',
    ratio: a / b,
    detail: `${(size / 1024).toFixed(0)} kB index reply: parse+check+store ${a.toFixed(1)} ms (${((a * 1024) / size).toFixed(3)} ms/kB) vs JSON.parse ${b.toFixed(1)} ms, median of ${ROUNDS}`,
  };
}
