// The stock-code check of the add screen: its request and the hand-over of the result.
import { callerExt, defineScreen, storedStamp } from '../market/registry';
import { isAddCheckResult, type AddCheckResult } from './stock-payloads';
import { pagecustomizeadd2_save } from './add-stocks';
import { pagecustomizeadd2_show } from './add-form';

export const addCheckPage = defineScreen<AddCheckResult>({
  id: 'pagecustomizeadd2',
  route: { endpoint: 'json2.php', main: 'stockindexa', backup: 'stockindexb', pubDate: storedStamp('pagestockindex'), pubExt: callerExt },
  payload: { check: isAddCheckResult },
  // The result is handed on, never stored.
  steps: [
    (reply) => {
      if (reply && reply.payload !== null) pagecustomizeadd2_save(reply.payload);
    },
  ],
  enter: () => pagecustomizeadd2_show(),
});
