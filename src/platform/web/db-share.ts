// One database for every tab of the app. The tab holding the Web Lock owns rate.db and runs
// its worker; the other tabs send their requests to it over a BroadcastChannel. When the owner
// closes, the lock passes to a waiting tab, which starts its own worker and takes the queue over.
import type { Engine, EngineReply, EngineRequest } from '../sqlite/engine';

const OWNER_LOCK = 'quendral-rate-db-owner';
const CHANNEL = 'quendral-rate-db';
/** An owner answers every request at once; silence this long means it cannot be reached. */
const ACK_MS = 3000;
/** A tab that leaves a transaction open this long (closed or frozen mid-way) loses it. */
const TX_IDLE_MS = 10000;

export const NO_SHARING_TEXT = 'This browser cannot share the database between tabs, so nothing is saved in this tab. ';
export const NO_OWNER_TEXT = 'The tab that keeps the database does not answer, so nothing was saved. ';
export const OWNER_LEFT_TEXT = 'The tab that kept the database closed while this was being saved; it may not have been saved. ';
export const TX_LOST_TEXT = 'The transaction was ended before it was done (the tab that kept the database changed). ';

/** An engine that also says when a request starts to take effect. */
export type StartingEngine = (req: EngineRequest, started?: () => void) => Promise<EngineReply>;

type Message =
  | { t: 'call'; from: string; id: number; req: EngineRequest }
  | { t: 'ack' | 'running'; to: string; id: number }
  | { t: 'reply'; to: string; id: number; reply: EngineReply }
  | { t: 'owner' };

interface Job {
  from: string;
  req: EngineRequest;
  started?: () => void;
  done: (reply: EngineReply) => void;
}

/**
 * The owner's queue: requests of every tab, one at a time, and a transaction left open by a
 * tab keeps the others waiting until that tab commits, rolls back or goes silent.
 */
function arbiter(local: StartingEngine) {
  const jobs: Job[] = [];
  let busy = false;
  let openBy: string | null = null;
  let openName = '';
  let idle: ReturnType<typeof setTimeout> | undefined;

  const run = (job: Job): void => {
    busy = true;
    void local(job.req, job.started)
      .catch((e: unknown): EngineReply => ({ ok: false, message: String(e) }))
      .then((reply) => {
        busy = false;
        if (reply.ok && job.req.end === 'open') {
          openBy = job.from;
          openName = job.req.name;
          idle = setTimeout(abandon, TX_IDLE_MS);
        } else {
          openBy = null;
        }
        job.done(reply);
        pump();
      });
  };

  const abandon = (): void => {
    if (busy || openBy === null) return;
    run({ from: openBy, req: { name: openName, begin: false, statements: [], end: 'rollback' }, done: () => undefined });
  };

  const pump = (): void => {
    if (busy) return;
    const i = jobs.findIndex((j) => openBy === null || j.from === openBy);
    if (i < 0) return;
    const [job] = jobs.splice(i, 1);
    clearTimeout(idle);
    if (!job.req.begin && openBy !== job.from) {
      job.done({ ok: false, message: TX_LOST_TEXT });
      pump();
      return;
    }
    run(job);
  };

  return (from: string, req: EngineRequest, started?: () => void): Promise<EngineReply> =>
    new Promise((done) => {
      jobs.push({ from, req, started, done });
      pump();
    });
}

interface Pending {
  req: EngineRequest;
  resolve: (reply: EngineReply) => void;
  running: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * An engine shared by all tabs. `startLocal` is called once, when this tab becomes the owner,
 * and gives the engine of its own worker.
 */
export function sharedEngine(startLocal: () => StartingEngine): Engine {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof BroadcastChannel !== 'function') {
    // Without an election two tabs would each keep a copy: refuse rather than lose writes.
    return () => Promise.resolve({ ok: false, message: NO_SHARING_TEXT });
  }
  const me = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
  const channel = new BroadcastChannel(CHANNEL);
  const post = (m: Message): void => channel.postMessage(m);
  const pending = new Map<number, Pending>();
  let seq = 0;
  let submit: ReturnType<typeof arbiter> | null = null;
  const inFlight = new Set<string>();

  const send = (id: number, p: Pending): void => {
    clearTimeout(p.timer);
    p.timer = setTimeout(() => {
      if (pending.get(id) !== p || submit) return;
      pending.delete(id);
      p.resolve({ ok: false, message: NO_OWNER_TEXT });
    }, ACK_MS);
    post({ t: 'call', from: me, id, req: p.req });
  };

  const becomeOwner = (): void => {
    const own = arbiter(startLocal());
    submit = own;
    post({ t: 'owner' });
    // What this tab had sent: run here what never started, and fail what the old owner was running.
    for (const [id, p] of pending) {
      pending.delete(id);
      clearTimeout(p.timer);
      if (p.running) p.resolve({ ok: false, message: OWNER_LEFT_TEXT });
      else void own(me, p.req).then(p.resolve);
    }
  };

  channel.addEventListener('message', (e: MessageEvent<Message>) => {
    const m = e.data;
    if (m.t === 'call') {
      if (!submit) return;
      post({ t: 'ack', to: m.from, id: m.id });
      const key = `${m.from}:${m.id}`;
      // A request sent again after the change of owner is already here.
      if (inFlight.has(key)) return;
      inFlight.add(key);
      void submit(m.from, m.req, () => post({ t: 'running', to: m.from, id: m.id })).then((reply) => {
        inFlight.delete(key);
        post({ t: 'reply', to: m.from, id: m.id, reply });
      });
      return;
    }
    if (m.t === 'owner') {
      for (const [id, p] of pending) {
        if (!p.running) send(id, p);
        else {
          pending.delete(id);
          clearTimeout(p.timer);
          p.resolve({ ok: false, message: OWNER_LEFT_TEXT });
        }
      }
      return;
    }
    if (m.to !== me) return;
    const p = pending.get(m.id);
    if (!p) return;
    if (m.t === 'ack') clearTimeout(p.timer);
    else if (m.t === 'running') p.running = true;
    else if (m.t === 'reply') {
      pending.delete(m.id);
      clearTimeout(p.timer);
      p.resolve(m.reply);
    }
  });

  // Held until the page goes away; the promise never settles on purpose.
  void locks
    .request(OWNER_LOCK, () => {
      becomeOwner();
      return new Promise<never>(() => undefined);
    })
    .catch(() => undefined);

  return (req) => {
    if (submit) return submit(me, req);
    return new Promise((resolve) => {
      const id = ++seq;
      const p: Pending = { req, resolve, running: false };
      pending.set(id, p);
      send(id, p);
    });
  };
}
