// The web adapters of every platform kind, put together once at start.
import type { Platform } from '../types';
import { webBrowser, webClock, webGeolocation, webNetwork, webStorage } from './basic';
import { webDevice } from './device';
import { webDialogs, webSplash } from './dialogs';
import { webHttp } from './http';
import { webDatabases, type DatabaseNotices } from './database';
import { webAds } from './ads';
import { webConsent } from './consent';
import { webPlaces } from './places';

/** `notices` carries what the adapters must tell the user, wired in by the app. */
export function webPlatform(notices: DatabaseNotices = {}): Platform {
  const storage = webStorage();
  const device = webDevice(storage);
  const consent = webConsent(storage, device);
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
    ads: webAds(webHttp, consent),
    consent,
    places: webPlaces(webHttp),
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
