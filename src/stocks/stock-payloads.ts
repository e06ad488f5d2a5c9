// The payloads of the stock screens, as the reply boundary accepts them.
import type { JsonValue } from '../core/state';
import { isJsonObject, type JsonObject } from '../market/reply';

export type IndexQuotes = JsonObject;
export type IndexCategories = JsonObject;
export type WatchQuotes = JsonObject;
export type AddCheckResult = JsonObject;
/**
 * The check for this type does not look at `stockno`, so a reader must cope with it being absent
 * or of any JSON type.
 */
export type StockHistory = JsonObject & { stockno?: JsonValue };

/**
 * All five guards run the same test; only the type they narrow to differs, and no member is
 * checked.
 */
export const isIndexQuotes = (v: JsonValue): v is IndexQuotes => isJsonObject(v);
export const isIndexCategories = (v: JsonValue): v is IndexCategories => isJsonObject(v);
export const isWatchQuotes = (v: JsonValue): v is WatchQuotes => isJsonObject(v);
export const isAddCheckResult = (v: JsonValue): v is AddCheckResult => isJsonObject(v);
export const isStockHistory = (v: JsonValue): v is StockHistory => isJsonObject(v);
