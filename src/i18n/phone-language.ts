// The display language derived from the phone's language tag, at document ready and at the
// first start. The two differ only for Chinese tags that have no table of their own.

/** What a Chinese tag without its own table becomes: kept whole (so English), or Simplified Chinese. */
export type OtherChinese = 'whole' | 'zh-cn';

/** Chinese tags with a table: Hong Kong reads Traditional, Singapore Simplified. */
const CHINESE_TABLES = new Map([
  ['zh-hk', 'zh-tw'],
  ['zh-tw', 'zh-tw'],
  ['zh-sg', 'zh-cn'],
  ['zh-cn', 'zh-cn'],
]);

/** The display language for a phone tag: "en" for every English tag, else the part before the first "-". */
export function langFromPhoneTag(tag: string, otherChinese: OtherChinese = 'whole'): string {
  const t = tag.toLowerCase();
  const prefix = t.split('-')[0];
  if (prefix === 'en') return 'en';
  if (prefix === 'zh') return CHINESE_TABLES.get(t) ?? (otherChinese === 'whole' ? t : 'zh-cn');
  return prefix;
}
