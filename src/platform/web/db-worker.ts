// The database worker: SQLite on the OPFS "opfs-sahpool" VFS, so rate.db outlives the page.
// Where that file system does not exist, the database lives in memory and is saved whole
// to IndexedDB after every committed write, and restored from there at open.
// Only the tab that owns the database runs this worker (database.ts elects it).
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText, requestWrites, runRequest, type EngineReply } from '../sqlite/engine';
import { checkHealth } from '../sqlite/health';
import type { WorkerAnswer, WorkerCall, WorkerNotice, WorkerStarted } from '../sqlite/worker-protocol';
import { restoreDatabase, snapshotBytes } from '../sqlite/snapshot';

interface Store {
  db: Database;
  /** Snapshot stores only: saves the whole database. */
  save?: () => Promise<void>;
  /** A write ran since the last commit or rollback. */
  dirty: boolean;
}

// The pool of the page before a reload may still hold its handles for a moment.
const POOL_TRIES = 12;
const POOL_RETRY_MS = 150;

/** Said when the file system exists but the pool stays locked: a second copy elsewhere would lose data. */
const POOL_LOCKED_TEXT = 'The database file is held by another page and could not be opened; nothing was saved. ';

const SNAPSHOT_DB = 'quendral-sqlite';
const SNAPSHOT_STORE = 'files';

// Compiled and the pool opened as soon as the worker loads, while the page is still starting:
// the start-up load is the first request, and it should not wait for that too.
let engine: Promise<Sqlite3Static> | null = sqlite3InitModule();
let pool: Promise<SAHPoolUtil | null> | null = engine.then(openPool);
// A failure here is met again, and tried again, by the first request.
pool.catch(() => undefined);
const stores = new Map<string, Promise<Store>>();

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function hasOpfs(): boolean {
  const fh = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return !!fh && 'createSyncAccessHandle' in fh.prototype && typeof navigator.storage?.getDirectory === 'function';
}

async function openPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | null> {
  if (!hasOpfs()) return null;
  // Keep the pool's files when opening fails (the default would wipe them), and allow a retry.
  const opts = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let i = 0; i < POOL_TRIES; i++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(opts);
    } catch {
      await sleep(POOL_RETRY_MS * (i + 1));
    }
  }
  throw new Error(POOL_LOCKED_TEXT);
}

function stampedName(name: string): string {
  return `${name}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
}

function tell(notice: WorkerNotice): void {
  self.postMessage(notice);
}

/** Copies the pool's files of `path` to plain OPFS files under another name, then frees them. */
async function setAsideInPool(p: SAHPoolUtil, path: string): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const keptAs = stampedName(path.slice(1));
  const held = p.getFileNames();
  for (const suffix of ['', '-journal', '-wal']) {
    if (!held.includes(path + suffix)) continue;
    const file = await root.getFileHandle(keptAs + suffix, { create: true });
    const out = await file.createWritable();
    await out.write(new Uint8Array(p.exportFile(path + suffix)));
    await out.close();
  }
  // Only once every copy is written: a failure above leaves the damaged file where it was.
  for (const suffix of ['', '-journal', '-wal']) if (held.includes(path + suffix)) p.unlink(path + suffix);
  return keptAs;
}

async function openInPool(p: SAHPoolUtil, name: string): Promise<Database> {
  const path = `/${name}`;
  let db: Database | null = null;
  let health: 'ok' | 'damaged';
  try {
    db = new p.OpfsSAHPoolDb(path);
    health = checkHealth(db);
  } catch (e) {
    // Opening itself may already report the damage.
    health = checkHealth(null, e);
  }
  // synchronous stays FULL: the pool keeps a rollback journal, and with NORMAL a power loss at
  // the wrong moment can leave rate.db damaged (set aside, watchlist lost), not merely a few
  // writes short. Writes waiting together already share one commit, so its sync is paid once.
  if (health === 'ok' && db) return db;
  db?.close();
  const keptAs = await setAsideInPool(p, path);
  tell({ notice: 'damaged', name, keptAs });
  return new p.OpfsSAHPoolDb(path);
}

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(SNAPSHOT_DB, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(SNAPSHOT_STORE);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB unavailable'));
  });
}

async function idbGet(name: string): Promise<Uint8Array | null> {
  const db = await idb();
  try {
    return await new Promise((resolve, reject) => {
      const r = db.transaction(SNAPSHOT_STORE, 'readonly').objectStore(SNAPSHOT_STORE).get(name);
      r.onsuccess = () => resolve(r.result instanceof Uint8Array ? r.result : null);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB read failed'));
    });
  } finally {
    db.close();
  }
}

async function idbPut(name: string, bytes: Uint8Array): Promise<void> {
  const db = await idb();
  try {
    await new Promise<void>((resolve, reject) => {
      const t = db.transaction(SNAPSHOT_STORE, 'readwrite');
      t.objectStore(SNAPSHOT_STORE).put(bytes, name);
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error ?? new Error('IndexedDB write failed'));
      t.onabort = () => reject(t.error ?? new Error('IndexedDB write aborted'));
    });
  } finally {
    db.close();
  }
}

async function openStore(name: string): Promise<Store> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  pool ??= openPool(sqlite3);
  const p = await pool.catch((e: unknown) => {
    pool = null;
    throw e;
  });
  if (p) return { db: await openInPool(p, name), dirty: false };
  let bytes: Uint8Array | null = null;
  try {
    bytes = await idbGet(name);
  } catch {
    // No IndexedDB either: the database lasts for this page only.
  }
  const { db, damaged } = restoreDatabase(sqlite3, bytes);
  if (damaged && bytes) {
    // The next save would overwrite the unreadable bytes: keep them under another key first.
    const keptAs = stampedName(name);
    await idbPut(keptAs, bytes);
    tell({ notice: 'damaged', name, keptAs });
  }
  return { db, dirty: false, save: () => idbPut(name, snapshotBytes(sqlite3, db)) };
}

function storeFor(name: string): Promise<Store> {
  let s = stores.get(name);
  if (!s) {
    s = openStore(name);
    // A failed open is tried again by the next request.
    s.catch(() => stores.delete(name));
    stores.set(name, s);
  }
  return s;
}

async function handle({ id, req, tellStart }: WorkerCall): Promise<EngineReply> {
  let store: Store;
  try {
    store = await storeFor(req.name);
  } catch (e) {
    return { ok: false, message: errorText(e) };
  }
  if (requestWrites(req)) store.dirty = true;
  // From here the request may take effect: a tab waiting on it must not send it again elsewhere.
  if (tellStart) {
    const started: WorkerStarted = { id, started: true };
    self.postMessage(started);
  }
  const reply = runRequest(store.db, req);
  if (!reply.ok || req.end !== 'open') {
    const wrote = store.dirty;
    store.dirty = false;
    if (reply.ok && req.end === 'commit' && wrote && store.save) {
      try {
        await store.save();
      } catch (e) {
        return { ok: false, message: `the database could not be saved: ${errorText(e)}` };
      }
    }
  }
  return reply;
}

let chain: Promise<void> = Promise.resolve();

self.addEventListener('message', (e: MessageEvent<WorkerCall>) => {
  const call = e.data;
  const { id } = call;
  chain = chain.then(async () => {
    const reply = await handle(call).catch((err: unknown): EngineReply => ({ ok: false, message: errorText(err) }));
    const answer: WorkerAnswer = { id, reply };
    self.postMessage(answer);
  });
});
