/// <reference types="vite-plugin-pwa/vanillajs" />
// Offline start: the service worker built with the app keeps its files, so a start without
// network still opens the app. A new build installs beside the old one and takes over at the
// next start, never under a running page. Registered from here, as the page allows no inline script;
// its helper is fetched only then, so it stays out of the first load.

export function registerAppWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // Without a worker the app still runs, only not offline; there is no log to tell.
  import('virtual:pwa-register').then(
    ({ registerSW }) => registerSW({ onRegisterError: () => undefined }),
    () => undefined,
  );
}
