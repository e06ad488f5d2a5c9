// The payloads of the rate screens, as the reply boundary accepts them.
import type { JsonValue } from '../core/state';
import { isJsonObject, type JsonObject } from '../market/reply';

export type BankRates = JsonObject;
/**
 * The guard below never looks at `option`: it may be absent or any JSON value, so test it before
 * use.
 */
export type InterestRates = JsonObject & { option?: JsonValue };
/** Server-made table markup. */
export type ForexHtml = string;
export type GoldTables = JsonObject & { table1?: JsonValue; table2?: JsonValue };
export type OilTables = JsonObject & { table1?: JsonValue };

/**
 * The object guards check the outer shape only; table1 and table2 stay unchecked.
 */
export const isBankRates = (v: JsonValue): v is BankRates => isJsonObject(v);
export const isInterestRates = (v: JsonValue): v is InterestRates => isJsonObject(v);
/**
 * An empty string passes too, and the markup is not inspected.
 */
export const isForexHtml = (v: JsonValue): v is ForexHtml => typeof v === 'string';
export const isGoldTables = (v: JsonValue): v is GoldTables => isJsonObject(v);
export const isOilTables = (v: JsonValue): v is OilTables => isJsonObject(v);
