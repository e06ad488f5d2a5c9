// The store's baseline: the engine on its own OPFS pool in a dedicated worker, each request
// run as one transaction of prepared statements (one per distinct text), no rows asked for.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { CREATE_DATA } from '../../src/market/database';

export interface BaselineCall {
  id: number;
  statements: Array<[string, Array<string | number | null>]>;
}

export interface BaselineAnswer {
  id: number;
  error?: string;
}

async function open(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  // A pool of its own, so it never contends with the app's pool for the file handles.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-baseline', directory: '.bench-baseline' });
  const db = new pool.OpfsSAHPoolDb('/baseline.db');
  db.exec(CREATE_DATA);
  return db;
}

const ready = open();
const prepared = new Map<string, PreparedStatement>();

self.addEventListener('message', (e: MessageEvent<BaselineCall>) => {
  void ready.then(
    (db) => {
      const answer: BaselineAnswer = { id: e.data.id };
      try {
        db.exec('BEGIN');
        for (const [sql, params] of e.data.statements) {
          let st = prepared.get(sql);
          if (!st) {
            st = db.prepare(sql);
            prepared.set(sql, st);
          }
          if (params.length) st.bind(params);
          st.step();
          st.reset(true);
        }
        db.exec('COMMIT');
      } catch (err) {
        answer.error = String(err);
        try {
          db.exec('ROLLBACK');
        } catch {
          // already rolled back
        }
      }
      self.postMessage(answer);
    },
    (err: unknown) => self.postMessage({ id: e.data.id, error: String(err) } satisfies BaselineAnswer),
  );
});
