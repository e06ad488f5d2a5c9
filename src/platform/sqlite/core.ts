// Transactions over a SQLite engine, shared by the browser worker and the Node adapter.
// The caller side queues transactions per database and runs them one after another, the
// write-only ones that are waiting together in one commit; the engine side runs one request
// on an open database and rolls back on any failure.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlDatabases, SqlResultSet, SqlTransaction, SqlValue } from '../types';
import { runStatement } from './prepared';

export type Row = Record<string, SqlValue>;

export interface EngineStatement {
  sql: string;
  params: SqlValue[];
  /** Nobody reads the rows (a write, or no result callback): none are copied out. Absent, they are. */
  noRows?: boolean;
}

/** One round trip to the engine: statements of one transaction, and what follows them. */
export interface EngineRequest {
  /** The database's name, as given to `open`. */
  name: string;
  /** Start the transaction before the statements. */
  begin: boolean;
  statements: EngineStatement[];
  /**
   * Batches run after `statements`, each under its own savepoint: a failing one is undone
   * alone, and its error comes back in `batchErrors` at its place.
   */
  batches?: EngineStatement[][];
  /** "open" keeps the transaction for result callbacks that may queue more statements. */
  end: 'open' | 'commit' | 'rollback';
}

export type EngineReply =
  | { ok: true; results: Row[][]; batchErrors?: Array<string | null> }
  | { ok: false; message: string };

export type Engine = (req: EngineRequest) => Promise<EngineReply>;

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

// ---- engine side ----

/** Whether a request writes, so a snapshot store knows when to save. */
export function requestWrites(req: EngineRequest): boolean {
  const writes = (s: EngineStatement): boolean => !/^\s*select\b/i.test(s.sql);
  return req.statements.some(writes) || (req.batches ?? []).some((b) => b.some(writes));
}

