/*
 * Checks the transaction queue against real in-memory SQLite: order, rollback, grouped commits and
 * error reports, then saving and restoring a database as bytes. Most queue tests ask for several
 * transactions in one task, wait on an empty one queued behind them, and then read the tables
 * through the raw handle, past the queue. That wait must come before the expectations, because
 * asking for a transaction returns before its body has run. One set-up uses the Node databases as
 * they are; the other puts a recording engine in between, which can also swap the reply the queue
 * receives.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlTransaction } from '../types';
import { runRequest, type Engine, type EngineReply, type EngineRequest } from './engine';
import { databasesOver } from './queue';
import { nodeDatabases, sqliteModule } from './node';
import { restoreDatabase, snapshotBytes } from './snapshot';

/** Resolves once every transaction asked for before it has ended. */
function idle(db: SqlDatabase): Promise<void> {
  // An empty body leaves nothing pending, so the queue answers it without asking the engine.
  // Callbacks come in queue order, so those of earlier transactions have run by then. Both
  // callbacks resolve, so a failure cannot leave a test hanging.
  return new Promise((resolve) => db.transaction(() => undefined, () => resolve(), () => resolve()));
}

async function fresh(): Promise<{ db: SqlDatabase; rows: (sql: string) => unknown[] }> {
  const dbs = await nodeDatabases();
  const db = dbs.open('t.db');
  // The table is made on the raw handle, at once and outside the queue, so it exists before a
  // test's first transaction.
  dbs.raw('t.db').exec('CREATE TABLE t (k text primary key, v text)');
  return { db, rows: (sql) => dbs.raw('t.db').selectObjects(sql).map((r) => ({ ...r })) };
}

