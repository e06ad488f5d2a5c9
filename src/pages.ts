// Every screen's definition, registered once before the first screen shows. A new screen
// is one module and one line here.
import { registerScreen } from './market/registry';
import { starterPage, menuPage } from './app/menu-page';
import { bankPage } from './rates/bank-page';
import { bankMapPage } from './rates/bank-map-page';
import { interestPage } from './rates/interest-page';
import { indexPage } from './stocks/index-page';
import { watchlistPage } from './stocks/watchlist-page';
import { historyPage } from './stocks/history-page';
import { categoryEditorPage } from './stocks/category-editor-page';
import { addCheckPage } from './stocks/add-check-page';
import { forex2Page } from './rates/forex2-page';
import { goldPage } from './rates/gold-page';
import { oilPage } from './rates/oil-page';
import { settingsPage } from './app/settings-page';
import { aboutPage } from './app/about-page';

// These calls run as side effects when this module is first evaluated, after every page module
// imported above has finished evaluating, and in the order written here. Nothing is exported, so
// the module has to be imported for its effect alone, before any screen is looked up. An imported
// page without its own call here would load but not be registered by this module.
registerScreen(starterPage);
registerScreen(menuPage);
registerScreen(bankPage);
registerScreen(bankMapPage);
registerScreen(interestPage);
registerScreen(indexPage);
registerScreen(watchlistPage);
registerScreen(historyPage);
registerScreen(categoryEditorPage);
registerScreen(addCheckPage);
registerScreen(forex2Page);
registerScreen(goldPage);
registerScreen(oilPage);
registerScreen(settingsPage);
registerScreen(aboutPage);
