// Many upserts through the statement batcher against the same statements run straight
// on the engine, each pair in its own transaction both ways, on in-memory SQLite.
import { fakePlatform } from '../test/fakes/platform';
import { nodeDatabases, sqliteModule } from '../src/platform/sqlite/node';
import type { SqlDatabase } from '../src/platform/types';
import { CREATE_DATA, upsertData } from '../src/market/database';
import { mydb, type Statement } from '../src/shell/batcher';
import type { BenchResult } from './run';

/**
 * With 3000 upserts over 300 keys, a round writes each key ten times: 300 inserts, then 2700
 * updates. Both sides run the same round on fresh databases, and the medians of the 5 rounds are
 * compared.
 */
const UPSERTS = 3000;
const ROUNDS = 5;

/**
 * Sorts a copy, since sort works in place. An odd count gives the true middle (5 rounds, index 2);
 * an even one gives the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Each upsert is a batch of its own, which becomes one transaction on either side. The round and
 * index make every written value different, and the text carries a quote and a semicolon, which
 * mean something in SQL, so it has to travel as a bound parameter.
 */
function batches(round: number): Statement[][] {
  const out: Statement[][] = [];
  for (let i = 0; i < UPSERTS; i++) {
    // A few hundred keys, so most pairs update a row that exists.
    out.push(upsertData(`key${i % 300}`, JSON.stringify({ round, i, text: "it's; a value" }), 1));
  }
  return out;
}

/**
 * Resolves once an empty transaction, queued behind the earlier ones, has succeeded. It relies on
 * the database running transactions in the order they were asked for.
 */
function idle(db: SqlDatabase): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(() => undefined, (e) => reject(new Error(e.message)), resolve));
}

export async function run(): Promise<BenchResult> {
  const sqlite3 = await sqliteModule();
  const ours: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Built before either clock starts, so that making the statements is charged to neither side.
    const work = batches(r);

    const raw = new sqlite3.oo1.DB(':memory:', 'c');
    raw.exec(CREATE_DATA);
    let t = performance.now();
    for (const batch of work) {
      raw.exec('BEGIN');
      for (const [sql, params] of batch) raw.exec({ sql, bind: [...params] });
      raw.exec('COMMIT');
    }
    bare.push(performance.now() - t);
    raw.close();

    // New databases for each round, so rate.db starts without rows, as the raw one did; the table
    // is again created outside the timed part.
    const dbs = await nodeDatabases();
    const p = fakePlatform({ databases: dbs });
    const db = dbs.open('rate.db');
    dbs.raw('rate.db').exec(CREATE_DATA);
    t = performance.now();
    for (const batch of work) mydb.executesqls(db, batch);
    // The calls above only hand over their batches, so the clock may be read only after the queue
    // has drained.
    await idle(db);
    ours.push(performance.now() - t);
    // A batch that failed would make the run look fast. An alert or a row count other than the 300
    // distinct keys therefore stops the benchmark; the count also ties UPSERTS to at least 300.
    if (p.alerts.length) throw new Error(p.alerts[0].message);
    const n = dbs.raw('rate.db').selectValue('SELECT count(*) FROM data');
    if (n !== 300) throw new Error(`expected 300 rows, found ${String(n)}`);
  }
  const a = median(ours);
  const b = median(bare);
  return {
    name: 'store upserts',
    ratio: a / b,
    detail: `${UPSERTS} upsert pairs: batcher ${a.toFixed(1)} ms vs straight on the engine ${b.toFixed(1)} ms, median of ${ROUNDS}`,
  };
}
