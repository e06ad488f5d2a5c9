// The consent flow at start (status, information update, form), its single automatic reset
// on Android, the settings' reset button and the iOS tracking prompt. Every failure of the
// consent service is silent and counts as the neutral answer of its step.
import { platform } from '../platform/platform';
import type { ConsentService } from '../platform/types';
import { getEdition } from '../core/edition';
import { showMessage } from '../shell/popups';
import { pub_global_data } from '../core/state';
import { swatchButton } from '../ui/swatch';
import {
  CONSENT_OBTAINED,
  CONSENT_REQUIRED,
  CONSENT_UNKNOWN,
  FORM_AVAILABLE,
  isTesting,
  KEY_RESET_DONE,
  RESET_DAY_REMAINDER,
  RESET_DONE_MESSAGE,
  TRACKING_PROMPT_TIMEOUT_MS,
  TRACKING_STATUS_TIMEOUT_MS,
} from './constants';

/** The day's number in its year, 1 January being 1; calendar dates, so zones and DST do not count. */
export function daysIntoYear(date: Date): number {
  const y = date.getFullYear();
  return (Date.UTC(y, date.getMonth(), date.getDate()) - Date.UTC(y, 0, 0)) / 86400000;
}

async function answer<T>(ask: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await ask();
  } catch {
    return fallback;
  }
}

/** Waits for a promise, or gives up after ms; the late answer is dropped. */
function withLimit<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  const clock = platform().clock;
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(undefined), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      () => {
        clock.clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** iOS start-up: the tracking status, then the system's prompt; neither answer is used. */
export async function ask_tracking(): Promise<void> {
  const consent = platform().consent;
  if (!consent) return;
  await withLimit(Promise.resolve().then(() => consent.trackingStatus()), TRACKING_STATUS_TIMEOUT_MS);
  await withLimit(Promise.resolve().then(() => consent.requestTracking()), TRACKING_PROMPT_TIMEOUT_MS);
}

/** The consent flow as run with a testing switch; `consentadmob2023` runs it with the program's. */
export async function runConsentFlow(testing: number): Promise<void> {
  const p = platform();
  const consent = p.consent;
  if (!consent) return;
  const status = await answer(() => consent.consentStatus(), CONSENT_UNKNOWN);
  if (status === CONSENT_REQUIRED || status === CONSENT_UNKNOWN) {
    const options = testing === 1 ? { debugGeography: 'eea' as const, testDeviceIds: getEdition().consentTestDevices } : undefined;
    await answer(() => consent.updateConsentInfo(options), undefined);
  }
  if (status === CONSENT_REQUIRED) await showFormIfAvailable(consent);
  if (p.device.platform.toLowerCase() === 'android') void checkgdprblock2023(status);
}

async function showFormIfAvailable(consent: ConsentService): Promise<void> {
  try {
    if ((await consent.formStatus()) !== FORM_AVAILABLE) return;
    await consent.loadForm();
    await consent.showForm();
  } catch {
    // No form this run; nothing is shown about it.
  }
}

/** Started by start-up when the first switch is on; not waited for. */
export function consentadmob2023(): void {
  void runConsentFlow(isTesting);
}

function readMarker(): string | null {
  try {
    return platform().storage.getItem(KEY_RESET_DONE);
  } catch {
    // Unreadable storage could not keep the marker either: no reset.
    return '1';
  }
}

/**
 * Consent was given, privacy rules apply and ads still cannot be shown: forget the choice
 * once per installation, on a day of the year that leaves 3 when divided by 7.
 */
export async function checkgdprblock2023(status: number): Promise<void> {
  const p = platform();
  const consent = p.consent;
  if (!consent) return;
  const applies = await answer(() => consent.privacyRulesApply(), 0);
  const allowed = await answer(() => consent.adsAllowed(), true);
  if (!(status === CONSENT_OBTAINED && applies === 1 && allowed === false)) return;
  if (readMarker() === '1') return;
  if (daysIntoYear(new Date(p.clock.now())) % 7 !== RESET_DAY_REMAINDER) return;
  try {
    await consent.reset();
  } catch {
    return;
  }
  try {
    p.storage.setItem(KEY_RESET_DONE, '1');
  } catch {
    // The marker could not be kept; nothing else to do.
  }
}

/** The settings' reset button: forget the choice, then ask for a restart. */
export async function reset_gdpr_click(): Promise<void> {
  const consent = platform().consent;
  if (!consent) return;
  try {
    await consent.reset();
  } catch {
    return;
  }
  showMessage(RESET_DONE_MESSAGE, undefined, ' ', '');
}

/**
 * Called by the settings screen when it is created: the reset block shows, and its button
 * acts, only when the server's second switch is on at that moment.
 */
export function pageoption_gdpr_button(): void {
  if (pub_global_data.isenablegdprbutton !== 'y') return;
  const block = document.getElementById('div_gdpr') ?? buildBlock();
  if (!block) return;
  const button = document.getElementById('button_gdpr_send');
  if (!button || button.dataset.bound === '1') return;
  button.dataset.bound = '1';
  block.hidden = false;
  button.addEventListener('click', (ev) => {
    ev.preventDefault();
    void reset_gdpr_click();
  });
}

/** The block, for a settings screen whose markup does not carry it. */
function buildBlock(): HTMLElement | null {
  const content = document.getElementById('pageoption_content');
  if (!content) return null;
  const block = document.createElement('div');
  block.id = 'div_gdpr';
  block.className = 'field gdpr-reset';
  const label = document.createElement('label');
  label.htmlFor = 'button_gdpr_send';
  label.textContent = 'GDPR Reset:';
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'button_gdpr_send';
  button.className = 'btn btn-inline';
  button.textContent = 'Reset GDPR';
  swatchButton(button);
  block.append(label, button);
  content.append(block);
  return block;
}
