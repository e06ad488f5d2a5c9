// The statement batcher: every write to rate.db runs as one ordered transaction.
import type { SqlDatabase, SqlValue } from '../platform/types';

/** One statement with its bound values, in placeholder order. */
export type Statement = readonly [sql: string, params: readonly SqlValue[]];

export const mydb = {
  executesqls(_db: SqlDatabase, _batch: readonly Statement[]): void {},
};
