// Adding stocks by market and code: the market screen (`pagecustomizeadd`) and the save
// that puts the codes the stock server knows into the category chosen in the form.
import { changePage } from '../ui/framework';
import { pub_global_data } from '../core/state';
import { showMessage } from '../shell/popups';
import { ajax_refreshdata } from '../market/requests';
import { currentWatchlist, gen_customize_simple, storeWatchlist } from './watchlist-model';
import { LIMIT_REACHED, MARKETS, TOO_MANY_STOCKS, addKnownCodes, cleanCodeList, marketOf, tooManyStocks } from './add-markets';
import { fieldText, formCategory } from './add-form';

/** The market button: the guard, then the form of that market. */
export function pagecustomizeadd(stocktype: string): void {
  if (tooManyStocks(gen_customize_simple(false))) {
    showMessage(TOO_MANY_STOCKS, undefined, ' ', '');
    return;
  }
  pub_global_data.tmp = stocktype;
  changePage('pagecustomizeadd2');
}

/**
 * The check's reply: the codes in the field now that the server knows go into the category
 * chosen now; then the short form is rebuilt, the watchlist stored and its quotes asked for.
 */
export function pagecustomizeadd2_save(json_stockdata: unknown): void {
  const w = currentWatchlist();
  // Before the watchlist is loaded there is nothing to add to, and storing would overwrite it.
  if (!w) return;
  const market = marketOf(pub_global_data.tmp);
  const category = formCategory();
  const codes = cleanCodeList(fieldText(), String(pub_global_data.ccc));
  let refused: string[] = [];
  if (market && codes) refused = addKnownCodes(w, category, codes, market.code, json_stockdata).refused;
  gen_customize_simple(true);
  storeWatchlist(w);
  if (refused.length > 0) showMessage(LIMIT_REACHED, undefined, ' ', '');
  ajax_refreshdata('', 'pagecustomize', pub_global_data.pagecustomize_date, '');
}

/** The market screen's buttons, bound when it is created (Home and Refresh are bound with the frame). */
export function createMarketPage(): void {
  for (const m of MARKETS) {
    const b = document.getElementById(`pagecustomizeadd_${m.code}`);
    b?.addEventListener('click', (ev) => {
      ev.preventDefault();
      pagecustomizeadd(m.code);
    });
  }
}
