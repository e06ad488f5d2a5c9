// Small web adapters: network state, one position fix, system browser, clock, web storage.
import type { Clock, Geolocation, KeyValueStore, NetworkState, SystemBrowser } from '../types';

export const webNetwork: NetworkState = { isConnected: () => navigator.onLine };

export const webGeolocation: Geolocation = {
  getCurrentPosition(onSuccess, onError, options) {
    if (!('geolocation' in navigator)) {
      onError({ code: 2, message: 'no geolocation' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => onSuccess({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => onError({ code: e.code, message: e.message }),
      { timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy, maximumAge: 0 },
    );
  },
};

export const webBrowser: SystemBrowser = {
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

export const webClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h),
};

export function webStorage(): KeyValueStore {
  // Held once found: the window's getter costs a security check at its first use in every task.
  // Storage that is disabled throws from the getter, each call again.
  let area: Storage | null = null;
  const local = (): Storage => (area ??= window.localStorage);
  return {
    getItem: (k) => local().getItem(k),
    setItem: (k, v) => local().setItem(k, v),
    removeItem: (k) => local().removeItem(k),
    onOtherWrite(listener) {
      // The event fires only in the pages that did not write.
      window.addEventListener('storage', (e) => {
        if (area !== null && e.storageArea === area) listener(e.key);
      });
    },
  };
}
