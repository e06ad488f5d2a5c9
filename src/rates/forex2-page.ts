// The world rates screen: its request, payload and steps.
import { defineScreen, noExt, storedStamp } from '../market/registry';
import { storeCarried } from '../market/payload-store';
import { isForexHtml, type ForexHtml } from './rate-payloads';
import { display_forex2_page } from './forex-gold-oil';

/**
 * `display_forex2_page` reads the store under this same literal key, so changing one without the
 * other would break redrawing.
 */
const ID = 'pageforex2';

export const forex2Page = defineScreen<ForexHtml>({
  id: ID,
  route: { endpoint: 'jsonforex2.php', main: 'siteforex2a', backup: 'siteforex2b', pubDate: storedStamp(ID), pubExt: noExt },
  payload: { check: isForexHtml },
  steps: [storeCarried(false), (reply) => display_forex2_page(reply?.payload)],
  data: true,
  // With no payload the drawing falls back to the stored text, and an empty one leaves the screen
  // unchanged.
  redraw: () => display_forex2_page(),
});
