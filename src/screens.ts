// Every screen's own handlers (page-create bindings, select changes), registered before start-up.
// Screens that the menu never needs bind through a seam here: their code is fetched at their
// first entry, and what happens before it arrives runs once it has, in its order.
import { onPage } from './ui/framework';
import { setMapStartHandler } from './market/database';
import { registerSettings } from './app/settings';
import { registerAbout } from './app/about';
import { registerRateScreens } from './rates/rate-screens';
import { mapInterestCode } from './rates/bank-map-page';
import { setStoredPosition } from './rates/map-position';
import { registerStockScreens } from './stocks/watchlist-screen';
import { addStocksCode } from './stocks/add-check-page';

const INTEREST = 'pageinteresttw';

function registerMapInterestScreens(): void {
  setMapStartHandler(setStoredPosition);
  onPage('pagecreate', 'pagebankusone', () => mapInterestCode.run((m) => m.createMapPage()));
  onPage('pagecreate', INTEREST, () => {
    // Bound here, not in the screen's code: a redraw or a reply before the code arrives still draws once it has.
    document.getElementById(`select_${INTEREST}`)?.addEventListener('change', () => mapInterestCode.run((m) => m.drawInterest()));
    mapInterestCode.run((m) => m.createInterestPage());
  });
  // Frames drawn before the screen showed had no layout to measure.
  onPage('pageshow', INTEREST, () => mapInterestCode.run((m) => m.fitInterestFrames()));
}

export function registerScreens(): void {
  registerSettings();
  registerAbout();
  registerRateScreens();
  registerMapInterestScreens();
  registerStockScreens();
  onPage('pagecreate', 'pagecustomizeadd', () => addStocksCode.run((m) => m.createMarketPage()));
}
