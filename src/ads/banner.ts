// The banner ad at the top of the window, started once per run when the phone was connected
// at start, and the footer strips `banner50` that shrink from 50 px to 5 px once it loads.
import { platform } from '../platform/platform';
import { getEdition, type EditionSettings } from '../core/edition';
import { isTesting, STRIP_AFTER_LOAD } from './constants';

export type AdUnits = EditionSettings['adUnits']['android'];

/** The units of this run, by the web view's user agent: iOS devices take the iOS units, all else Android's. */
export function chooseAdUnits(userAgent: string, testing: number, edition: EditionSettings = getEdition()): AdUnits {
  const ua = userAgent.toLowerCase();
  const units = testing === 1 ? edition.testAdUnits : edition.adUnits;
  if (ua.includes('android')) return units.android;
  if (ua.includes('ipod') || ua.includes('iphone') || ua.includes('ipad')) return units.ios;
  return units.android;
}

let chosen: AdUnits | null = null;

/** `admobid`: chosen once, on first use, and kept for the run. */
export function admobid(): AdUnits {
  if (!chosen) chosen = chooseAdUnits(platform().device.userAgent, isTesting);
  return chosen;
}

let created = false;

function shrinkStrips(): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.banner50'))) el.style.height = STRIP_AFTER_LOAD;
}

/** Starts the ad service and shows one top banner; nothing is waited for and no failure is reported. */
export function initadmobfree2023(): void {
  if (created) return;
  const ads = platform().ads;
  if (!ads) return;
  created = true;
  try {
    ads.start().catch(() => undefined);
    const banner = ads.createBanner({ unit: admobid().banner, position: 'top' });
    // Listening before show, so a banner that loads at once still shrinks the strips.
    banner.onLoad(shrinkStrips);
    banner.show();
  } catch {
    // The ad service failed: the strips stay 50 px for the run.
  }
}

/** Test seam: a new run. */
export function resetBanner(): void {
  created = false;
  chosen = null;
}