describe('transactions over the engine', () => {
  it('runs transactions in the order asked, across handles of one name, after the caller goes on', async () => {
    const dbs = await nodeDatabases();
    const a = dbs.open('q.db');
    // The second handle comes from the same map entry as the first, so both feed one queue. With a
    // queue each, the update could not rely on the table being there.
    const b = dbs.open('q.db');
    const seen: string[] = [];
    a.transaction((tx) => {
      tx.executeSql('CREATE TABLE t (k text primary key, v text)');
      tx.executeSql("INSERT INTO t VALUES ('x','1')");
    });
    b.transaction((tx) => tx.executeSql("UPDATE t SET v='2' WHERE k='x'"), undefined, () => seen.push('b'));
    a.transaction((tx) => tx.executeSql('SELECT v FROM t', [], (rs) => seen.push(`read ${String(rs.rows[0].v)}`)));
    // Runs before any of the bodies above, because draining first waits for a microtask. That is
    // why 'caller' leads the expected list.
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
        // Queued while the first wave's callbacks are running, so it becomes a second wave in the
        // still open transaction, and that wave commits because it has no callback. One row was
        // read, so 'b' gets the text '1'.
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

  it.each([
    ['a failing statement', (tx: SqlTransaction) => {
      tx.executeSql('INSERT INTO t VALUES (?,?)', ['a', '1']);
      // No statement here has a result callback, so this case takes the grouped path, where the
      // undoing is done per batch.
      tx.executeSql('INSERT INTO nope VALUES (1)');
      tx.executeSql('INSERT INTO t VALUES (?,?)', ['c', '3']);
    }, /no such table: nope/],
    ['a throwing result callback', (tx: SqlTransaction) => {
      tx.executeSql('INSERT INTO t VALUES (?,?)', ['a', '1']);
      // The callback makes this run alone: the insert has already been executed and the
      // transaction is still open when the error is thrown, so the queue has to send a rollback.
      tx.executeSql('SELECT 1', [], () => {
        throw new Error('drawing failed');
      });
    }, /drawing failed/],
    ['a throwing body', (tx: SqlTransaction) => {
      // Queued but never sent: a body that throws is left out of the engine's batches, and its
      // error is reported directly.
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

/** One in-memory database behind an engine that records every request it is given. */
async function counted(reply?: (req: EngineRequest, real: EngineReply) => EngineReply) {
  const sqlite3 = await sqliteModule();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  raw.exec('CREATE TABLE t (k text primary key, v text)');
  const requests: EngineRequest[] = [];
  const engine: Engine = async (req) => {
    requests.push(req);
    // The real request runs even when a substitute reply is given, so only what the queue hears is
    // changed, not what the database does.
    const real = runRequest(raw, req);
    return reply ? reply(req, real) : real;
  };
  const db = databasesOver(engine).open('t.db');
  const rows = (): unknown[] => raw.selectObjects('SELECT k, v FROM t ORDER BY k').map((r) => ({ ...r }));
  return { db, requests, rows };
}

describe('write transactions asked for together', () => {
  it('share one commit; a failing one is undone alone, reports once, and the others keep their order', async () => {
    const { db, requests, rows } = await counted();
    const seen: string[] = [];
    const write = (label: string, ...sts: Array<[string, string[]]>): void =>
      db.transaction(
        (tx) => sts.forEach(([sql, params]) => tx.executeSql(sql, params)),
        (e) => seen.push(`${label} failed: ${e.message}`),
        () => seen.push(`${label} ok`),
      );
    write('a', ['INSERT INTO t VALUES (?,?)', ['x', '1']]);
    // Its first statement ran before the second failed: both go.
    write('b', ['INSERT INTO t VALUES (?,?)', ['y', '1']], ['INSERT INTO t VALUES (?,?)', ['x', 'dup']]);
    // Works on the row that 'a' inserted earlier in the same commit: '1' with '+2' appended gives
    // '1+2'.
    write('c', ['UPDATE t SET v=v||? WHERE k=?', ['+2', 'x']]);
    // No statements at all: it gets no batch, yet still reports success in its place between 'c'
    // and 'e'.
    write('d');
    write('e', ['INSERT INTO t VALUES (?,?)', ['z', '3']]);
    await idle(db);
    expect(seen).toEqual(['a ok', expect.stringMatching(/^b failed: .*UNIQUE constraint failed: t\.k/), 'c ok', 'd ok', 'e ok']);
    expect(rows()).toEqual([
      { k: 'x', v: '1+2' },
      { k: 'z', v: '3' },
    ]);
    // One round trip for the five, and the empty idle transaction needs none.
    expect(requests).toHaveLength(1);
    // Batches are a, b, c and e. Verdicts are therefore counted separately from group positions:
    // 'e' is fifth in the group but reads the fourth verdict.
    expect(requests[0].batches).toHaveLength(4);
  });

  it('a reading transaction between writes sees the earlier ones and not the later ones', async () => {
    const { db, rows } = await counted();
    let read: unknown[] = [];
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?,?)', ['a', '1']));
    db.transaction((tx) => tx.executeSql('SELECT k FROM t', [], (rs) => (read = rs.rows)));
    // Its body is not even opened until the read has ended, so the read finds 'a' alone.
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?,?)', ['b', '2']));
    await idle(db);
    expect(read).toEqual([{ k: 'a' }]);
    expect(rows()).toEqual([
      { k: 'a', v: '1' },
      { k: 'b', v: '2' },
    ]);
  });

  it('when the engine ends the whole transaction, the batches before are reported lost and the rest still commit', async () => {
    const { db, rows } = await counted();
    const seen: string[] = [];
    const write = (label: string, sql: string, params: string[] = []): void =>
      db.transaction((tx) => tx.executeSql(sql, params), () => seen.push(`${label} failed`), () => seen.push(`${label} ok`));
    write('a', 'INSERT INTO t VALUES (?,?)', ['a', '1']);
    // Stands for a full disk: the engine rolls the transaction back on its own.
    write('b', 'ROLLBACK');
    write('c', 'INSERT INTO t VALUES (?,?)', ['c', '3']);
    await idle(db);
    // The insert of 'a' had worked, but the rollback took it away before the commit, so reporting
    // it as saved would be false.
    expect(seen).toEqual(['a failed', 'b failed', 'c ok']);
    expect(rows()).toEqual([{ k: 'c', v: '3' }]);
  });

  it.each([
    ['the engine is unreachable', (): EngineReply => ({ ok: false, message: 'worker gone' }), /worker gone/],
    ['an engine that knows no batches', (): EngineReply => ({ ok: true, results: [] }), /did not say/],
  ])('%s: every batch of the group reports once', async (_name, reply, message) => {
    const { db } = await counted(reply);
    const errors: string[] = [];
    // Both are asked for in one task and share one request, so a single bad reply has to reach two
    // error callbacks.
    for (const k of ['a', 'b']) db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?,?)', [k, k]), (e) => errors.push(e.message));
    await idle(db);
    expect(errors).toHaveLength(2);
    for (const e of errors) expect(e).toMatch(message);
  });

  it('a prepared statement used again keeps no values of its last run, and a text of several statements runs whole', async () => {
    const { db, rows } = await counted();
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?,?)', ['a', 'old']));
    // Same text as before with one value fewer. The second placeholder must come out as null;
    // 'old' would mean a binding had survived.
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?,?)', ['b']));
    // The semicolon between the inserts marks the text as compound, which sends it to exec instead
    // of a prepared statement. A missing 'd' row would show that only the first part ran.
    db.transaction((tx) => tx.executeSql("INSERT INTO t VALUES ('c','1'); INSERT INTO t VALUES ('d','2');"));
    await idle(db);
    expect(rows()).toEqual([
      { k: 'a', v: 'old' },
      { k: 'b', v: null },
      { k: 'c', v: '1' },
      { k: 'd', v: '2' },
    ]);
  });
});

describe('snapshot of an in-memory database', () => {
  it('restores exactly what was saved, and unreadable bytes give an empty database marked damaged', async () => {
    const sqlite3 = await sqliteModule();
    const a = restoreDatabase(sqlite3, null);
    expect(a.damaged).toBe(false);
    // The value holds a quote and a semicolon, but being bound it is stored as plain text and must
    // come back unchanged.
    a.db.exec({ sql: 'CREATE TABLE t (v text); INSERT INTO t VALUES (?)', bind: ["it's; DROP TABLE t;--"] });
    const b = restoreDatabase(sqlite3, snapshotBytes(sqlite3, a.db));
    expect(b.damaged).toBe(false);
    expect(b.db.selectValues('SELECT v FROM t')).toEqual(["it's; DROP TABLE t;--"]);
    // A restored database must also accept writes: one restored row plus this one makes two.
    b.db.exec("INSERT INTO t VALUES ('more')");
    expect(b.db.selectValues('SELECT count(*) FROM t')).toEqual([2]);
    const bytes = snapshotBytes(sqlite3, b.db);
    // Not a database at all, and a database whose pages past the header are overwritten.
    const torn = bytes.slice();
    // Filling from offset 100 leaves SQLite's 100-byte file header intact, so these bytes still
    // look like a database at the start and the damage lies in the content behind it.
    torn.fill(0x5a, 100);
    for (const bad of [new Uint8Array([83, 81, 76, 0, 1, 2, 3]), new TextEncoder().encode('x'.repeat(8192)), torn]) {
      const c = restoreDatabase(sqlite3, bad);
      expect(c.damaged).toBe(true);
      // The handle returned is a new empty database, not the one that was given the bad bytes, so
      // it can be queried straight away.
      expect(c.db.selectValues('SELECT count(*) FROM sqlite_master')).toEqual([0]);
    }
  });
});
