// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAds, fakePlatform } from '../../test/fakes/platform';
import { defaultEdition } from '../core/edition';
import { chooseAdUnits, initadmobfree2023, resetBanner } from './banner';

/**
 * chooseAdUnits lower-cases these before searching, so the shouting string still matches android.
 * The desktop string holds none of the searched words and falls through to the Android units,
 * while the ipod string also contains iPhone.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36',
  shouting: 'MOZILLA/5.0 (LINUX; ANDROID 9)',
};

describe('ad unit choice', () => {
  const e = defaultEdition;
  it.each([
    ['android', 0, e.adUnits.android],
    ['iphone', 0, e.adUnits.ios],
    ['ipad', 0, e.adUnits.ios],
    ['ipod', 0, e.adUnits.ios],
    ['desktop', 0, e.adUnits.android],
    ['shouting', 0, e.adUnits.android],
    ['android', 1, e.testAdUnits.android],
    ['iphone', 1, e.testAdUnits.ios],
    ['desktop', 1, e.testAdUnits.android],
  ] as const)('%s with testing %i', (ua, testing, units) => {
    expect(chooseAdUnits(UA[ua], testing, e)).toEqual(units);
  });
});

describe('the banner', () => {
  beforeEach(() => {
    // The banner module keeps its created flag and chosen units between tests; left over, they
    // would make the next start return at once and hold on to the earlier unit.
    resetBanner();
    document.body.innerHTML = `
      <section id="one"><footer><div class="banner50"></div></footer></section>
      <section id="two" hidden><footer><div class="banner50"></div></footer></section>`;
  });
  // Only the inline height is read, so an empty string means shrinkStrips has not touched the
  // strip.
  const heights = (): string[] => Array.from(document.querySelectorAll<HTMLElement>('.banner50')).map((el) => el.style.height);

  it('shows one top banner of the chosen unit; its load shrinks every strip, shown or not', () => {
    const ads = new FakeAds();
    fakePlatform({ ads });
    initadmobfree2023();
    initadmobfree2023();
    expect(ads.starts).toBe(1);
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0]).toMatchObject({ unit: defaultEdition.adUnits.android.banner, position: 'top', shown: true });
    expect(heights()).toEqual(['', '']);
    ads.banners[0].load();
    expect(heights()).toEqual(['5px', '5px']);
    ads.banners[0].load();
    expect(heights()).toEqual(['5px', '5px']);
  });

  it('an iPhone takes the iOS unit', () => {
    const ads = new FakeAds();
    const p = fakePlatform({ ads });
    // The unit is cached on first use, so the device has to change before the banner starts; the
    // user agent decides, not the platform field.
    p.device = { ...p.device, userAgent: UA.iphone, platform: 'iOS' };
    initadmobfree2023();
    expect(ads.banners[0].unit).toBe(defaultEdition.adUnits.ios.banner);
  });

  it('a failing ad service or none at all leaves the strips as they are', async () => {
    const ads = new FakeAds(true);
    fakePlatform({ ads });
    expect(() => initadmobfree2023()).not.toThrow();
    // A rejected start would surface only after the synchronous call has returned, so one timer
    // turn passes before the strips are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(heights()).toEqual(['', '']);
    // The created flag is set before the service is started and survives its failure; without this
    // reset the next call would return there and not look for a service.
    resetBanner();
    fakePlatform();
    expect(() => initadmobfree2023()).not.toThrow();
  });
});
