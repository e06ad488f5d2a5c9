// Prepared statements kept per open database, by SQL text: the app sends a handful of texts
// over and over, and preparing each anew costs more than running it.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../types';

/** Enough for every text the app sends; a caller building texts on the fly cannot grow it without end. */
const MAX_CACHED = 64;

const caches = new WeakMap<Database, Map<string, PreparedStatement>>();

/** More than one statement in the text: a prepared statement would run only the first. */
function isCompound(sql: string): boolean {
  return sql.replace(/[\s;]+$/, '').includes(';');
}

function cached(db: Database, sql: string): PreparedStatement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const hit = cache.get(sql);
  if (hit) {
    // Most recently used last, so the oldest goes first.
    cache.delete(sql);
    cache.set(sql, hit);
    return hit;
  }
  const stmt = db.prepare(sql);
  cache.set(sql, stmt);
  if (cache.size > MAX_CACHED) {
    const [oldest, old] = cache.entries().next().value as [string, PreparedStatement];
    cache.delete(oldest);
    old.finalize();
  }
  return stmt;
}

/**
 * Runs one statement with its bound values. Rows are read only when `rows` is set: a write
 * has none to give, and a read nobody looks at need not be copied out of the engine.
 */
export function runStatement(db: Database, sql: string, params: readonly SqlValue[], rows: boolean): Array<Record<string, unknown>> {
  if (isCompound(sql)) {
    const out = db.exec({ sql, bind: params.length ? [...params] : undefined, rowMode: 'object', returnValue: 'resultRows' });
    return rows ? (out as Array<Record<string, unknown>>) : [];
  }
  const stmt = cached(db, sql);
  const out: Array<Record<string, unknown>> = [];
  try {
    // Cleared first: values of the last run must not fill placeholders this run leaves unbound.
    stmt.clearBindings();
    if (params.length) stmt.bind([...params]);
    while (stmt.step()) if (rows) out.push(stmt.get({}));
  } finally {
    try {
      stmt.reset();
    } catch {
      // After a failed step reset repeats that failure; the statement is usable again all the same.
    }
  }
  return out;
}
