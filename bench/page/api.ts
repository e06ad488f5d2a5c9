// What the bench drives inside the bench page, on the running app. Each call returns the
// app's times and its baseline's times, measured side by side in this page.
import type { SqlDatabase, SqlDatabases, SqlValue } from '../../src/platform/types';
import { installPlatform, platform } from '../../src/platform/platform';
import { mydb, type Statement } from '../../src/shell/batcher';
import { DB_NAME, upsertData } from '../../src/market/database';
import { jsonpCallback } from '../../src/market/dispatch';
import { parsePageReply } from '../../src/market/reply';
import { buildPageRequest, pageRequestUrl } from '../../src/market/requests';
import { localize } from '../../src/i18n/localize';
import type { BaselineAnswer, BaselineCall } from './store-worker';

export interface Times {
  ours: number[];
  base: number[];
  /** A second baseline where one is told apart: the same work done the platform's direct way. */
  direct?: number[];
  /** What was measured: rows, bytes, statements… */
  size: Record<string, number>;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function layout(): void {
  void document.body.offsetHeight;
}

/** Shows a screen the way a link does. */
async function show(pageId: string): Promise<void> {
  const a = document.createElement('a');
  a.href = `#${pageId}`;
  document.body.append(a);
  a.click();
  a.remove();
  for (let i = 0; i < 200 && !document.querySelector(`#${pageId}.page-active`); i++) await sleep(20);
}

// ---- store ----

let baseline: Worker | null = null;
let baselineSeq = 0;

function baselineRun(statements: BaselineCall['statements']): Promise<void> {
  baseline ??= new Worker(new URL('./store-worker.ts', import.meta.url), { type: 'module' });
  const w = baseline;
  const id = ++baselineSeq;
  return new Promise((resolve, reject) => {
    const done = (): void => {
      w.removeEventListener('message', on);
      w.removeEventListener('error', failed);
    };
    const on = (e: MessageEvent<BaselineAnswer>): void => {
      if (e.data.id !== id) return;
      done();
      if (e.data.error) reject(new Error(e.data.error));
      else resolve();
    };
    // A worker that cannot start says so here, and never answers.
    const failed = (e: Event): void => {
      done();
      reject(new Error(`the baseline worker failed: ${e instanceof ErrorEvent ? e.message : e.type}`));
    };
    w.addEventListener('message', on);
    w.addEventListener('error', failed);
    w.postMessage({ id, statements } satisfies BaselineCall);
  });
}

function select(db: SqlDatabase, sql: string, params: SqlValue[]): Promise<Array<Record<string, SqlValue>>> {
  return new Promise((resolve, reject) => {
    let rows: Array<Record<string, SqlValue>> = [];
    db.transaction(
      (tx) => tx.executeSql(sql, params, (rs) => (rows = rs.rows)),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}

/** Until the marker row reads `value`: every batch asked for before it has been committed. */
async function committed(db: SqlDatabase, value: string): Promise<void> {
  for (let i = 0; i < 100000; i++) {
    const rows = await select(db, 'SELECT value FROM data WHERE key=?', ['bench_marker']);
    if (rows[0]?.value === value) return;
  }
  throw new Error('the marker row never arrived');
}

/** A real watchlist reply, fetched as the app asks for it. */
async function replyText(pubPage: string): Promise<string> {
  const req = buildPageRequest(pubPage, '', '');
  if (!req) throw new Error(`no request for ${pubPage}`);
  const res = await fetch(pageRequestUrl(req, false));
  if (!res.ok) throw new Error(`${pubPage}: HTTP ${res.status}`);
  return res.text();
}

/** The transactions that one watchlist reply asks rate.db for, recorded as the dispatcher makes them. */
async function watchlistWrites(): Promise<Statement[][]> {
  const reply = parsePageReply(await replyText('pagecustomize'));
  if (!reply) throw new Error('watchlist reply refused');
  const real = platform();
  const txs: Statement[][] = [];
  const recorder: SqlDatabases = {
    open: () => ({
      transaction(body, _onError, onSuccess) {
        const tx: Array<[string, SqlValue[]]> = [];
        body({ executeSql: (sql, params = []) => void tx.push([sql, [...params]]) });
        if (tx.some(([sql]) => !/^\s*select\b/i.test(sql))) txs.push(tx);
        onSuccess?.();
      },
    }),
  };
  installPlatform({ ...real, databases: recorder });
  try {
    jsonpCallback(reply);
    // A batcher may gather a task's batches before it opens its transaction.
    await sleep(50);
  } finally {
    installPlatform(real);
  }
  if (!txs.length) throw new Error('the watchlist reply stored nothing');
  return txs;
}

let recorded: Statement[][] | null = null;

/** Where an upsert's statement binds its key: last in an UPDATE, first in an INSERT. */
function keyAt(sql: string, params: readonly SqlValue[]): number {
  return /^\s*update\b/i.test(sql) ? params.length - 1 : 0;
}

/** The same value from a later reply: a JSON object gets one member more, other text a suffix. */
function vary(v: SqlValue, tag: string): SqlValue {
  if (typeof v !== 'string' || v.length < 2) return v;
  if (v.startsWith('{') && v.endsWith('}')) return `${v.slice(0, -1)}${v.length > 2 ? ',' : ''}"bench":"${tag}"}`;
  return `${v} ${tag}`;
}


async function store(kind: 'watchlist' | 'upserts', count: number, rounds: number): Promise<Times> {
  const db = platform().databases.open(DB_NAME);
  let work: (round: number) => Statement[][];
  if (kind === 'watchlist') {
    recorded ??= await watchlistWrites();
    const one = recorded;
    // Each reply new quotes, as each real one has: the texts it stores differ from the last ones.
    work = (round) =>
      Array.from({ length: count }, (_, i) => one.map((b): Statement[] => b.map(([sql, params]) => [sql, params.map((p, k) => (k === keyAt(sql, params) ? p : vary(p, `${round}.${i}`)))]))).flat();
  } else {
    work = (round) => Array.from({ length: count }, (_, i) => upsertData(`bench${i}`, JSON.stringify({ round, i, v: (i * 1.37).toFixed(2) }), 1));
  }
  const ours: number[] = [];
  const base: number[] = [];
  let statements = 0;
  let calls = 0;
  // Round 0 warms both engines up and is not counted.
  for (let r = 0; r <= rounds; r++) {
    const marker = `round ${r} ${Math.random()}`;
    const batches = [...work(r), upsertData('bench_marker', marker, 0)];
    calls = batches.length;
    statements = batches.reduce((n, b) => n + b.length, 0);
    let t = performance.now();
    for (const b of batches) mydb.executesqls(db, b);
    await committed(db, marker);
    const a = performance.now() - t;
    const flat = batches.flat().map(([sql, params]): [string, SqlValue[]] => [sql, [...params]]);
    t = performance.now();
    await baselineRun(flat);
    const b = performance.now() - t;
    if (r > 0) {
      ours.push(a);
      base.push(b);
    }
  }
  return { ours, base, size: { calls, statements } };
}

// ---- reply dispatch ----

type Obj = Record<string, unknown>;

/** The index reply `times` as large: each index and region copied under a new name. */
function largerIndexReply(text: string, times: number): string {
  const reply = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Obj;
  const quotes = reply.pagestockindex as Obj;
  const regions = reply.pagestockindex_category as Record<string, string[]>;
  const q: Obj = {};
  const c: Record<string, string[]> = {};
  for (let k = 0; k < times; k++) {
    const tag = k ? ` ${k}` : '';
    for (const [id, v] of Object.entries(quotes)) q[id + tag] = v;
    for (const [name, ids] of Object.entries(regions)) c[name + tag] = ids.map((id) => id + tag);
  }
  return `jsonpCallback(${JSON.stringify({ ...reply, pagestockindex: q, pagestockindex_category: c })});`;
}

const PARSES = 100;

async function dispatch(text: string, times: number, rounds: number): Promise<Times> {
  // The menu is shown, so the reply is checked, stored and its select refilled, but no table
  // is drawn: drawing is the table benches' share.
  await show('pagemenu');
  await sleep(300);
  const big = times > 1 ? largerIndexReply(text, times) : text;
  // Each reply a new stamp and new quotes, as each real one has: its payload is written anew.
  const texts = Array.from({ length: rounds + 1 }, (_, r) =>
    big.replace(/"pagestockindex_date":"[^"]*"/, `"pagestockindex_date":"bench ${r}"`).replace(/"n":"[^"]*"/, `"n":"${1000 + r}.00"`),
  );
  const db = platform().databases.open(DB_NAME);
  const ours: number[] = [];
  const base: number[] = [];
  const direct: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    const t0 = texts[r];
    const inner = t0.slice(t0.indexOf('(') + 1, t0.lastIndexOf(')'));
    // Repeated: one parse takes only a few clock steps even in an isolated page.
    let t = performance.now();
    for (let k = 0; k < PARSES; k++) JSON.parse(inner);
    const b = (performance.now() - t) / PARSES;
    // The first layout of a task costs the same whatever changed; the one after the reply
    // then counts only what the reply's writes to the page cost.
    layout();
    t = performance.now();
    const reply = parsePageReply(t0);
    if (!reply) throw new Error('index reply refused');
    jsonpCallback(reply);
    layout();
    const a = performance.now() - t;
    // Let the writes it queued finish, so they do not overlap the next round.
    await sleep(30);
    await select(db, 'SELECT 1', []);
    // The least that storing asks of the platform, in a task of its own as a reply has: the
    // parse, the payload's text and the two web-storage writes, under keys of the bench's own.
    t = performance.now();
    const o = JSON.parse(inner) as Obj;
    localStorage.setItem('bench_payload', JSON.stringify(o.pagestockindex));
    localStorage.setItem('bench_payload_date', String(o.pagestockindex_date));
    const d = performance.now() - t;
    await sleep(30);
    if (r > 0) {
      ours.push(a);
      base.push(b);
      direct.push(d);
    }
  }
  const indices = Object.keys((JSON.parse(big.slice(big.indexOf('(') + 1, big.lastIndexOf(')'))) as Obj).pagestockindex as Obj).length;
  // Outside an isolated page the clock steps by 0.1 ms, and one dispatch is a few steps long.
  return { ours, base, direct, size: { bytes: big.length, indices, isolated: crossOriginIsolated ? 1 : 0 } };
}

// ---- translator ----

const LANGS = ['fr', 'de'];

async function translator(passes: number, rounds: number): Promise<Times> {
  // First passes load whatever the languages need.
  for (const l of LANGS) {
    localize.start(l, '');
    await sleep(300);
  }
  const writes: Array<Array<() => void>> = [];
  for (const l of LANGS) {
    localize.start(l, '');
    await sleep(100);
    localize.start(l, '');
    // What the pass wrote: the page's language and direction, and each marked element's text
    // or attribute, as they now stand.
    const root = document.documentElement;
    const lang = root.lang;
    const dir = root.dir;
    const w: Array<() => void> = [
      () => {
        root.lang = lang;
        root.dir = dir;
      },
    ];
    for (const el of Array.from(document.querySelectorAll('.lang'))) {
      const to = el.getAttribute('data-lang-to');
      if (to === 'placeholder' || to === 'alt' || to === 'title') {
        const v = el.getAttribute(to) ?? '';
        w.push(() => el.setAttribute(to, v));
      } else {
        const v = el.textContent ?? '';
        w.push(() => void (el.textContent = v));
      }
    }
    writes.push(w);
  }
  const ours: number[] = [];
  const base: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let t = performance.now();
    for (let p = 0; p < passes; p++) {
      for (const l of LANGS) {
        localize.start(l, '');
        layout();
      }
    }
    ours.push((performance.now() - t) / passes / LANGS.length);
    t = performance.now();
    for (let p = 0; p < passes; p++) {
      for (const w of writes) {
        for (const f of w) f();
        layout();
      }
    }
    base.push((performance.now() - t) / passes / LANGS.length);
  }
  return { ours, base, size: { marked: writes[0].length - 1 } };
}

// ---- bank tables ----

/** The bank reply `times` as large: each bank of each currency copied under a new key. */
function largerBankReply(text: string, times: number): string {
  const reply = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Obj;
  const payload = reply.pagebankus as Record<string, Obj>;
  const out: Record<string, Obj> = {};
  for (const [curr, banks] of Object.entries(payload)) {
    if (typeof banks !== 'object' || banks === null) {
      out[curr] = banks;
      continue;
    }
    const b: Obj = {};
    for (let k = 0; k < times; k++) for (const [key, v] of Object.entries(banks)) b[k ? `x${k}${key}` : key] = v;
    out[curr] = b;
  }
  return `jsonpCallback(${JSON.stringify({ ...reply, pagebankus: out })});`;
}

async function bank(text: string, times: number, rounds: number): Promise<Times> {
  await show('pagebankus');
  await sleep(300);
  const reply = parsePageReply(times > 1 ? largerBankReply(text, times) : text);
  if (!reply) throw new Error('bank reply refused');
  jsonpCallback(reply);
  await sleep(100);
  const sel = document.getElementById('select_pagebankus') as HTMLSelectElement;
  const blocks = ['pagebankus_table1', 'pagebankus_table2'].map((id) => document.getElementById(id) as HTMLElement);
  const currencies = Array.from(sel.options).map((o) => o.value).slice(0, 2);
  if (!currencies.length) throw new Error('no currency to choose');
  const ours: number[] = [];
  const base: number[] = [];
  let rows = 0;
  for (let r = 0; r <= rounds; r++) {
    // A currency change each round, as a user makes it.
    sel.value = currencies[r % currencies.length];
    let t = performance.now();
    sel.dispatchEvent(new Event('change'));
    layout();
    const a = performance.now() - t;
    const html = blocks.map((b) => b.innerHTML);
    rows = blocks.reduce((n, b) => n + b.querySelectorAll('tbody tr').length, 0);
    t = performance.now();
    blocks.forEach((b, i) => (b.innerHTML = html[i]));
    layout();
    const b = performance.now() - t;
    await sleep(10);
    if (r > 0) {
      ours.push(a);
      base.push(b);
    }
  }
  return { ours, base, size: { rows } };
}

export const benchApi = { replyText, store, dispatch, translator, bank };
export type BenchApi = typeof benchApi;
