// The world indices screen: its request, payload and steps.
import { callerStamp, defineScreen, noExt } from '../market/registry';
import { display_curr_page } from '../market/select-fill';
import { isIndexQuotes, type IndexQuotes } from './stock-payloads';
import { rebuildRegions, storeIndex } from './index-store';

/**
 * Defines a screen whose steps depend on their order: the reply's quotes and region list are
 * stored first, then the region select is rebuilt from the store, then the page is displayed.
 */
const ID = 'pagestockindex';

export const indexPage = defineScreen<IndexQuotes>({
  id: ID,
  route: { endpoint: 'json.php', main: 'stockindexa', backup: 'stockindexb', pubDate: callerStamp(ID), pubExt: noExt },
  payload: { check: isIndexQuotes },
  steps: [
    (reply, db) => {
      // Without a payload the stored quotes and regions stay as they are.
      if (reply && reply.payload !== null) storeIndex(db, reply.members, true);
    },
    rebuildRegions,
    () => display_curr_page(),
  ],
  data: true,
  select: true,
});
