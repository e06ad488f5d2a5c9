// In-page stand-in for the ad network's consent service and the iOS tracking prompt. Its
// states come from the `consent` settings it is given, so every branch can be driven; the
// user's choice is kept in web storage as the native service keeps its own:
// status 0 until the first information update, then 1 (required) or 2 (not required),
// and 3 once the user has answered the form; a reset forgets all of it.
import type {
  ConsentService,
  ConsentSettings,
  ConsentStates,
  ConsentUpdateOptions,
  DeviceInfo,
  KeyValueStore,
  TrackingStatus,
} from '../types';

const KEY_CONSENT = 'quendral_consent';
const KEY_TRACKING = 'quendral_tracking';

type Choice = '' | 'granted' | 'denied';

interface Stored {
  updated: boolean;
  choice: Choice;
}

export interface WebConsent extends ConsentService {
  /** Runs after every change of the user's choice (form answered, reset). */
  onChange(listener: () => void): void;
}

/** No privacy rules, no consent needed, no form, ads allowed: what a state left unset reads as. */
export const DEFAULT_CONSENT_STATES: Readonly<ConsentStates> = {
  privacyRulesApply: false,
  consentRequired: false,
  formAvailable: false,
  adsAllowed: true,
};

/** Each state as given when it is a flag, else its default. */
function statesOf(given: ConsentSettings): ConsentStates {
  const c: Partial<ConsentStates> = given.consent ?? {};
  const d = DEFAULT_CONSENT_STATES;
  const flag = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);
  return {
    privacyRulesApply: flag(c.privacyRulesApply, d.privacyRulesApply),
    consentRequired: flag(c.consentRequired, d.consentRequired),
    formAvailable: flag(c.formAvailable, d.formAvailable),
    adsAllowed: flag(c.adsAllowed, d.adsAllowed),
  };
}

export function webConsent(storage: KeyValueStore, device: DeviceInfo, given: () => ConsentSettings): WebConsent {
  const settings = (): ConsentStates => statesOf(given());
  const listeners: Array<() => void> = [];
  let testGeography = false;
  let formLoaded = false;

  function load(): Stored {
    const text = storage.getItem(KEY_CONSENT);
    if (!text) return { updated: false, choice: '' };
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      // A damaged record counts as none, so the next update and form can replace it.
      return { updated: false, choice: '' };
    }
    const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
    const choice = o.choice === 'granted' || o.choice === 'denied' ? o.choice : '';
    return { updated: o.updated === true, choice };
  }

  function save(s: Stored): void {
    storage.setItem(KEY_CONSENT, JSON.stringify(s));
  }

  function changed(): void {
    for (const fn of listeners.slice()) fn();
  }

  const required = (): boolean => settings().consentRequired || testGeography;
  const isIos = (): boolean => device.platform.toLowerCase() === 'ios';

  function readTracking(): TrackingStatus {
    const v = Number(storage.getItem(KEY_TRACKING) ?? 0);
    return v === 1 || v === 2 || v === 3 ? v : 0;
  }

  return {
    async consentStatus() {
      const s = load();
      if (s.choice) return 3;
      if (!s.updated) return 0;
      return required() ? 1 : 2;
    },
    async updateConsentInfo(options?: ConsentUpdateOptions) {
      if (options?.debugGeography === 'eea') testGeography = true;
      save({ ...load(), updated: true });
    },
    async formStatus() {
      return settings().formAvailable ? 1 : 2;
    },
    async loadForm() {
      if (!settings().formAvailable) throw new Error('no consent form');
      formLoaded = true;
    },
    async showForm() {
      if (!formLoaded) throw new Error('consent form not loaded');
      formLoaded = false;
      const choice = await askConsent();
      save({ ...load(), choice });
      changed();
    },
    async reset() {
      storage.removeItem(KEY_CONSENT);
      testGeography = false;
      changed();
    },
    async privacyRulesApply() {
      return settings().privacyRulesApply || testGeography ? 1 : 0;
    },
    async adsAllowed() {
      if (required() && load().choice !== 'granted') return false;
      return settings().adsAllowed;
    },
    async trackingStatus() {
      return isIos() ? readTracking() : 'not-applicable';
    },
    async requestTracking() {
      if (!isIos()) return 'not-applicable';
      const now = readTracking();
      if (now !== 0) return now;
      const answer: TrackingStatus = (await askTracking()) ? 3 : 2;
      storage.setItem(KEY_TRACKING, String(answer));
      return answer;
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function appName(): string {
  return document.title || 'This app';
}

/** The consent form: resolves with the user's answer when a button is tapped. */
function askConsent(): Promise<Choice> {
  return new Promise((resolve) => {
    const shade = el('div', 'consent-shade');
    const card = el('div', 'consent-card');
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-labelledby', 'consent-title');
    const badge = el('div', 'consent-badge');
    badge.innerHTML =
      '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 3l7 3v5c0 4.6-3 8.4-7 10-4-1.6-7-5.4-7-10V6l7-3z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><path d="M8.5 12l2.5 2.5 4.5-5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';
    const title = el('h2', 'consent-title', `${appName()} asks for your consent`);
    title.id = 'consent-title';
    const lead = el('p', 'consent-lead', 'We and our advertising partners would like to use data from this device to:');
    const list = el('ul', 'consent-purposes');
    for (const item of [
      'Store and read information on this device',
      'Show ads and measure how they perform',
      'Choose ads that fit your interests',
    ]) {
      list.append(el('li', '', item));
    }
    const note = el('p', 'consent-note', 'Your choice is kept on this device.');
    const actions = el('div', 'consent-actions');
    const accept = el('button', 'consent-btn consent-accept', 'Consent');
    const decline = el('button', 'consent-btn consent-decline', 'Do not consent');
    accept.type = 'button';
    decline.type = 'button';
    const close = (choice: Choice): void => {
      shade.remove();
      resolve(choice);
    };
    accept.addEventListener('click', () => close('granted'));
    decline.addEventListener('click', () => close('denied'));
    actions.append(accept, decline);
    card.append(badge, title, lead, list, note, actions);
    shade.append(card);
    document.body.append(shade);
    accept.focus();
  });
}

/** The system's tracking prompt; resolves true when tracking is allowed. */
function askTracking(): Promise<boolean> {
  return new Promise((resolve) => {
    const shade = el('div', 'tracking-shade');
    const box = el('div', 'tracking-box');
    box.setAttribute('role', 'alertdialog');
    const title = el('div', 'tracking-title', `Allow “${appName()}” to track your activity across other companies’ apps and websites?`);
    const msg = el('div', 'tracking-message', 'Your data will be used to show you ads that fit your interests.');
    const deny = el('button', 'tracking-btn', 'Ask App Not to Track');
    const allow = el('button', 'tracking-btn', 'Allow');
    deny.type = 'button';
    allow.type = 'button';
    const close = (allowed: boolean): void => {
      shade.remove();
      resolve(allowed);
    };
    deny.addEventListener('click', () => close(false));
    allow.addEventListener('click', () => close(true));
    box.append(title, msg, deny, allow);
    shade.append(box);
    document.body.append(shade);
  });
}
