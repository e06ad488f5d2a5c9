/*
 * Loads the language tables and compares them with the shared key list and with rules for their
 * texts. The tables are loaded at the top level, before any test runs, because the checks read
 * localize.locals directly. Faults are gathered as strings and compared with an empty list, so one
 * run reports every problem at once.
 */
import { describe, expect, it } from 'vitest';
import { loadTable, localize } from './localize';
import { tableKeys } from './tables/keys';

const LANGUAGES = ['es', 'zh-tw', 'zh-cn', 'fr', 'de', 'pt', 'ja', 'ko', 'ru', 'hi', 'ar', 'id', 'ms', 'vi', 'tr', 'th', 'it'];
const FIXED: Readonly<Record<string, string>> = { nouse: '', change: '+-', xxx: 'secxxxxgo' };
/**
 * Matches angle brackets and complete entities such as "&amp;" or "&#39;"; a bare "&" passes.
 */
const MARKUP = /[<>]|&#?\w+;/;

// Each table is fetched on demand; the checks read them all.
await Promise.all(LANGUAGES.map(loadTable));

// Texts of these languages must be written in their own script (the fixed texts aside).
const SCRIPTS: Readonly<Record<string, RegExp>> = {
  'zh-tw': /\p{Script=Han}/u,
  'zh-cn': /\p{Script=Han}/u,
  ja: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
  ko: /\p{Script=Hangul}/u,
  ru: /\p{Script=Cyrillic}/u,
  hi: /\p{Script=Devanagari}/u,
  ar: /\p{Script=Arabic}/u,
  th: /\p{Script=Thai}/u,
};

/** Every fault of one table, each naming the language and the key. */
function faults(lang: string, table: Readonly<Record<string, string>>): string[] {
  const out: string[] = [];
  const keys = Object.keys(table);
  // Compares position by position, so one gap shifts everything after it: with keys a, b, c and a
  // table holding a, c, positions 1 and 2 are both reported.
  tableKeys.forEach((key, i) => {
    if (keys[i] !== key) out.push(`${lang}: expected key ${key} at position ${i}, found ${keys[i] ?? 'nothing'}`);
  });
  for (const key of keys.slice(tableKeys.length)) out.push(`${lang}: extra key ${key}`);
  for (const key of tableKeys) {
    const text = table[key];
    if (typeof text !== 'string') {
      out.push(`${lang}.${key}: missing`);
    } else if (Object.hasOwn(FIXED, key)) {
      // Fixed texts are settled before the later checks, so an empty "nouse" is not reported as
      // empty.
      if (text !== FIXED[key]) out.push(`${lang}.${key}: must be ${JSON.stringify(FIXED[key])}, is ${JSON.stringify(text)}`);
    } else if (text.trim() === '') {
      out.push(`${lang}.${key}: empty`);
    } else if (MARKUP.test(text)) {
      out.push(`${lang}.${key}: holds markup: ${text}`);
    } else if (SCRIPTS[lang] && !SCRIPTS[lang].test(text)) {
      // One character of the script is enough to pass, so texts mixed with Latin letters are
      // accepted.
      out.push(`${lang}.${key}: not in the language's script: ${text}`);
    }
  }
  return out;
}

describe('language tables', () => {
  it('holds the 18 tables in their order, English last', () => {
    expect(Object.keys(localize.locals)).toEqual([...LANGUAGES, 'en']);
  });

  it('gives every one of the 17 tables exactly the keys, in order, with the fixed texts and no markup', () => {
    const all = LANGUAGES.flatMap((lang) => faults(lang, localize.locals[lang]));
    expect(all, all.join('\n')).toEqual([]);
  });

  it('gives English the same keys without nouse, none empty or with markup', () => {
    const en = localize.locals.en;
    // Filtering keeps the order of tableKeys, so English is held to the same order too.
    expect(Object.keys(en)).toEqual(tableKeys.filter((k) => k !== 'nouse'));
    const bad = Object.entries(en)
      .filter(([, text]) => text.trim() === '' || MARKUP.test(text))
      .map(([key]) => `en.${key}`);
    expect(bad, bad.join('\n')).toEqual([]);
  });
});
