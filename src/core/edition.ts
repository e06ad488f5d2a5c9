// Settings of this edition. Every value can be overridden for a run through the
// web-storage key `quendral_settings` (a JSON object), which is how tests point the
// app at their own servers or shorten the request time-out.
import type { ConsentStates } from '../platform/types';
import { DEFAULT_CONSENT_STATES } from '../platform/web/consent';

export interface EditionSettings {
  version: string;
  versionbuild: string;
  /** Language and country codes sent to the servers; not the display language. */
  lang: string;
  ccc: string;
  /** Server bases, each ending in "/". Relative bases resolve against the page. */
  sitea: string;
  siteb: string;
  interesta: string;
  stockindexa: string;
  siteforex2a: string;
  sitegolda: string;
  /** Milliseconds one data request may take before it counts as failed. */
  requestTimeoutMs: number;
  /** Largest reply body, in bytes, that a data request reads; a larger one is a failed attempt. */
  maxReplyBytes: number;
  /** Product web site behind the new-version link. */
  productSite: string;
  /** Label of every feedback message (names the maker's main site); also its date parameter. */
  feedbackLabel: string;
  /** The app's store pages and the product's privacy policy, opened in the system browser. */
  storeAndroid: string;
  storeIos: string;
  privacyPolicy: string;
  welcomeLine: string;
  /** Bank map default centre. */
  mapCentre: { lat: number; lng: number };
  /** Regional bank-rate sites for the Canadian and Australian set-up. */
  siteCa: string;
  siteAu: string;
  /** Rate screens: picture hosts (rate pictures, gold pictures, the oil charts' site) and the sites their links open. */
  ratePictureSite: string;
  goldPictureSite: string;
  oilPictureSite: string;
  worldRatesSite: string;
  goldSite: string;
  oilSite: string;
  /** The maker's interest-rate site, opened by the interest screen's links. */
  interestSite: string;
  /** House banner, places search and map tiles of the web adapters. */
  bannerUrl: string;
  placesBase: string;
  placesKey: string;
  tileUrl: string;
  consentSwitchUrl: string;
  adUnits: { android: { banner: string; interstitial: string }; ios: { banner: string; interstitial: string } };
  testAdUnits: { android: { banner: string; interstitial: string }; ios: { banner: string; interstitial: string } };
  /** The in-page consent form's states, so that every branch can be driven. */
  consent: ConsentStates;
  /** Devices named in the consent service's test geography (testing builds only). */
  consentTestDevices: string[];
}

export const defaultEdition: EditionSettings = {
  version: '6.15',
  versionbuild: '615',
  lang: 'en',
  ccc: 'us',
  sitea: 'main/',
  siteb: 'backup/',
  interesta: 'main/',
  stockindexa: 'main/',
  siteforex2a: 'main/',
  sitegolda: 'main/',
  requestTimeoutMs: 22000,
  // Far above any real reply (the largest, world rates, is some tens of kilobytes).
  maxReplyBytes: 2 * 1024 * 1024,
  productSite: 'https://quendral.example/',
  feedbackLabel: 'quendral.example',
  storeAndroid: 'https://play.google.com/store/apps/details?id=example.quendral',
  storeIos: 'https://apps.apple.com/app/quendral/id1000000001',
  privacyPolicy: 'https://quendral.example/privacy.html',
  welcomeLine: 'Welcome to Quendral',
  mapCentre: { lat: 40.7564876, lng: -73.9806268 },
  siteCa: 'main/ca/',
  siteAu: 'main/au/',
  // The demo server draws every picture itself; the real edition's oil charts come from the EIA's secure site.
  ratePictureSite: './',
  goldPictureSite: './',
  oilPictureSite: './',
  worldRatesSite: 'https://fx.quendral.example/',
  goldSite: 'https://gold.quendral.example/',
  oilSite: 'https://oil.quendral.example/',
  interestSite: 'https://rates.quendral.example/',
  bannerUrl: 'banner/house.json',
  placesBase: 'places/',
  placesKey: 'demo-places-key',
  tileUrl: 'tiles/{z}/{x}/{y}.png',
  consentSwitchUrl: 'main/00gdpr.php',
  adUnits: {
    android: { banner: 'house-android-banner', interstitial: 'house-android-interstitial' },
    ios: { banner: 'house-ios-banner', interstitial: 'house-ios-interstitial' },
  },
  testAdUnits: {
    android: { banner: 'test-android-banner', interstitial: 'test-android-interstitial' },
    ios: { banner: 'test-ios-banner', interstitial: 'test-ios-interstitial' },
  },
  consent: { ...DEFAULT_CONSENT_STATES },
  consentTestDevices: ['quendral-test-device'],
};

let edition: EditionSettings = defaultEdition;

/** Merges a stored override (already parsed) over the defaults; unknown keys are ignored. */
export function loadEdition(override: unknown, pageBase: string): EditionSettings {
  const merged: EditionSettings = { ...defaultEdition };
  if (override && typeof override === 'object' && !Array.isArray(override)) {
    const o = override as Record<string, unknown>;
    for (const key of Object.keys(defaultEdition) as Array<keyof EditionSettings>) {
      const v = o[key];
      if (v !== undefined && typeof v === typeof defaultEdition[key]) {
        (merged as unknown as Record<string, unknown>)[key] = v;
      }
    }
  }
  for (const key of ['sitea', 'siteb', 'interesta', 'stockindexa', 'siteforex2a', 'sitegolda', 'siteCa', 'siteAu',
    'bannerUrl', 'placesBase', 'consentSwitchUrl', 'ratePictureSite', 'goldPictureSite', 'oilPictureSite'] as const) {
    merged[key] = new URL(merged[key], pageBase).href;
  }
  edition = merged;
  return merged;
}

export function getEdition(): EditionSettings {
  return edition;
}
