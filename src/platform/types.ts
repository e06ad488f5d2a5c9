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
  /**
   * Calls `listener` after another page of the app changed the store: with the key, or with
   * null when it cleared every key. A store without it gives no such notice.
   */
  onOtherWrite?(listener: (key: string | null) => void): void;
}

export type SqlValue = string | number | null;

export interface SqlResultSet {
  rows: Array<Record<string, SqlValue>>;
}

export interface SqlTransaction {
  executeSql(sql: string, params?: readonly SqlValue[], onResult?: (rs: SqlResultSet) => void): void;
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
  /**
   * GET with caching off; rejects on time-out, network failure or abort, and on a body
   * longer than `maxBytes` when given (read no further than that).
   */
  getText(url: string, timeoutMs: number, maxBytes?: number): Promise<HttpReply>;
  postForm?(url: string, body: Record<string, string>, timeoutMs: number): Promise<HttpReply>;
}

/** A banner of the ad service; its load event fires each time an ad has been drawn. */
export interface BannerAd {
  show(): void;
  onLoad(listener: () => void): void;
}

export interface AdService {
  start(): Promise<void>;
  createBanner(options: { unit: string; position: 'top' | 'bottom' }): BannerAd;
}

/** Asks for the test geography of the European Economic Area, for the named test devices. */
export interface ConsentUpdateOptions {
  debugGeography: 'eea';
  testDeviceIds: string[];
}

/** Tracking authorisation: 0 not determined, 1 restricted, 2 denied, 3 authorised; none off iOS. */
export type TrackingStatus = 0 | 1 | 2 | 3 | 'not-applicable';

/** The ad network's consent service. Answers are numbers as the bridge gives them. */
export interface ConsentService {
  /** 0 not yet determined, 1 consent required, 2 not required, 3 obtained. */
  consentStatus(): Promise<number>;
  updateConsentInfo(options?: ConsentUpdateOptions): Promise<void>;
  /** 1 a consent form is available, 2 none. */
  formStatus(): Promise<number>;
  loadForm(): Promise<void>;
  /** Resolves when the user has closed the form. */
  showForm(): Promise<void>;
  /** Forgets the user's choice. */
  reset(): Promise<void>;
  /** 1 when privacy rules (GDPR) apply to this user, else 0. */
  privacyRulesApply(): Promise<number>;
  adsAllowed(): Promise<boolean>;
  trackingStatus(): Promise<TrackingStatus>;
  /** Shows the system's tracking prompt when the status is not determined yet. */
  requestTracking(): Promise<TrackingStatus>;
}

/** A place that a places search found. */
export interface Place {
  name: string;
  /** "" when the reply gives none. */
  address: string;
  latitude: number;
  longitude: number;
}

/** "ok" with places; "zero-results"; "failed" (no answer, refused); "malformed" (an answer that is not a places reply). */
export type PlacesStatus = 'ok' | 'zero-results' | 'failed' | 'malformed';

export interface PlacesRequest {
  location: Position;
  /** Metres around `location`. */
  radius: number;
  query: string;
}

/** Text search for places near a point; the callback runs once, asynchronously. */
export interface PlacesSearch {
  textSearch(request: PlacesRequest, callback: (results: Place[], status: PlacesStatus) => void): void;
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
  ads?: AdService;
  consent?: ConsentService;
  places?: PlacesSearch;
}

// Settings the web adapters read. They come in as getters from the wiring, so an override
// loaded after the adapters were made still applies, and the platform layer knows no app.

/** The house banner's address and how long its request may take, in milliseconds. */
export interface AdSettings {
  bannerUrl: string;
  requestTimeoutMs: number;
}

/** The in-page consent form's states, so that every branch can be driven. */
export interface ConsentStates {
  privacyRulesApply: boolean;
  consentRequired: boolean;
  formAvailable: boolean;
  adsAllowed: boolean;
}

export interface ConsentSettings {
  consent: ConsentStates;
}

/** The places base (ending in "/"), its key, and how long a search may take. */
export interface PlacesSettings {
  placesBase: string;
  placesKey: string;
  requestTimeoutMs: number;
}

export type WebSettings = AdSettings & ConsentSettings & PlacesSettings;
