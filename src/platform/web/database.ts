// The SQL database of the web adapters: SQLite in a dedicated worker (db-worker.ts).
// Transactions are queued here, in the page, and sent to the worker one after another.
import type { SqlDatabases } from '../types';
import { databasesOver, errorText, type Engine, type EngineReply, type WorkerAnswer, type WorkerCall } from '../sqlite/core';

export function webDatabases(): SqlDatabases {
  let worker: Worker | null = null;
  let broken = '';
  let seq = 0;
  const waiting = new Map<number, (reply: EngineReply) => void>();

  const failAll = (message: string): void => {
    broken = message;
    for (const resolve of waiting.values()) resolve({ ok: false, message });
    waiting.clear();
  };

  // Started at the first transaction, so a page that never opens a database loads no engine.
  const start = (): Worker | null => {
    try {
      const w = new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module' });
      w.addEventListener('message', (e: MessageEvent<WorkerAnswer>) => {
        const resolve = waiting.get(e.data.id);
        if (!resolve) return;
        waiting.delete(e.data.id);
        resolve(e.data.reply);
      });
      w.addEventListener('error', (e) => {
        e.preventDefault();
        w.terminate();
        failAll('the database could not be started');
      });
      return w;
    } catch (e) {
      failAll(errorText(e));
      return null;
    }
  };

  const engine: Engine = (req) => {
    if (!broken && !worker) worker = start();
    if (broken || !worker) return Promise.resolve({ ok: false, message: broken || 'the database could not be started' });
    const w = worker;
    return new Promise((resolve) => {
      const id = ++seq;
      waiting.set(id, resolve);
      const call: WorkerCall = { id, req };
      w.postMessage(call);
    });
  };

  return databasesOver(engine);
}
