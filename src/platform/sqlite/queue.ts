// The caller side of transactions: queued per database and run one after another, the
// write-only ones that are waiting together in one commit, each under its own savepoint.
import type { SqlDatabase, SqlDatabases, SqlResultSet, SqlTransaction } from '../types';
import { errorText, type Engine, type EngineReply, type EngineRequest, type EngineStatement } from './engine';

interface Queued {
  st: EngineStatement;
  onResult?: (rs: SqlResultSet) => void;
}

interface Asked {
  body: (tx: SqlTransaction) => void;
  onError?: (err: { message: string }) => void;
  onSuccess?: () => void;
}

/** A transaction whose body has run: what it asked for so far. */
interface Opened {
  asked: Asked;
  tx: SqlTransaction;
  pending: Queued[];
  active: boolean;
  /** The body threw this. */
  thrown?: string;
}

function openBody(asked: Asked): Opened {
  const o: Opened = {
    asked,
    pending: [],
    active: true,
    tx: {
      executeSql(sql, params = [], onResult) {
        if (!o.active) throw new Error('transaction is no longer active');
        o.pending.push({ st: onResult ? { sql, params: [...params] } : { sql, params: [...params], noRows: true }, onResult });
      },
    },
  };
  try {
    asked.body(o.tx);
  } catch (e) {
    o.thrown = errorText(e);
  }
  return o;
}

function fail(o: Opened, message: string): void {
  o.active = false;
  try {
    o.asked.onError?.({ message });
  } catch {
    // A throwing error callback must not stop the queue.
  }
}

function succeed(o: Opened): void {
  o.active = false;
  try {
    o.asked.onSuccess?.();
  } catch {
    // As above.
  }
}

async function ask(engine: Engine, req: EngineRequest): Promise<EngineReply> {
  try {
    return await engine(req);
  } catch (e) {
    return { ok: false, message: errorText(e) };
  }
}

/** Said when an engine answers a group without a verdict per batch, so that nothing passes as saved. */
const NO_VERDICT_TEXT = 'the database did not say whether this was saved';

/**
 * Write-only transactions in one BEGIN…COMMIT, one savepoint each: one commit instead of one
 * per transaction. Callbacks still come per transaction, in order, after the commit.
 */
async function runGroup(name: string, engine: Engine, group: Opened[]): Promise<void> {
  const working = group.filter((o) => o.thrown === undefined && o.pending.length > 0);
  let reply: EngineReply | null = null;
  if (working.length > 0) {
    reply = await ask(engine, { name, begin: true, statements: [], batches: working.map((o) => o.pending.map((q) => q.st)), end: 'commit' });
  }
  let k = 0;
  for (const o of group) {
    if (o.thrown !== undefined) {
      fail(o, o.thrown);
      continue;
    }
    if (o.pending.length === 0 || !reply) {
      succeed(o);
      continue;
    }
    const i = k++;
    if (!reply.ok) fail(o, reply.message);
    else if (!reply.batchErrors || reply.batchErrors.length !== working.length) fail(o, NO_VERDICT_TEXT);
    else if (reply.batchErrors[i] !== null) fail(o, reply.batchErrors[i]);
    else succeed(o);
  }
}

/** A transaction with result callbacks: its rows come back before the callbacks may add more. */
async function runInteractive(name: string, engine: Engine, o: Opened): Promise<void> {
  let begun = false;
  for (;;) {
    if (o.pending.length === 0) {
      if (begun) {
        const done = await ask(engine, { name, begin: false, statements: [], end: 'commit' });
        if (!done.ok) return fail(o, done.message);
      }
      return succeed(o);
    }
    const wave = o.pending;
    o.pending = [];
    // Without result callbacks nothing can add statements: one round trip commits.
    const callbacks = wave.some((q) => q.onResult);
    const reply = await ask(engine, { name, begin: !begun, statements: wave.map((q) => q.st), end: callbacks ? 'open' : 'commit' });
    if (!reply.ok) return fail(o, reply.message);
    begun = true;
    if (!callbacks) return succeed(o);
    for (let i = 0; i < wave.length; i++) {
      const cb = wave[i].onResult;
      if (!cb) continue;
      try {
        cb({ rows: reply.results[i] ?? [] });
      } catch (e) {
        await ask(engine, { name, begin: false, statements: [], end: 'rollback' });
        return fail(o, errorText(e));
      }
    }
  }
}

/**
 * A database handle whose transactions run strictly in the order they were asked for.
 * Write-only transactions asked for together (in one task, or while the engine was busy)
 * share one commit; a transaction that reads runs alone, and bodies asked for after it run
 * only once it has ended.
 */
export function queuedDatabase(name: string, engine: Engine): SqlDatabase {
  const asked: Asked[] = [];
  let draining = false;

  const drain = async (): Promise<void> => {
    // Let the rest of this task ask too.
    await Promise.resolve();
    while (asked.length > 0) {
      const group: Opened[] = [];
      let alone: Opened | null = null;
      while (asked.length > 0) {
        const o = openBody(asked.shift() as Asked);
        if (o.thrown === undefined && o.pending.some((q) => q.onResult)) {
          alone = o;
          break;
        }
        // Nothing can add to it any more: it has no result callbacks.
        o.active = false;
        group.push(o);
      }
      if (group.length > 0) await runGroup(name, engine, group);
      if (alone) await runInteractive(name, engine, alone);
    }
    draining = false;
  };

  return {
    transaction(body, onError, onSuccess) {
      asked.push({ body, onError, onSuccess });
      if (draining) return;
      draining = true;
      void drain();
    },
  };
}

/** Databases by name; every `open` of a name shares one queue, so order holds across handles. */
export function databasesOver(engine: Engine): SqlDatabases {
  const open = new Map<string, SqlDatabase>();
  return {
    open(name) {
      let db = open.get(name);
      if (!db) {
        db = queuedDatabase(name, engine);
        open.set(name, db);
      }
      return db;
    },
  };
}
