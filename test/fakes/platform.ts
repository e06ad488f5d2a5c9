// Fakes of every platform kind for unit tests: memory storage, a movable clock,
// recorded alerts and HTTP answered by a handler. Pass overrides for what a test drives.
import type {
  AdService,
  BannerAd,
  Clock,
  ConsentService,
  ConsentUpdateOptions,
  HttpReply,
  KeyValueStore,
  Place,
  PlacesRequest,
  PlacesSearch,
  PlacesStatus,
  Platform,
  SqlDatabases,
  TrackingStatus,
} from '../../src/platform/types';
import { installPlatform } from '../../src/platform/platform';

/**
 * Works like web storage but lives only as long as the object. `data` is open, so a test can plant
 * or inspect rows without going through the interface.
 */
export class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  getItem(k: string): string | null {
    // Asking has() first keeps a stored empty string apart from a missing key: the first gives '',
    // the second null.
    return this.data.has(k) ? (this.data.get(k) as string) : null;
  }
  setItem(k: string, v: string): void {
    // Web storage turns values into strings, so a number that slips past the types is read back as
    // text here too: 5 becomes "5".
    this.data.set(k, String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

/** Storage that throws on every write (quota exceeded) or on every call (storage disabled). */
export class ThrowingStore extends MemoryStore {
  /**
   * By default only writes throw and reads still work, so a test plants its rows through `data`;
   * pass true to make reads throw as well.
   */
  constructor(private readonly readsThrow = false) {
    super();
  }
  override getItem(k: string): string | null {
    if (this.readsThrow) throw new Error('SecurityError');
    return super.getItem(k);
  }
  override setItem(): void {
    throw new Error('QuotaExceededError');
  }
}

/**
 * Time stands still until advance() is called, so a timer never fires by itself, not even one set
 * for 0 ms.
 */
export class FakeClock implements Clock {
  private t: number;
  /**
   * Ids start at 1, so a timer's id is never 0 and stays truthy.
   */
  private seq = 1;
  private timers = new Map<number, { at: number; fn: () => void }>();
  /**
   * Months count from zero in Date.UTC, so the default start is 5 March 2024, 09:07 UTC.
   */
  constructor(start = Date.UTC(2024, 2, 5, 9, 7, 0)) {
    this.t = start;
  }
  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = this.seq++;
    // The due time is absolute, fixed from the clock at the moment of the call.
    this.timers.set(id, { at: this.t + ms, fn });
    return id;
  }
  clearTimeout(id: number): void {
    this.timers.delete(id);
  }
  /** Moves time on, running every timer that falls due, in order. */
  advance(ms: number): void {
    // The end is fixed before any callback runs, and the search starts over after each one, so
    // timers set or cleared by a callback count at once. With a timer that sets itself again every
    // 100 ms, advance(250) runs it at 100 and 200, leaves the one due at 300 and stops at 250. One
    // that sets itself again with 0 ms would keep the loop from ending.
    const end = this.t + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void }] | undefined;
      // The strict comparison keeps the first entry found on a tie, and a Map iterates in
      // insertion order, so timers due together run in the order they were set.
      for (const e of this.timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      // Removed before it runs, so a callback that throws or calls advance() itself cannot make
      // the same timer run twice.
      this.timers.delete(next[0]);
      // The callback sees its own due time in now(), not the end of the whole step.
      this.t = next[1].at;
      next[1].fn();
    }
    this.t = end;
  }
}

/** A consent service whose answers a test sets; any call can fail or never answer. */
export class FakeConsent implements ConsentService {
  calls: string[] = [];
  updateOptions: Array<ConsentUpdateOptions | undefined> = [];
  status = 0;
  form = 2;
  applies = 0;
  allowed = true;
  tracking: TrackingStatus = 'not-applicable';
  /**
   * Put a method's name in one of these sets to make it reject or stay pending; a name in both
   * stays pending, as `hanging` is looked at first.
   */
  failing = new Set<keyof ConsentService>();
  hanging = new Set<keyof ConsentService>();
  constructor(init: Partial<Pick<FakeConsent, 'status' | 'form' | 'applies' | 'allowed' | 'tracking'>> = {}) {
    // Field defaults are set before the constructor body runs, so the given values replace them.
    Object.assign(this, init);
  }
  private answer<T>(name: keyof ConsentService, value: T): Promise<T> {
    // Recorded before the outcome is chosen, so failed and unanswered calls show in the list too.
    this.calls.push(name);
    if (this.hanging.has(name)) return new Promise<T>(() => undefined);
    if (this.failing.has(name)) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve(value);
  }
  /**
   * Each method reads its field when called, so a test can change the answer between two calls. As
   * arrow fields they also keep `this` when passed around alone.
   */
  consentStatus = (): Promise<number> => this.answer('consentStatus', this.status);
  updateConsentInfo = (options?: ConsentUpdateOptions): Promise<void> => {
    // A call without options adds undefined, which keeps one entry for each call.
    this.updateOptions.push(options);
    return this.answer('updateConsentInfo', undefined);
  };
  formStatus = (): Promise<number> => this.answer('formStatus', this.form);
  loadForm = (): Promise<void> => this.answer('loadForm', undefined);
  showForm = (): Promise<void> => this.answer('showForm', undefined);
  reset = (): Promise<void> => this.answer('reset', undefined);
  privacyRulesApply = (): Promise<number> => this.answer('privacyRulesApply', this.applies);
  adsAllowed = (): Promise<boolean> => this.answer('adsAllowed', this.allowed);
  trackingStatus = (): Promise<TrackingStatus> => this.answer('trackingStatus', this.tracking);
  requestTracking = (): Promise<TrackingStatus> => this.answer('requestTracking', this.tracking);
}

