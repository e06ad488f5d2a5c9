// CacheIt keeps a value in the state record and in web storage under the same name;
// reads answer from memory and fall back to web storage when memory holds nothing usable.
import { platform } from '../platform/platform';
import { fieldsByName } from '../core/state';
import type { KeyValueStore } from '../platform/types';

export type CacheType = 'json' | 'string';

function isEmpty(v: unknown): boolean {
  return v === undefined || v === '' || (Array.isArray(v) && v.length === 0);
}

/** Reads web storage; storage that is disabled or damaged reads as holding nothing. */
export function readStored(key: string): string | null {
  try {
    return platform().storage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * The text this page last wrote under each key, per store. A store that tells of other pages'
 * writes drops a key from it at each such notice, so a text kept there is what it still holds.
 */
const lastWritten = new WeakMap<KeyValueStore, Map<string, string>>();

function writtenTo(storage: KeyValueStore): Map<string, string> {
  let texts = lastWritten.get(storage);
  if (!texts) {
    const map = new Map<string, string>();
    storage.onOtherWrite?.((key) => (key === null ? map.clear() : map.delete(key)));
    lastWritten.set(storage, map);
    texts = map;
  }
  return texts;
}

/**
 * Whether `text` must go to storage under `key`. A text other than the last one written goes
 * straight away, without reading the stored text back first. The same text is not written
 * again; a store that gives no notice of other pages' writes is read back first, since
 * another tab may have written there.
 */
function needsWrite(storage: KeyValueStore, key: string, text: string): boolean {
  const last = writtenTo(storage).get(key);
  if (last !== undefined && last !== text) return true;
  if (last !== undefined && storage.onOtherWrite) return false;
  return readStored(key) !== text;
}

/**
 * Writes web storage; false when it is full or disabled, so the value lives on in memory only.
 * A failed write removes the key: the old text must not stay beside a newer stamp or setting.
 */
export function writeStored(key: string, value: string): boolean {
  const storage = platform().storage;
  const texts = writtenTo(storage);
  try {
    storage.setItem(key, value);
    texts.set(key, value);
    return true;
  } catch {
    texts.delete(key);
    try {
      storage.removeItem(key);
    } catch {
      // Storage disabled altogether: there is nothing stale to remove either.
    }
    return false;
  }
}

/** The text web storage keeps for a value: JSON for "json", else its plain text; a missing value is "undefined". */
export function storedText(value: unknown, type?: CacheType | string): string {
  if (value === undefined) return 'undefined';
  // The empty text stays the empty text, so a later read finds nothing rather than '""'.
  if (type === 'json' && value !== '') return JSON.stringify(value);
  return String(value);
}

export const CacheIt = {
  /** Returns the text it stored, so a caller can put the same text in the database without serialising again. */
  setItem(key: string, value: unknown, type?: CacheType | string): string {
    fieldsByName()[key] = value;
    const text = storedText(value, type);
    // A stamp or region list often comes back unchanged; rewriting it would only copy it to the storage backend again.
    if (needsWrite(platform().storage, key, text)) {
      // Storage full or disabled: the value lives on in memory (and in the database, where the caller writes it).
      writeStored(key, text);
    }
    return text;
  },

  getItem(key: string, type?: CacheType | string): unknown {
    const fields = fieldsByName();
    let value: unknown = fields[key];
    // Own fields only: a key such as "constructor" must not answer from Object.prototype.
    if (Object.hasOwn(fields, key) && !isEmpty(value)) return value;
    const stored = readStored(key);
    if (stored === null) value = null;
    else if (stored === '') value = undefined;
    else if (type === 'json') {
      try {
        value = JSON.parse(stored);
      } catch {
        // Damaged or "undefined" text reads as no data.
        value = null;
      }
    } else value = stored;
    if (value === undefined) delete fields[key];
    else fields[key] = value;
    return value;
  },
};
