// The local database rate.db: start-up load, upserts, stored payloads and price histories.
import type { SqlDatabase } from '../platform/types';
import { platform } from '../platform/platform';
import type { Statement } from '../shell/batcher';

export const DB_NAME = 'rate.db';

/** Opens rate.db by name; every writer opens it anew. */
export function openDb(): SqlDatabase {
  return platform().databases.open(DB_NAME);
}

/** The upsert pair of table `data` for one key (run it through `mydb.executesqls`). */
export function upsertData(_key: string, _valueText: string, _isjson: 0 | 1, _setJsonFlag = false): Statement[] {
  return [];
}

/** The upsert pair of table `history`. */
export function upsertHistory(_key: string, _valueText: string): Statement[] {
  return [];
}

export function db_init_get(): void {}
export function db_save_pageno(_db: SqlDatabase, _pageno: string, _isjson: 0 | 1): void {}
export function db_select_history(): void {}
export function errorCB(_err: { message: string }): void {}
