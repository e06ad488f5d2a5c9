// Every screen's own handlers (page-create bindings, select changes), registered before start-up.
import { registerSettings } from './shell/settings';
import { registerAbout } from './shell/about';
import { registerRateScreens } from './rates/rate-screens';
import { registerStockScreens } from './stocks/watchlist-screen';

export function registerScreens(): void {
  registerSettings();
  registerAbout();
  registerRateScreens();
  registerStockScreens();
}
