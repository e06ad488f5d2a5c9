// The SQL database of the web adapters: SQLite in a dedicated worker (db-worker.ts), run by
// the one tab that owns rate.db (db-share.ts). Transactions are queued here, in the page.
import type { SqlDatabases } from '../types';
import { errorText, type EngineReply } from '../sqlite/engine';
import { databasesOver } from '../sqlite/queue';
import type { WorkerAnswer, WorkerCall, WorkerNotice, WorkerStarted } from '../sqlite/worker-protocol';
import { sharedEngine, type StartingEngine } from './db-share';

export interface DatabaseNotices {
  /** A damaged database file was kept as `keptAs` and a new one begun; tell the user once. */
  onSetAside?: (keptAs: string) => void;
}

/** The engine of this tab's own worker, started at once: the owner needs it from the first request. */
function workerEngine(notices: DatabaseNotices): StartingEngine {
  let broken = '';
  let seq = 0;
  const waiting = new Map<number, { resolve: (reply: EngineReply) => void; started?: () => void }>();

  const failAll = (message: string): void => {
    broken = message;
    for (const w of waiting.values()) w.resolve({ ok: false, message });
    waiting.clear();
  };

  let worker: Worker | null = null;
  try {
    const w = new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module' });
    w.addEventListener('message', (e: MessageEvent<WorkerAnswer | WorkerStarted | WorkerNotice>) => {
      const m = e.data;
      if ('notice' in m) {
        notices.onSetAside?.(m.keptAs);
        return;
      }
      const call = waiting.get(m.id);
      if (!call) return;
      if ('started' in m) {
        call.started?.();
        return;
      }
      waiting.delete(m.id);
      call.resolve(m.reply);
    });
    w.addEventListener('error', (e) => {
      e.preventDefault();
      w.terminate();
      failAll('the database could not be started');
    });
    worker = w;
  } catch (e) {
    failAll(errorText(e));
  }

  return (req, started) => {
    if (broken || !worker) return Promise.resolve({ ok: false, message: broken || 'the database could not be started' });
    const w = worker;
    return new Promise((resolve) => {
      const id = ++seq;
      waiting.set(id, { resolve, started });
      const call: WorkerCall = { id, req, tellStart: !!started };
      w.postMessage(call);
    });
  };
}

export function webDatabases(notices: DatabaseNotices = {}): SqlDatabases {
  return databasesOver(sharedEngine(() => workerEngine(notices)));
}
