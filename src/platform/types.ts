// The platform layer: one interface per kind of device or vendor service. The web
// adapters live beside this file; a native shell brings its own of the same shape.

export interface DeviceInfo {
  /** "Android", "iOS" or "browser"; lower-cased "ios" marks iOS. */
  platform: string;
  version: string;
  model: string;
  uuid: string;
  userAgent: string;
  /** The phone's language tag as the web view reports it, e.g. "fr-CA". */
  language: string;
}

export interface NetworkState {
  /** false when no connection of any kind exists right now. */
  isConnected(): boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** One fix; exactly one of the callbacks runs. */
  getCurrentPosition(
    onSuccess: (pos: Position) => void,
    onError: (err: { code: number; message: string }) => void,
    options: { timeout: number; enableHighAccuracy: boolean },
  ): void;
}

export interface SplashScreen {
  hide(): void;
}

export interface Dialogs {
  /** Non-blocking; alerts queue and `onClose` runs when the user taps the button. */
  alert(message: string, onClose: (() => void) | undefined, title: string, button: string): void;
  /** The web view's yes/no confirmation. */
  confirm(message: string): boolean;
}

export interface SystemBrowser {
  open(url: string): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** Web storage: text values by key. Any call may throw (quota, storage disabled). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type SqlValue = string | number | null;

export interface SqlResultSet {
  rows: Array<Record<string, SqlValue>>;
}

export interface SqlTransaction {
  executeSql(sql: string, params?: SqlValue[], onResult?: (rs: SqlResultSet) => void): void;
}

/** A database opened by name, speaking SQLite. Transactions run one after another in order. */
export interface SqlDatabase {
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (err: { message: string }) => void,
    onSuccess?: () => void,
  ): void;
}

export interface SqlDatabases {
  open(name: string): SqlDatabase;
}

export interface HttpReply {
  ok: boolean;
  status: number;
  text: string;
}

export interface Http {
  /** GET with caching off; rejects on time-out, network failure or abort. */
  getText(url: string, timeoutMs: number): Promise<HttpReply>;
  postForm?(url: string, body: Record<string, string>, timeoutMs: number): Promise<HttpReply>;
}

export interface Platform {
  device: DeviceInfo;
  network: NetworkState;
  geolocation: Geolocation;
  splash: SplashScreen;
  dialogs: Dialogs;
  browser: SystemBrowser;
  clock: Clock;
  storage: KeyValueStore;
  databases: SqlDatabases;
  http: Http;
}
