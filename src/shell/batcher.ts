// The statement batcher: every write to rate.db runs as one ordered transaction.
import type { SqlDatabase, SqlValue } from '../platform/types';
import { errorCB } from '../market/database';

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
        tx.executeSql(sql, [...params]);
      }
    }, errorCB);
  },
};
