// The screen registry: each screen module declares its route, the shape of its payload
// and the steps its replies take; requests, replies, the dispatcher and navigation look
// a screen up here by its identifier and hold no case of their own. Registration happens
// once, in pages.ts, before the first screen shows.
import type { JsonValue, ServerBases } from '../core/state';
import { addDataScreen, pub_global_data } from '../core/state';
import type { SqlDatabase } from '../platform/types';
import type { PageReply } from './reply';

/** State fields that hold a server base. */
export type BaseField = keyof ServerBases;

export interface Route {
  endpoint: string;
  main: BaseField;
  backup: BaseField;
  /** The `pub_date` text, given the caller's stamp argument. */
  pubDate(callerStamp: unknown): string;
  /** The `pub_ext` text, given the caller's extension argument. */
  pubExt(callerExt: string): string;
  /** True while the request has to wait for the start-up load. */
  waitsForStore?(): boolean;
}

export interface Payload<P> {
  /** A carried payload's shape, checked once at the reply boundary. */
  check(v: JsonValue): v is JsonValue & P;
  /** Kept as text rather than JSON, in web storage as in table `data`. */
  text?: boolean;
}

/** A reply whose members passed their checks; `payload` is null unless the reply carries one. */
export interface CheckedReply<P = unknown> {
  screen: string;
  members: PageReply;
  payload: P | null;
}

/** One step of a screen's case: with the checked reply, or null when no reply came. */
export type Step<P> = (reply: CheckedReply<P> | null, db: SqlDatabase | null) => void;

export interface ScreenDef<P = unknown> {
  /** The screen identifier, `pub_page` for a screen with a route. */
  id: string;
  route?: Route;
  payload?: Payload<P>;
  /** Picture blocks that the first good reply shows. */
  pictures?: readonly string[];
  /** The screen's case after the common steps of a reply, or after no reply while it is shown; each step is guarded. */
  steps?: readonly Step<P>[];
  /** A data screen: its flag decides on entry between a request and a redraw, and Refresh asks again. */
  data?: boolean;
  /** Redrawn by its select's change event (`display_curr_page`). */
  select?: boolean;
  /** Redraw from the cache on a clean entry, when not by its select. */
  redraw?(): void;
  /** The extension that entry and Refresh pass along. */
  refreshExt?(): string;
  /** The timer line is blanked on entry (data screens always). */
  timer?: boolean;
  /** Entry, before the screen shows. */
  enter?(): void;
  /** After the screen shows. */
  shown?(): void;
}

const screens = new Map<string, ScreenDef>();

/** Keeps the payload type of a definition while it is written. */
export function defineScreen<P>(def: ScreenDef<P>): ScreenDef<P> {
  return def;
}

export function registerScreen<P>(def: ScreenDef<P>): void {
  if (screens.has(def.id)) throw new Error(`screen ${def.id} registered twice`);
  // The steps only ever see payloads that this definition's own check let through.
  screens.set(def.id, def as unknown as ScreenDef);
  if (def.data) addDataScreen(def.id);
}

export function screenDef(id: string): ScreenDef | undefined {
  return screens.get(id);
}

export function registeredScreens(): readonly ScreenDef[] {
  return Array.from(screens.values());
}

/** A stamp as the old wire form wrote it: an absent one is the text "undefined". */
function stampText(v: unknown): string {
  return v === undefined ? 'undefined' : String(v);
}

/** The stamp the caller read, under the screen's own key. */
export function callerStamp(id: string): (stamp: unknown) => string {
  return (stamp) => `${id}_date=${stampText(stamp)}`;
}

/** The stamp of `key` read again from the state, whatever the caller passed. */
export function storedStamp(key: string): () => string {
  return () => `${key}_date=${stampText(pub_global_data[`${key}_date`])}`;
}

export function callerExt(ext: string): string {
  return typeof ext === 'string' ? ext : '';
}

export function noExt(): string {
  return '';
}
