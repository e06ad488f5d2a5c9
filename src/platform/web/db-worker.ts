// The database worker: SQLite on the OPFS "opfs-sahpool" VFS, so rate.db outlives the page.
// Where that file system cannot be had, the database lives in memory and is saved whole
// to IndexedDB after every committed write, and restored from there at open.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText, requestWrites, runRequest, type EngineReply, type EngineRequest, type WorkerAnswer, type WorkerCall } from '../sqlite/core';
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

const SNAPSHOT_DB = 'quendral-sqlite';
const SNAPSHOT_STORE = 'files';

let engine: Promise<Sqlite3Static> | null = null;
let pool: Promise<SAHPoolUtil | null> | null = null;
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
  return null;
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
  const p = await pool;
  if (p) return { db: new p.OpfsSAHPoolDb(`/${name}`), dirty: false };
  let bytes: Uint8Array | null = null;
  try {
    bytes = await idbGet(name);
  } catch {
    // No IndexedDB either: the database lasts for this page only.
  }
  const db = restoreDatabase(sqlite3, bytes);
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

async function handle(req: EngineRequest): Promise<EngineReply> {
  let store: Store;
  try {
    store = await storeFor(req.name);
  } catch (e) {
    return { ok: false, message: errorText(e) };
  }
  if (requestWrites(req)) store.dirty = true;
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
  const { id, req } = e.data;
  chain = chain.then(async () => {
    const reply = await handle(req).catch((err: unknown): EngineReply => ({ ok: false, message: errorText(err) }));
    const answer: WorkerAnswer = { id, reply };
    self.postMessage(answer);
  });
});
