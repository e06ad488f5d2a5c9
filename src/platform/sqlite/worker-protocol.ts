// The messages between the page and the database worker.
import type { EngineReply, EngineRequest } from './engine';

export interface WorkerCall {
  id: number;
  req: EngineRequest;
  /** Ask for a `WorkerStarted` before the request runs. */
  tellStart?: boolean;
}

export interface WorkerAnswer {
  id: number;
  reply: EngineReply;
}

/** Sent just before a request runs on the database. */
export interface WorkerStarted {
  id: number;
  started: true;
}

/** Sent by the worker on its own: a damaged file was set aside as `keptAs` and a new one begun. */
export interface WorkerNotice {
  notice: 'damaged';
  name: string;
  keptAs: string;
}