export interface FakeBanner extends BannerAd {
  unit: string;
  position: string;
  shown: boolean;
  /** Fires the banner's load event, as the ad service does when an ad was drawn. */
  load(): void;
}

/** An ad service that records its banners; a test fires their load events. */
export class FakeAds implements AdService {
  banners: FakeBanner[] = [];
  starts = 0;
  constructor(private readonly startFails = false) {}
  start(): Promise<void> {
    // Counted before the outcome, so failed starts are included.
    this.starts++;
    return this.startFails ? Promise.reject(new Error('ad service failed')) : Promise.resolve();
  }
  createBanner(options: { unit: string; position: 'top' | 'bottom' }): FakeBanner {
    const listeners: Array<() => void> = [];
    // The closures change this same object, so the test sees `shown` turn true on the banner kept
    // in `banners`.
    const banner: FakeBanner = {
      ...options,
      shown: false,
      show: () => void (banner.shown = true),
      onLoad: (fn) => void listeners.push(fn),
      // Listeners run in the order they were added, again on each call, so a test can fire several
      // loads.
      load: () => listeners.forEach((fn) => fn()),
    };
    this.banners.push(banner);
    return banner;
  }
}

/** A places search that records its requests; answers go out when the test calls `answer`, or at once with `auto`. */
export class FakePlaces implements PlacesSearch {
  requests: PlacesRequest[] = [];
  private waiting: Array<(results: Place[], status: PlacesStatus) => void> = [];
  constructor(public auto: { results: Place[]; status: PlacesStatus } | null = null) {}
  textSearch(req: PlacesRequest, callback: (results: Place[], status: PlacesStatus) => void): void {
    this.requests.push(req);
    if (this.auto) {
      const { results, status } = this.auto;
      // Even an automatic answer comes after textSearch has returned, so the caller never gets its
      // callback in the middle of its own call. The results are those set at the time of the
      // request.
      queueMicrotask(() => callback(results, status));
    } else this.waiting.push(callback);
  }
  /** Answers the oldest open request. */
  answer(results: Place[], status: PlacesStatus = 'ok'): void {
    // With no open request this does nothing.
    this.waiting.shift()?.(results, status);
  }
  get open(): number {
    return this.waiting.length;
  }
}

export interface Alert {
  message: string;
  title: string;
  button: string;
}

/**
 * Storage and clock are narrowed to the fakes, so tests can reach `data` and `advance` without a
 * cast.
 */
export interface FakePlatform extends Platform {
  alerts: Alert[];
  opened: string[];
  storage: MemoryStore;
  clock: FakeClock;
  requests: string[];
}

/**
 * Also installs the platform it builds, so a new call replaces the installed one and starts with
 * empty records. Overrides are spread last and replace a whole group: passing `http` drops the
 * default getText and its recording in `requests`.
 */
export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const alerts: Alert[] = [];
  const opened: string[] = [];
  const requests: string[] = [];
  const noDb: SqlDatabases = {
    // Fails at once through onError, before transaction() returns, and never runs the given body.
    open: () => ({ transaction: (_b, onError) => onError?.({ message: 'no database in this test' }) }),
  };
  const p: FakePlatform = {
    device: { platform: 'Android', version: '14', model: 'Pixel', uuid: 'test-uuid', userAgent: 'Mozilla/5.0 (Linux; Android 14)', language: 'en-US' },
    network: { isConnected: () => true },
    geolocation: { getCurrentPosition: (_ok, err) => err({ code: 3, message: 'timeout' }) },
    splash: { hide: () => undefined },
    dialogs: {
      alert: (message, onClose, title, button) => {
        // The alert is recorded first and then closed at once, as if the user had pressed the
        // button, so code waiting for onClose goes on within the same call.
        alerts.push({ message, title, button });
        onClose?.();
      },
      confirm: () => true,
    },
    browser: { open: (url) => void opened.push(url) },
    clock: new FakeClock(),
    storage: new MemoryStore(),
    databases: noDb,
    http: {
      getText: async (url): Promise<HttpReply> => {
        // The address is kept before the failure, so tests can check what was asked for; as the
        // function is async, the caller gets a rejected promise, not a direct throw.
        requests.push(url);
        throw new Error('no network in this test');
      },
    },
    alerts,
    opened,
    requests,
    ...overrides,
  } as FakePlatform;
  installPlatform(p);
  return p;
}
