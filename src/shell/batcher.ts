// The statement batcher: every write to rate.db runs as one ordered transaction.
import type { SqlDatabase, SqlValue } from '../platform/types';
import { showMessage } from './popups';

/** One statement with its bound values, in placeholder order. */
export type Statement = readonly [sql: string, params: readonly SqlValue[]];

export const mydb = {
  /**
   * Queues the batch as one transaction and returns at once. Empty statements are
   * skipped; the first failing statement undoes the whole batch and reports once.
   */
  executesqls(db: SqlDatabase, batch: readonly Statement[]): void {
    db.transaction((tx) => {
      for (const [sql, params] of batch) {
        if (sql.trim() === '') continue;
        tx.executeSql(sql, params);
      }
    }, errorCB);
  },
};

/** Follows the database's own error text in the alert of every failed transaction. */
export const DB_TROUBLE_TEXT =
  '==>The network or the database has a temporary problem (possible causes: 1. the network is unstable: please wait ' +
  'a moment and start the app again. 2. the phone is out of space: please delete some pictures or videos and start ' +
  'the app again. If this message keeps appearing for several days, please remove this app (your watchlist will ' +
  'have to be set up again) and install it again. Sorry for the trouble, thank you!';

/** The one message of every failed database transaction. */
export function errorCB(err: { message: string }): void {
  const text = err && typeof err.message === 'string' ? err.message : String(err);
  showMessage(`${text}${DB_TROUBLE_TEXT}`, undefined, ' ', '');
}
