// Transactions over a SQLite engine, shared by the browser worker and the Node adapter.
// The caller side queues transactions per database and runs them one after another;
// the engine side runs one request on an open database and rolls back on any failure.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlDatabases, SqlResultSet, SqlTransaction, SqlValue } from '../types';

export type Row = Record<string, SqlValue>;

export interface EngineStatement {
  sql: string;
  params: SqlValue[];
}

/** One round trip to the engine: statements of one transaction, and what follows them. */
export interface EngineRequest {
  /** The database's name, as given to `open`. */
  name: string;
  /** Start the transaction before the statements. */
  begin: boolean;
  statements: EngineStatement[];
  /** "open" keeps the transaction for result callbacks that may queue more statements. */
  end: 'open' | 'commit' | 'rollback';
}

export type EngineReply = { ok: true; results: Row[][] } | { ok: false; message: string };

export type Engine = (req: EngineRequest) => Promise<EngineReply>;

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

// ---- engine side ----

/** Whether a request writes, so a snapshot store knows when to save. */
export function requestWrites(req: EngineRequest): boolean {
  return req.statements.some((s) => !/^\s*select\b/i.test(s.sql));
}

function toRow(r: Record<string, unknown>): Row {
  const out: Row = {};
  for (const k of Object.keys(r)) {
    const v = r[k];
    out[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  }
  return out;
}

/**
 * Runs one request on an open database. On the first failing statement (or a failing
 * commit) whatever the transaction did is rolled back before the error is answered.
 */
export function runRequest(db: Database, req: EngineRequest): EngineReply {
  try {
    if (req.begin) db.exec('BEGIN');
    const results: Row[][] = [];
    for (const st of req.statements) {
      const rows = db.exec({
        sql: st.sql,
        bind: st.params.length ? st.params : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Array<Record<string, unknown>>;
      results.push(rows.map(toRow));
    }
    if (req.end === 'commit') db.exec('COMMIT');
    else if (req.end === 'rollback') db.exec('ROLLBACK');
    return { ok: true, results };
  } catch (e) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back on its own already.
    }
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

async function runTransaction(
  name: string,
  engine: Engine,
  body: (tx: SqlTransaction) => void,
  onError?: (err: { message: string }) => void,
  onSuccess?: () => void,
): Promise<void> {
  let pending: Queued[] = [];
  let active = true;
  const tx: SqlTransaction = {
    executeSql(sql, params = [], onResult) {
      if (!active) throw new Error('transaction is no longer active');
      pending.push({ st: { sql, params: [...params] }, onResult });
    },
  };
  const fail = (message: string): void => {
    active = false;
    try {
      onError?.({ message });
    } catch {
      // A throwing error callback must not stop the queue.
    }
  };
  const succeed = (): void => {
    active = false;
    try {
      onSuccess?.();
    } catch {
      // As above.
    }
  };
  const ask = async (req: EngineRequest): Promise<EngineReply> => {
    try {
      return await engine(req);
    } catch (e) {
      return { ok: false, message: errorText(e) };
    }
  };

  try {
    body(tx);
  } catch (e) {
    fail(errorText(e));
    return;
  }
  let begun = false;
  for (;;) {
    if (pending.length === 0) {
      if (begun) {
        const done = await ask({ name, begin: false, statements: [], end: 'commit' });
        if (!done.ok) return fail(done.message);
      }
      return succeed();
    }
    const wave = pending;
    pending = [];
    // Without result callbacks nothing can add statements: one round trip commits.
    const callbacks = wave.some((q) => q.onResult);
    const reply = await ask({ name, begin: !begun, statements: wave.map((q) => q.st), end: callbacks ? 'open' : 'commit' });
    if (!reply.ok) return fail(reply.message);
    begun = true;
    if (!callbacks) return succeed();
    for (let i = 0; i < wave.length; i++) {
      const cb = wave[i].onResult;
      if (!cb) continue;
      try {
        cb({ rows: reply.results[i] ?? [] });
      } catch (e) {
        await ask({ name, begin: false, statements: [], end: 'rollback' });
        return fail(errorText(e));
      }
    }
  }
}

/** A database handle whose transactions run strictly in the order they were asked for. */
export function queuedDatabase(name: string, engine: Engine): SqlDatabase {
  let tail: Promise<void> = Promise.resolve();
  return {
    transaction(body, onError, onSuccess) {
      tail = tail.then(() => runTransaction(name, engine, body, onError, onSuccess));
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
