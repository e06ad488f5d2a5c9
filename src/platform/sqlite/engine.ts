// The engine side of a transaction: one request run on an open SQLite database, rolled back
// on any failure; batches under savepoints share one commit. Shared by the browser worker
// and the Node adapter.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../types';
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
