// The oil screen: its request, payload and steps.
import { callerExt, defineScreen, storedStamp } from '../market/registry';
import { storeCarried } from '../market/payload-store';
import { isOilTables, type OilTables } from './rate-payloads';
import { display_oil_page } from './forex-gold-oil';
import { colourExt } from './colour-ext';

/**
 * Shared by the screen id, the stored stamp and the colour extension, so the three cannot drift
 * apart.
 */
const ID = 'pageoil';

export const oilPage = defineScreen<OilTables>({
  id: ID,
  route: { endpoint: 'jsonforex2.php', main: 'siteoila', backup: 'siteoilb', pubDate: storedStamp(ID), pubExt: callerExt },
  payload: { check: isOilTables },
  pictures: ['pageoil_pic'],
  steps: [storeCarried(true), (reply) => display_oil_page(reply?.payload)],
  data: true,
  // Passes no payload, unlike the step after a reply; a missing reply gives that step undefined
  // too.
  redraw: () => display_oil_page(),
  refreshExt: () => colourExt(ID),
});
