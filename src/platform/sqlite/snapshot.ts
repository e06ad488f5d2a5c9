// A database held in memory and saved whole as bytes: the fallback where no file
// system for the engine exists. Restore at open, save after each committed write.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkHealth } from './health';

/**
 * Opens an in-memory database holding `bytes`: an empty one when there are none, and an empty
 * one marked `damaged` when they are unreadable, so the caller can keep them elsewhere.
 */
export function restoreDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array | null): { db: Database; damaged: boolean } {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (!bytes || bytes.length === 0) return { db, damaged: false };
  const { capi, wasm } = sqlite3;
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    p,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc === capi.SQLITE_OK) {
    let health: 'ok' | 'damaged' = 'damaged';
    try {
      health = checkHealth(db);
    } catch {
      // Whatever fails on bytes in memory is damage too.
    }
    if (health === 'ok') return { db, damaged: false };
  } else {
    wasm.dealloc(p);
  }
  db.close();
  return { db: new sqlite3.oo1.DB(':memory:', 'c'), damaged: true };
}

export function snapshotBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}
