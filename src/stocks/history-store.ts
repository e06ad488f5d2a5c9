// A stock's price history in table `history`: read back when no reply brings it.
import { translate } from '../i18n/translate';
import { pub_global_data } from '../core/state';
import { errorCB } from '../shell/batcher';
import { NOT_DOWNLOADED_TEXT, openDb } from '../market/database';
import { change_pageto_pagecustomizeone_display } from './price-history';

function showNotDownloaded(): void {
  const el = document.getElementById('pagecustomizeone_table');
  if (el) el.textContent = translate(NOT_DOWNLOADED_TEXT);
}

/** Shows the stored price history of the stock in `tmp`, or the not-downloaded text. */
export function db_select_history(): void {
  const key = String(pub_global_data.tmp ?? '');
  openDb().transaction((tx) => {
    tx.executeSql('SELECT value FROM history WHERE key=?', [key], (rs) => {
      const row = rs.rows[0];
      if (!row || row.value === null) return showNotDownloaded();
      let history: unknown;
      try {
        history = JSON.parse(String(row.value));
      } catch {
        return showNotDownloaded();
      }
      change_pageto_pagecustomizeone_display(history as Parameters<typeof change_pageto_pagecustomizeone_display>[0]);
    });
  }, errorCB);
}
