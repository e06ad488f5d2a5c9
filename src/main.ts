// Wiring: the web adapters, the edition settings, every screen's handlers, then start-up.
import { installPlatform } from './platform/platform';
import { pageBase, readEditionOverride, webPlatform } from './platform/web';
import { registerAppWorker } from './platform/web/service-worker';
import { whenIdle } from './platform/web/idle';
import { getEdition, loadEdition } from './core/edition';
import { resetState } from './core/state';
import { initFramework } from './ui/framework';
import './pages';
import { registerFrame } from './app/frame';
import { registerScreens } from './screens';
import { onDeviceReady, onDocumentReady } from './app/startup';
import { showMessage } from './shell/popups';

/** Told once, when a damaged rate.db was set aside at open. */
const DB_SET_ASIDE_TEXT =
  'The stored data could not be read. It was kept aside, and the app starts again with its defaults: please set up your watchlist and settings again.';
import { INDEX_ZONE, STOCK_ZONE } from './stocks/quote-kit';
import { warmZones } from './stocks/zone-time';

loadEdition(readEditionOverride(), pageBase());
resetState();
installPlatform(webPlatform(() => getEdition(), { onSetAside: () => showMessage(DB_SET_ASIDE_TEXT, undefined, ' ', '') }));
registerFrame();
registerScreens();
// A zone's first conversion costs Intl some milliseconds; pay them before the first quote table.
whenIdle(() => warmZones([INDEX_ZONE, STOCK_ZONE]));

function boot(): void {
  const viewport = document.getElementById('viewport');
  if (!viewport) return;
  const welcome = document.getElementById('pagestarter_welcome');
  if (welcome) welcome.textContent = getEdition().welcomeLine;
  initFramework(viewport, 'pagestarter');
  onDocumentReady();
  // The web has no bridge: the device counts as ready right after the document.
  // Offline files are fetched once the menu shows, never in the start's way.
  setTimeout(() => void onDeviceReady().then(() => whenIdle(registerAppWorker)), 0);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', boot);
else boot();
