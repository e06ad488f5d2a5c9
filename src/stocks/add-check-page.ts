// The stock-code check of the add screen: its request and the hand-over of the result.
// The add screens' code is fetched at the first entry of either; a result that comes before
// it is saved once it has arrived, in its order.
import { callerExt, defineScreen, storedStamp } from '../market/registry';
import { lazyCode } from '../shell/lazy-code';
import { isAddCheckResult, type AddCheckResult } from './stock-payloads';

export const addStocksCode = lazyCode(() => import('./add-screens'));

export const addCheckPage = defineScreen<AddCheckResult>({
  id: 'pagecustomizeadd2',
  route: { endpoint: 'json2.php', main: 'stockindexa', backup: 'stockindexb', pubDate: storedStamp('pagestockindex'), pubExt: callerExt },
  payload: { check: isAddCheckResult },
  // The result is handed on, never stored.
  steps: [
    (reply) => {
      if (!reply || reply.payload === null) return;
      const result = reply.payload;
      addStocksCode.run((m) => m.pagecustomizeadd2_save(result));
    },
  ],
  enter: () => addStocksCode.run((m) => m.pagecustomizeadd2_show()),
});
