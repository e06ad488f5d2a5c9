// A database held in memory and saved whole as bytes: the fallback where no file
// system for the engine exists. Restore at open, save after each committed write.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Opens an in-memory database holding `bytes` (an empty one when there are none or they are unreadable). */
export function restoreDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array | null): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (!bytes || bytes.length === 0) return db;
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
    try {
      db.exec('SELECT count(*) FROM sqlite_master');
      return db;
    } catch {
      // Not a database after all: start afresh below.
    }
  } else {
    wasm.dealloc(p);
  }
  db.close();
  return new sqlite3.oo1.DB(':memory:', 'c');
}

export function snapshotBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}