function toRow(r: Record<string, unknown>): Row {
  const out: Row = {};
  for (const k of Object.keys(r)) {
    const v = r[k];
    out[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  }
  return out;
}

/** Transaction control, prepared once like every other statement: a group runs two per batch. */
function control(db: Database, sql: string): void {
  runStatement(db, sql, [], false);
}

function rollbackQuietly(db: Database): void {
  try {
    control(db, 'ROLLBACK');
  } catch {
    // SQLite may have rolled back on its own already.
  }
}

/**
 * Runs the batches inside the open transaction, each under a savepoint. A failing batch is
 * rolled back to its savepoint; when the engine has ended the whole transaction instead
 * (a full disk, an I/O error), the batches before it in that transaction are lost as well,
 * and the rest go on in a new one.
 */
function runBatches(db: Database, batches: EngineStatement[][]): Array<string | null> {
  const errors: Array<string | null> = [];
  let first = 0;
  for (let i = 0; i < batches.length; i++) {
    try {
      control(db, 'SAVEPOINT batch');
      for (const st of batches[i]) runStatement(db, st.sql, st.params, false);
      control(db, 'RELEASE batch');
      errors.push(null);
    } catch (e) {
      const message = errorText(e);
      errors.push(message);
      try {
        control(db, 'ROLLBACK TO batch');
        control(db, 'RELEASE batch');
      } catch {
        for (let j = first; j < i; j++) errors[j] ??= message;
        rollbackQuietly(db);
        control(db, 'BEGIN');
        first = i + 1;
      }
    }
  }
  try {
    control(db, 'COMMIT');
  } catch (e) {
    rollbackQuietly(db);
    const message = errorText(e);
    for (let j = first; j < errors.length; j++) errors[j] ??= message;
  }
  return errors;
}

/**
 * Runs one request on an open database. On the first failing statement (or a failing
 * commit) whatever the transaction did is rolled back before the error is answered;
 * a failing batch is undone alone (see `runBatches`).
 */
export function runRequest(db: Database, req: EngineRequest): EngineReply {
  try {
    if (req.begin) control(db, 'BEGIN');
    const results: Row[][] = [];
    for (const st of req.statements) {
      const rows = runStatement(db, st.sql, st.params, st.noRows !== true);
      results.push(rows.map(toRow));
    }
    if (req.batches) {
      if (req.end !== 'commit') throw new Error('batches are always committed');
      return { ok: true, results, batchErrors: runBatches(db, req.batches) };
    }
    if (req.end === 'commit') control(db, 'COMMIT');
    else if (req.end === 'rollback') control(db, 'ROLLBACK');
    return { ok: true, results };
  } catch (e) {
    rollbackQuietly(db);
    return { ok: false, message: errorText(e) };
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether an engine error says the file is damaged (not a passing I/O or lock failure). */
export function isDamageError(e: unknown): boolean {
  const rc = typeof e === 'object' && e !== null && 'resultCode' in e ? Number((e as { resultCode: unknown }).resultCode) : NaN;
  if (Number.isInteger(rc)) return (rc & 0xff) === SQLITE_CORRUPT || (rc & 0xff) === SQLITE_NOTADB;
  return /SQLITE_(CORRUPT|NOTADB)|not a database|malformed/i.test(errorText(e));
}

/**
 * Checks a database just opened; `db` is null when opening threw `openError`.
 * Throws what is not damage, so that a passing failure never sets a good file aside.
 */
export function checkHealth(db: Database | null, openError?: unknown): 'ok' | 'damaged' {
  if (!db) {
    if (isDamageError(openError)) return 'damaged';
    throw openError;
  }
  try {
    const verdict = db.selectValues('PRAGMA quick_check');
    return verdict.length === 1 && verdict[0] === 'ok' ? 'ok' : 'damaged';
  } catch (e) {
    if (isDamageError(e)) return 'damaged';
    throw e;
  }
}

// ---- caller side ----

interface Queued {
  st: EngineStatement;
  onResult?: (rs: SqlResultSet) => void;
}

interface Asked {
  body: (tx: SqlTransaction) => void;
  onError?: (err: { message: string }) => void;
  onSuccess?: () => void;
}

/** A transaction whose body has run: what it asked for so far. */
interface Opened {
  asked: Asked;
  tx: SqlTransaction;
  pending: Queued[];
  active: boolean;
  /** The body threw this. */
  thrown?: string;
}

function openBody(asked: Asked): Opened {
  const o: Opened = {
    asked,
    pending: [],
    active: true,
    tx: {
      executeSql(sql, params = [], onResult) {
        if (!o.active) throw new Error('transaction is no longer active');
        o.pending.push({ st: onResult ? { sql, params: [...params] } : { sql, params: [...params], noRows: true }, onResult });
      },
    },
  };
  try {
    asked.body(o.tx);
  } catch (e) {
    o.thrown = errorText(e);
  }
  return o;
}

function fail(o: Opened, message: string): void {
  o.active = false;
  try {
    o.asked.onError?.({ message });
  } catch {
    // A throwing error callback must not stop the queue.
  }
}

function succeed(o: Opened): void {
  o.active = false;
  try {
    o.asked.onSuccess?.();
  } catch {
    // As above.
  }
}

async function ask(engine: Engine, req: EngineRequest): Promise<EngineReply> {
  try {
    return await engine(req);
  } catch (e) {
    return { ok: false, message: errorText(e) };
  }
}

/** Said when an engine answers a group without a verdict per batch, so that nothing passes as saved. */
const NO_VERDICT_TEXT = 'the database did not say whether this was saved';

/**
 * Write-only transactions in one BEGIN…COMMIT, one savepoint each: one commit instead of one
 * per transaction. Callbacks still come per transaction, in order, after the commit.
 */
async function runGroup(name: string, engine: Engine, group: Opened[]): Promise<void> {
  const working = group.filter((o) => o.thrown === undefined && o.pending.length > 0);
  let reply: EngineReply | null = null;
  if (working.length > 0) {
    reply = await ask(engine, { name, begin: true, statements: [], batches: working.map((o) => o.pending.map((q) => q.st)), end: 'commit' });
  }
  let k = 0;
  for (const o of group) {
    if (o.thrown !== undefined) {
      fail(o, o.thrown);
      continue;
    }
    if (o.pending.length === 0 || !reply) {
      succeed(o);
      continue;
    }
    const i = k++;
    if (!reply.ok) fail(o, reply.message);
    else if (!reply.batchErrors || reply.batchErrors.length !== working.length) fail(o, NO_VERDICT_TEXT);
    else if (reply.batchErrors[i] !== null) fail(o, reply.batchErrors[i]);
    else succeed(o);
  }
}

/** A transaction with result callbacks: its rows come back before the callbacks may add more. */
async function runInteractive(name: string, engine: Engine, o: Opened): Promise<void> {
  let begun = false;
  for (;;) {
    if (o.pending.length === 0) {
      if (begun) {
        const done = await ask(engine, { name, begin: false, statements: [], end: 'commit' });
        if (!done.ok) return fail(o, done.message);
      }
      return succeed(o);
    }
    const wave = o.pending;
    o.pending = [];
    // Without result callbacks nothing can add statements: one round trip commits.
    const callbacks = wave.some((q) => q.onResult);
    const reply = await ask(engine, { name, begin: !begun, statements: wave.map((q) => q.st), end: callbacks ? 'open' : 'commit' });
    if (!reply.ok) return fail(o, reply.message);
    begun = true;
    if (!callbacks) return succeed(o);
    for (let i = 0; i < wave.length; i++) {
      const cb = wave[i].onResult;
      if (!cb) continue;
      try {
        cb({ rows: reply.results[i] ?? [] });
      } catch (e) {
        await ask(engine, { name, begin: false, statements: [], end: 'rollback' });
        return fail(o, errorText(e));
      }
    }
  }
}

/**
 * A database handle whose transactions run strictly in the order they were asked for.
 * Write-only transactions asked for together (in one task, or while the engine was busy)
 * share one commit; a transaction that reads runs alone, and bodies asked for after it run
 * only once it has ended.
 */
export function queuedDatabase(name: string, engine: Engine): SqlDatabase {
  const asked: Asked[] = [];
  let draining = false;

  const drain = async (): Promise<void> => {
    // Let the rest of this task ask too.
    await Promise.resolve();
    while (asked.length > 0) {
      const group: Opened[] = [];
      let alone: Opened | null = null;
      while (asked.length > 0) {
        const o = openBody(asked.shift() as Asked);
        if (o.thrown === undefined && o.pending.some((q) => q.onResult)) {
          alone = o;
          break;
        }
        // Nothing can add to it any more: it has no result callbacks.
        o.active = false;
        group.push(o);
      }
      if (group.length > 0) await runGroup(name, engine, group);
      if (alone) await runInteractive(name, engine, alone);
    }
    draining = false;
  };

  return {
    transaction(body, onError, onSuccess) {
      asked.push({ body, onError, onSuccess });
      if (draining) return;
      draining = true;
      void drain();
    },
  };
}

/** Databases by name; every `open` of a name shares one queue, so order holds across handles. */
export function databasesOver(engine: Engine): SqlDatabases {
  const open = new Map<string, SqlDatabase>();
  return {
    open(name) {
      let db = open.get(name);
      if (!db) {
        db = queuedDatabase(name, engine);
        open.set(name, db);
      }
      return db;
    },
  };
}

// ---- worker protocol ----

export interface WorkerCall {
  id: number;
  req: EngineRequest;
  /** Ask for a `WorkerStarted` before the request runs. */
  tellStart?: boolean;
}

export interface WorkerAnswer {
  id: number;
  reply: EngineReply;
}

/** Sent just before a request runs on the database. */
export interface WorkerStarted {
  id: number;
  started: true;
}

/** Sent by the worker on its own: a damaged file was set aside as `keptAs` and a new one begun. */
export interface WorkerNotice {
  notice: 'damaged';
  name: string;
  keptAs: string;
}
