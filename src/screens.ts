// Every screen's own handlers (page-create bindings, select changes), registered before start-up.
import { registerSettings } from './app/settings';
import { registerAbout } from './app/about';
import { registerRateScreens } from './rates/rate-screens';
import { registerMapInterestScreens } from './rates/map-interest-screens';
import { registerStockScreens } from './stocks/watchlist-screen';
import { registerAddStocks } from './stocks/add-stocks';

export function registerScreens(): void {
  registerSettings();
  registerAbout();
  registerRateScreens();
  registerMapInterestScreens();
  registerStockScreens();
  registerAddStocks();
}
