// The gold screen: its request, payload and steps.
import { callerExt, defineScreen, storedStamp } from '../market/registry';
import { storeCarried } from '../market/payload-store';
import { isGoldTables, type GoldTables } from './rate-payloads';
import { display_gold_page } from './forex-gold-oil';
import { colourExt } from './colour-ext';

const ID = 'pagegold';

/**
 * The endpoint is the one the world rates use; the `main` and `backup` names tell the two requests
 * apart.
 */
export const goldPage = defineScreen<GoldTables>({
  id: ID,
  route: { endpoint: 'jsonforex2.php', main: 'sitegolda', backup: 'sitegoldb', pubDate: storedStamp(ID), pubExt: callerExt },
  payload: { check: isGoldTables },
  pictures: ['pagegold_pic'],
  steps: [storeCarried(true), (reply) => display_gold_page(reply?.payload)],
  data: true,
  // Redraws from the stored tables, as no reply is at hand.
  redraw: () => display_gold_page(),
  // Evaluated at each call, not once at load.
  refreshExt: () => colourExt(ID),
});
