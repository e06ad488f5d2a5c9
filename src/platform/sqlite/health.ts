// The health check of a database just opened, so a damaged file can be set aside.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { errorText } from './engine';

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
