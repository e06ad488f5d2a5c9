// The SQL database on Node, for tests and benchmarks: the same SQLite engine, in memory.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabases } from '../types';
import { runRequest, type Engine } from './engine';
import { databasesOver } from './queue';

let engineModule: Promise<Sqlite3Static> | null = null;

export function sqliteModule(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule();
  return engineModule;
}

export interface NodeDatabases extends SqlDatabases {
  /** The engine's own handle of a database, for checks that bypass the queue. */
  raw(name: string): Database;
}

/** Fresh in-memory databases: every call starts with empty ones. */
export async function nodeDatabases(): Promise<NodeDatabases> {
  const sqlite3 = await sqliteModule();
  const dbs = new Map<string, Database>();
  const raw = (name: string): Database => {
    let db = dbs.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      dbs.set(name, db);
    }
    return db;
  };
  const engine: Engine = async (req) => runRequest(raw(req.name), req);
  return { ...databasesOver(engine), raw };
}
