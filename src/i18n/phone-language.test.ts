import { describe, expect, it } from 'vitest';
import { langFromPhoneTag } from './phone-language';

describe('the two derivations side by side', () => {
  // Chinese tags without a table stay whole at document ready (so English) but store Simplified at the first start.
  it.each([
    ['zh-SG', 'zh-cn', 'zh-cn'],
    ['zh-HK', 'zh-tw', 'zh-tw'],
    ['zh-mo', 'zh-mo', 'zh-cn'],
    ['zh-Hant-TW', 'zh-hant-tw', 'zh-cn'],
    ['zh', 'zh', 'zh-cn'],
    ['en-GB', 'en', 'en'],
    ['fr-CA', 'fr', 'fr'],
    ['nl-BE', 'nl', 'nl'],
  ])('%s: %s at document ready, %s at the first start', (tag, ready, first) => {
    expect([langFromPhoneTag(tag), langFromPhoneTag(tag, 'zh-cn')]).toEqual([ready, first]);
  });
});
