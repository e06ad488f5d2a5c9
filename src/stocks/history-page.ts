// The price history screen: its request, payload and steps.
import { mydb } from '../shell/batcher';
import { upsertHistory } from '../market/database';
import { callerExt, defineScreen } from '../market/registry';
import { isStockHistory, type StockHistory } from './stock-payloads';
import { change_pageto_pagecustomizeone_display } from './price-history';
import { db_select_history } from './history-store';

/**
 * Defines a screen whose reply passes through two steps: the first draws the payload, the second
 * saves it as JSON text under its stockno. When the reply or its payload is missing, the second
 * step shows the history saved earlier instead.
 */
export const historyPage = defineScreen<StockHistory>({
  id: 'pagecustomizeone',
  route: { endpoint: 'json3.php', main: 'stockindexa', backup: 'stockindexb', pubDate: () => 'pagecustomizeone_date=', pubExt: callerExt },
  payload: { check: isStockHistory },
  steps: [
    (reply) => {
      if (reply && reply.payload !== null) change_pageto_pagecustomizeone_display(reply.payload);
    },
    // Kept even when the display failed, and read back when no history came.
    (reply, db) => {
      if (!reply || reply.payload === null) {
        db_select_history();
        return;
      }
      const key = reply.payload.stockno;
      if (db && typeof key === 'string' && key !== '') mydb.executesqls(db, upsertHistory(key, JSON.stringify(reply.payload)));
    },
  ],
  enter() {
    // The display appends a frame at each call, so without this the previous stock's chart would
    // stay above the new one.
    document.getElementById('pagecustomizeone_table')?.replaceChildren();
  },
});
