// The web adapters of every platform kind, put together once at start.
import type { PlacesSearch, Platform, WebSettings } from '../types';
import { webBrowser, webClock, webGeolocation, webNetwork, webStorage } from './basic';
import { webDevice } from './device';
import { webDialogs, webSplash } from './dialogs';
import { webHttp } from './http';
import { webDatabases, type DatabaseNotices } from './database';
import { webAds } from './ads';
import { webConsent } from './consent';

/** The places adapter, fetched at the first search: only the bank map searches. */
function lazyPlaces(settings: () => WebSettings): PlacesSearch {
  let search: Promise<PlacesSearch> | null = null;
  return {
    textSearch(req, callback) {
      search ??= import('./places').then((m) => m.webPlaces(webHttp, settings));
      search.then(
        (s) => s.textSearch(req, callback),
        () => {
          // Offline without the file: this search fails, the next one fetches again.
          search = null;
          callback([], 'failed');
        },
      );
    },
  };
}

/**
 * `settings` gives the adapters' settings as they stand when asked; `notices` carries what the
 * adapters must tell the user. Both are wired in by the app.
 */
export function webPlatform(settings: () => WebSettings, notices: DatabaseNotices = {}): Platform {
  const storage = webStorage();
  const device = webDevice(storage);
  const consent = webConsent(storage, device, settings);
  return {
    device,
    network: webNetwork,
    geolocation: webGeolocation,
    splash: webSplash,
    dialogs: webDialogs,
    browser: webBrowser,
    clock: webClock,
    storage,
    databases: webDatabases(notices),
    http: webHttp,
    ads: webAds(webHttp, consent, settings),
    consent,
    places: lazyPlaces(settings),
  };
}

/** Stored edition overrides (a JSON object), if any; never throws. */
export function readEditionOverride(): unknown {
  try {
    const text = window.localStorage.getItem('quendral_settings');
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

export function pageBase(): string {
  return window.location.href;
}
