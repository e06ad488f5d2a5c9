// The strict reply parser. The servers answer with a script body that calls a named
// function with one JSON object; we never run it. Only `name(<object>)`, an optional ";"
// and white space are accepted, the inside goes through JSON.parse, and every member the
// app reads is type-checked. Anything else is a failed attempt.
import { isPlainObject, type JsonValue } from '../core/state';
import { screenDef, type CheckedReply } from './registry';

export type JsonObject = { [member: string]: JsonValue };

/** `PageReply`: what a data request's reply hands to the dispatcher. */
export type PageReply = JsonObject & { pub_page: string };

/** `InitReply`: the start-up check's reply. */
export type InitReply = JsonObject;

export const PAGE_CALLBACK = 'jsonpCallback';
export const INIT_CALLBACK = 'ajax_init_check_callback';

/**
 * Deeper nesting than any payload has; beyond it a reply could not be written back
 * to web storage (JSON.stringify recurses), so it is refused up front.
 */
export const MAX_DEPTH = 64;

function isSpace(c: number): boolean {
  // JSON's own blanks plus the other usual ones around a script body; U+FEFF is a stray byte-order mark.
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0x0b || c === 0x0c || c === 0xa0 || c === 0xfeff ||
    c === 0x2028 || c === 0x2029;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return isPlainObject(v);
}

/** Whether `v`, met inside a container, is a number that is not finite. */
function badNumber(v: JsonValue): boolean {
  return typeof v === 'number' && !Number.isFinite(v);
}

/**
 * Nesting within bounds and every number finite, walked without recursion. Two flat stacks
 * and plain loops: this runs on every reply, and allocating per member cost more than the
 * walk itself.
 */
function wellFormed(root: JsonValue): boolean {
  const values: JsonValue[] = [root];
  const depths: number[] = [1];
  while (values.length > 0) {
    const v = values.pop() as JsonValue;
    const depth = depths.pop() as number;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > MAX_DEPTH) return false;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const item = v[i];
        if (typeof item === 'object' && item !== null) {
          values.push(item);
          depths.push(depth + 1);
        } else if (badNumber(item)) return false;
      }
    } else {
      // A parsed object has only own, enumerable members; for-in walks them without a key array.
      for (const k in v) {
        const item = v[k];
        if (typeof item === 'object' && item !== null) {
          values.push(item);
          depths.push(depth + 1);
        } else if (badNumber(item)) return false;
      }
    }
  }
  return true;
}

/** The object inside `callback( … )`, or null when the body has any other form. */
export function parseJsonp(body: string, callback: string): JsonObject | null {
  if (typeof body !== 'string') return null;
  let i = 0;
  let j = body.length;
  while (i < j && isSpace(body.charCodeAt(i))) i++;
  while (j > i && isSpace(body.charCodeAt(j - 1))) j--;
  if (j > i && body.charCodeAt(j - 1) === 0x3b /* ; */) {
    j--;
    while (j > i && isSpace(body.charCodeAt(j - 1))) j--;
  }
  if (!body.startsWith(callback, i)) return null;
  i += callback.length;
  while (i < j && isSpace(body.charCodeAt(i))) i++;
  if (body.charCodeAt(i) !== 0x28 /* ( */ || body.charCodeAt(j - 1) !== 0x29 /* ) */ || j - 1 <= i) return null;
  let value: unknown;
  try {
    value = JSON.parse(body.slice(i + 1, j - 1));
  } catch {
    return null;
  }
  if (!isJsonObject(value) || !wellFormed(value)) return null;
  return value;
}

function optional(obj: JsonObject, member: string, ok: (v: JsonValue) => boolean): boolean {
  return !Object.prototype.hasOwnProperty.call(obj, member) || ok(obj[member]);
}

const isText = (v: JsonValue): boolean => typeof v === 'string';
const isObjectOrEmpty = (v: JsonValue): boolean => isJsonObject(v) || v === '';

/**
 * Type checks of the members that the dispatcher reads; the payload's shape comes from its
 * screen's definition. A carried payload is handed on typed, so nothing checks it again.
 */
function checkMembers(obj: JsonObject): CheckedReply | null {
  const page = obj.pub_page;
  if (typeof page !== 'string') return null;
  let payload: JsonValue | null = null;
  const spec = screenDef(page)?.payload;
  if (spec && Object.prototype.hasOwnProperty.call(obj, page) && obj[page] !== '') {
    if (!spec.check(obj[page])) return null;
    payload = obj[page];
  }
  if (!optional(obj, `${page}_date`, isText)) return null;
  // The index data may ride along with the watchlist quotes.
  const riders =
    optional(obj, 'pagestockindex', isObjectOrEmpty) &&
    optional(obj, 'pagestockindex_date', isText) &&
    optional(obj, 'pagestockindex_category', isJsonObject);
  return riders ? { screen: page, members: obj as PageReply, payload } : null;
}

/** Replies that passed the checks on their way in, so the dispatcher does not check them twice. */
const checked = new WeakMap<object, CheckedReply>();

/** The checked form of a reply: the one made when it was parsed, else checked now; null when refused. */
export function checkedReply(data: unknown): CheckedReply | null {
  if (!isJsonObject(data)) return null;
  return checked.get(data) ?? checkMembers(data);
}

/** A data request's body to its `PageReply`, or null for a failed attempt. */
export function parsePageReply(body: string): PageReply | null {
  const obj = parseJsonp(body, PAGE_CALLBACK);
  const c = obj && checkMembers(obj);
  if (!c) return null;
  checked.set(c.members, c);
  return c.members;
}

const INIT_TEXTS = ['version_ios', 'version_and', 'notice_ios', 'notice_and', 'isappleid'];

/** The start-up check's body to its `InitReply`, or null for a failed attempt. */
export function parseInitReply(body: string): InitReply | null {
  const obj = parseJsonp(body, INIT_CALLBACK);
  if (!obj || !optional(obj, 'msg', isText)) return null;
  if (!optional(obj, 'init', isJsonObject)) return null;
  const init = obj.init;
  if (isJsonObject(init) && !INIT_TEXTS.every((m) => optional(init, m, isText))) return null;
  return obj;
}
