// Storing a reply's payload: the CacheIt writes of the payload and its stamp, then their
// rows in table `data`, in that order. Each value is serialised once: the text web storage
// got is the text of its row.
import type { SqlDatabase } from '../platform/types';
import type { JsonValue } from '../core/state';
import { CacheIt } from '../shell/cache';
import { mydb } from '../shell/batcher';
import { openDb, upsertData } from './database';
import { isJsonObject, type JsonObject } from './reply';
import type { ScreenDef, Step } from './registry';

export function openDbSafe(): SqlDatabase | null {
  try {
    return openDb();
  } catch {
    return null;
  }
}

/** The row of a cached payload or stamp in table `data`, with the text web storage got. */
export function saveRow(db: SqlDatabase | null, key: string, text: string, isjson: 0 | 1): void {
  if (!db) return;
  try {
    mydb.executesqls(db, upsertData(key, text, isjson));
  } catch {
    // A table that refuses the row leaves memory and web storage written.
  }
}

/** The payload under `key` and its stamp, as JSON or as text. */
export function storePayload(db: SqlDatabase | null, reply: JsonObject, key: string, json: boolean): void {
  const text = CacheIt.setItem(key, reply[key], json ? 'json' : 'string');
  const stamp = CacheIt.setItem(`${key}_date`, reply[`${key}_date`], 'string');
  saveRow(db, key, text, json ? 1 : 0);
  saveRow(db, `${key}_date`, stamp, 0);
}

/** The step that stores the reply's own payload when it carries one. */
export function storeCarried(json: boolean): Step<unknown> {
  return (reply, db) => {
    if (reply && reply.payload !== null) storePayload(db, reply.members, reply.screen, json);
  };
}

/** The value stored under `key` (memory first, then web storage) when it passes `check`, else null. */
export function readChecked<P>(key: string, check: (v: JsonValue) => v is JsonValue & P, text = false): P | null {
  const v = CacheIt.getItem(key, text ? 'string' : 'json');
  if (v === null || v === undefined) return null;
  // Memory holds what a checked reply or a parsed row put there, and web storage parses as JSON;
  // the check is what decides whether it is a payload.
  const stored = v as JsonValue;
  return check(stored) ? stored : null;
}

/** A screen's stored payload, checked once by its definition's payload check; null without one. */
export function readPayload<P>(def: ScreenDef<P>): P | null {
  const spec = def.payload;
  return spec ? readChecked(def.id, spec.check, spec.text) : null;
}

/** A stored object payload, or null. */
export function storedObject(key: string): JsonObject | null {
  return readChecked(key, isJsonObject);
}
