/*
 * Runs the transaction queue and the snapshot code against a real SQLite engine under Node. The
 * queue tests ask for transactions without waiting, then await an empty one at the end of the same
 * queue before checking callback order, rows and errors. The snapshot test saves a database to
 * bytes, restores it, and then feeds the restore damaged input.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlTransaction } from '../types';
import { nodeDatabases, sqliteModule } from './node';
import { restoreDatabase, snapshotBytes } from './snapshot';

/** Resolves once every transaction asked for before it has ended. */
function idle(db: SqlDatabase): Promise<void> {
  // The empty body queues no statements, so this transaction only takes its turn in the queue.
  // Both callbacks resolve, so a test cannot hang here on a failure.
  return new Promise((resolve) => db.transaction(() => undefined, () => resolve(), () => resolve()));
}

/**
 * Table creation and `rows` use the raw connection and bypass the queue, so call `rows` only after
 * `idle`.
 */
async function fresh(): Promise<{ db: SqlDatabase; rows: (sql: string) => unknown[] }> {
  const dbs = await nodeDatabases();
  const db = dbs.open('t.db');
  dbs.raw('t.db').exec('CREATE TABLE t (k text primary key, v text)');
  return { db, rows: (sql) => dbs.raw('t.db').selectObjects(sql).map((r) => ({ ...r })) };
}

describe('transactions over the engine', () => {
  it('runs transactions in the order asked, across handles of one name, after the caller goes on', async () => {
    const dbs = await nodeDatabases();
    const a = dbs.open('q.db');
    const b = dbs.open('q.db');
    const seen: string[] = [];
    a.transaction((tx) => {
      tx.executeSql('CREATE TABLE t (k text primary key, v text)');
      tx.executeSql("INSERT INTO t VALUES ('x','1')");
    });
    b.transaction((tx) => tx.executeSql("UPDATE t SET v='2' WHERE k='x'"), undefined, () => seen.push('b'));
    a.transaction((tx) => tx.executeSql('SELECT v FROM t', [], (rs) => seen.push(`read ${String(rs.rows[0].v)}`)));
    // Runs before any callback because draining starts in a later microtask. The read then sees
    // '2', not '1', since the update through the other handle was asked for first.
    seen.push('caller');
    await idle(a);
    expect(seen).toEqual(['caller', 'b', 'read 2']);
  });

  it('gives rows as objects and lets a result callback add statements to the same transaction', async () => {
    const { db, rows } = await fresh();
    let got: unknown[] = [];
    db.transaction((tx) => {
      tx.executeSql('INSERT INTO t VALUES (?,?)', ['a', 'x']);
      tx.executeSql('SELECT k, v FROM t', [], (rs) => {
        got = rs.rows;
        // Queued while the transaction is still open, so it goes out as a second wave before the
        // commit. One row was read, hence the value '1' for key 'b'.
        tx.executeSql('INSERT INTO t VALUES (?,?)', ['b', String(rs.rows.length)]);
      });
    });
    await idle(db);
    expect(got).toEqual([{ k: 'a', v: 'x' }]);
    expect(rows('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: 'x' },
      { k: 'b', v: '1' },
    ]);
  });

  // Each case inserts 'a' before failing. The first fails in the engine, the second after its rows
  // have come back, and the third before anything is sent.
  it.each([
    ['a failing statement', (tx: SqlTransaction) => {
      tx.executeSql('INSERT INTO t VALUES (?,?)', ['a', '1']);
      tx.executeSql('INSERT INTO nope VALUES (1)');
      tx.executeSql('INSERT INTO t VALUES (?,?)', ['c', '3']);
    }, /no such table: nope/],
    ['a throwing result callback', (tx: SqlTransaction) => {
      tx.executeSql('INSERT INTO t VALUES (?,?)', ['a', '1']);
      tx.executeSql('SELECT 1', [], () => {
        throw new Error('drawing failed');
      });
    }, /drawing failed/],
    ['a throwing body', (tx: SqlTransaction) => {
      tx.executeSql('INSERT INTO t VALUES (?,?)', ['a', '1']);
      throw new Error('body failed');
    }, /body failed/],
  ])('%s rolls the whole transaction back and reports once', async (_name, body, message) => {
    const { db, rows } = await fresh();
    const errors: string[] = [];
    let succeeded = false;
    db.transaction(body, (e) => errors.push(e.message), () => (succeeded = true));
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?,?)', ['after', 'ok']));
    await idle(db);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
    expect(succeeded).toBe(false);
    // Nothing of the failed one, and the queue went on.
    expect(rows('SELECT k FROM t')).toEqual([{ k: 'after' }]);
  });
});

describe('snapshot of an in-memory database', () => {
  it('restores exactly what was saved, and unreadable bytes give an empty database marked damaged', async () => {
    const sqlite3 = await sqliteModule();
    const a = restoreDatabase(sqlite3, null);
    expect(a.damaged).toBe(false);
    // The bound text holds a quote and a DROP statement, and must survive as plain data.
    a.db.exec({ sql: 'CREATE TABLE t (v text); INSERT INTO t VALUES (?)', bind: ["it's; DROP TABLE t;--"] });
    const b = restoreDatabase(sqlite3, snapshotBytes(sqlite3, a.db));
    expect(b.damaged).toBe(false);
    expect(b.db.selectValues('SELECT v FROM t')).toEqual(["it's; DROP TABLE t;--"]);
    b.db.exec("INSERT INTO t VALUES ('more')");
    expect(b.db.selectValues('SELECT count(*) FROM t')).toEqual([2]);
    const bytes = snapshotBytes(sqlite3, b.db);
    // Not a database at all, and a database whose pages past the header are overwritten.
    const torn = bytes.slice();
    // SQLite's file header is the first 100 bytes; keeping it leaves a file that looks valid until
    // its pages are read.
    torn.fill(0x5a, 100);
    for (const bad of [new Uint8Array([83, 81, 76, 0, 1, 2, 3]), new TextEncoder().encode('x'.repeat(8192)), torn]) {
      const c = restoreDatabase(sqlite3, bad);
      expect(c.damaged).toBe(true);
      // The replacement must answer queries, not just carry the flag.
      expect(c.db.selectValues('SELECT count(*) FROM sqlite_master')).toEqual([0]);
    }
  });
});
