// The house banner and its footer strips, the consent form where the server and the
// consent service ask for it, and the settings' reset button.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileRig, pageErrors, waitForPage } from './harness';

/**
 * The server's switch is a comma-separated reply that the app stores as two flags with the date of
 * asking, and a stored flag takes effect on a later start. That is why these tests set the switch
 * first, open the app, wait for the stored value and then reload. The switch belongs to the shared
 * server and the storage to one app, so a test that depends on a certain reply sets it itself.
 */
const rig = fileRig();

/**
 * Checking the reply makes a failed change show up here and not later as a puzzling screen.
 */
async function setSwitch(value: string): Promise<void> {
  const res = await fetch(`${rig.server.url}admin/gdpr?value=${encodeURIComponent(value)}`);
  expect(res.ok).toBe(true);
}

/**
 * Reads the computed height, so it works for strips sized by the stylesheet as well as for those
 * with an inline height.
 */
const stripHeights = (page: Page): Promise<string[]> =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.banner50')).map((el) => getComputedStyle(el).height));

const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Key and value are passed as an argument because the function runs in the browser, where the
 * test's variables do not exist.
 */
async function waitStored(page: Page, key: string, value: string): Promise<void> {
  await page.waitForFunction(([k, v]) => localStorage.getItem(k) === v, [key, value] as const);
}

describe('ads and consent', () => {
  it('the banner loads at the top and every footer strip shrinks to 5 px', async () => {
    await setSwitch('n,n');
    const app = await rig.app();
    await app.open();
    await app.page.waitForSelector('.house-banner');
    await app.page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.banner50')).every((el) => el.style.height === '5px'),
    );
    const heights = await stripHeights(app.page);
    // The wait above would also succeed with no strips at all, since every() is true for an empty
    // list; this count rules that out.
    expect(heights.length).toBeGreaterThan(10);
    expect(new Set(heights)).toEqual(new Set(['5px']));
    const banner = await app.page.locator('.house-banner').boundingBox();
    expect(banner).toMatchObject({ x: 0, y: 0, width: 360, height: 50 });
    // The screens move below the banner; the footer stays at the bottom.
    const header = await app.page.locator('#pagemenu [data-role=header]').boundingBox();
    const footer = await app.page.locator('#pagemenu [data-role=footer]').boundingBox();
    expect(header?.y).toBe(50);
    // Layout can give fractions of a pixel, hence the rounding. A missing footer would add up to 0
    // and fail.
    expect(Math.round((footer?.y ?? 0) + (footer?.height ?? 0))).toBe(640);
    expect((await app.page.textContent('.house-banner-title'))?.length).toBeGreaterThan(0);
    // The switch reply was stored with today's date, so a reload does not ask again.
    await waitStored(app.page, 'gdprcheckdate', await app.page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
    }));
    const asked: string[] = [];
    // Listening starts after the first answer was stored, so only requests caused by the reload
    // are collected.
    app.page.on('request', (r) => {
      if (r.url().includes('00gdpr.php')) asked.push(r.url());
    });
    await app.reload();
    await app.page.waitForSelector('.house-banner');
    expect(asked).toEqual([]);
    await app.close();
  });

  // One reply has too few parts and the other too many. In both, the first part turns the flow on
  // and the button flag ends up as n: 'y' has no second part, and the third part of 'y,n,x' has no
  // effect on the two flags.
  it.each(['y', 'y,n,x'])('a reply %j is stored with today, so the next start runs the flow and does not ask again', async (reply) => {
    await setSwitch(reply);
    const app = await rig.app({ settings: { consent: { consentRequired: true, formAvailable: true, privacyRulesApply: true } } });
    await app.open();
    await waitStored(app.page, 'gdprcheckdate', await app.page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
    }));
    expect([await stored(app.page, 'isenablegdpr'), await stored(app.page, 'isenablegdprbutton')]).toEqual(['y', 'n']);
    const asked: string[] = [];
    app.page.on('request', (r) => {
      if (r.url().includes('00gdpr.php')) asked.push(r.url());
    });
    await app.reload();
    // The fallback '{}' keeps the poll running while the key is still absent; JSON.parse(null)
    // would give null, and reading a property of it would throw.
    await app.page.waitForFunction(() => JSON.parse(localStorage.getItem('quendral_consent') ?? '{}').updated === true);
    expect(asked).toEqual([]);
    await app.close();
    // Puts the shared server's switch back for whatever runs next.
    await setSwitch('n,n');
  });

  it('consent required: the form shows from the start after the first update, and the banner after consent', async () => {
    await setSwitch('y,n');
    const app = await rig.app({ settings: { consent: { consentRequired: true, formAvailable: true, privacyRulesApply: true } } });
    // Attached before the first start, so page errors from all four starts are collected.
    const errors = pageErrors(app.page);
    // First start: the reply turns the switch on for later starts; no consent, no banner.
    await app.open();
    await waitStored(app.page, 'isenablegdpr', 'y');
    expect(await app.page.locator('.house-banner').count()).toBe(0);
    // Second start: the restored switch runs the flow; the status is not known yet, so only the update runs.
    await app.reload();
    await app.page.waitForFunction(() => JSON.parse(localStorage.getItem('quendral_consent') ?? '{}').updated === true);
    expect(await app.page.locator('.consent-card').count()).toBe(0);
    // Without a banner the strips keep their full 50 px.
    expect(new Set(await stripHeights(app.page))).toEqual(new Set(['50px']));
    // Third start: consent is required and a form is available.
    await app.reload();
    await app.page.waitForSelector('.consent-card');
    expect(await app.page.locator('.house-banner').count()).toBe(0);
    await app.page.click('.consent-accept');
    await app.page.waitForSelector('.consent-card', { state: 'detached' });
    await app.page.waitForSelector('.house-banner');
    await app.page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.banner50')).every((el) => el.style.height === '5px'),
    );
    // Consent obtained: the next start shows no form and the banner at once.
    await app.reload();
    await app.page.waitForSelector('.house-banner');
    expect(await app.page.locator('.consent-card').count()).toBe(0);
    expect(errors).toEqual([]);
    await app.close();
  });

  it('declining keeps the banner away for the run', async () => {
    // The stored values put the app straight at the third start of the test above: flow switched
    // on, status already updated, no choice made yet.
    const app = await rig.app({
      settings: { consent: { consentRequired: true, formAvailable: true } },
      storage: { isenablegdpr: 'y', quendral_consent: JSON.stringify({ updated: true, choice: '' }) },
    });
    await app.open();
    await app.page.click('.consent-decline');
    await app.page.waitForSelector('.consent-card', { state: 'detached' });
    expect(await app.page.locator('.house-banner').count()).toBe(0);
    expect(new Set(await stripHeights(app.page))).toEqual(new Set(['50px']));
    await app.close();
  });

  it('the second switch offers the reset button on the settings screen from the next start', async () => {
    await setSwitch('n,y');
    // A stored consent gives the reset something to delete; without it the null check at the end
    // would prove nothing.
    const app = await rig.app({ storage: { quendral_consent: JSON.stringify({ updated: true, choice: 'granted' }) } });
    await app.open();
    // The flag must be in storage before the reload, because the button is offered from the next
    // start.
    await waitStored(app.page, 'isenablegdprbutton', 'y');
    await app.reload();
    await app.goto('pageoption');
    await app.page.waitForSelector('#div_gdpr', { state: 'visible' });
    await app.page.click('#button_gdpr_send');
    await app.page.waitForSelector('.native-alert');
    expect(await app.page.textContent('.native-alert-message')).toBe('OK. Please restart the app to set the GDPR.');
    expect(await stored(app.page, 'quendral_consent')).toBeNull();
    await app.page.click('.native-alert-button');
    await app.close();
  });

  it('without the second switch the settings show no reset button', async () => {
    await setSwitch('n,n');
    const app = await rig.app();
    await app.open();
    await app.goto('pageoption');
    // isHidden is also true for an element that does not exist, so this holds whether the block is
    // hidden or absent.
    expect(await app.page.isHidden('#div_gdpr')).toBe(true);
    await app.close();
  });
});

describe('the tracking prompt on iOS', () => {
  it('holds the splash screen until answered, and is not asked again', async () => {
    await setSwitch('n,n');
    const app = await rig.app({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' });
    await app.page.goto(rig.server.url);
    await app.page.waitForSelector('.tracking-box');
    expect(await app.page.isVisible('#splash')).toBe(true);
    await app.page.click('.tracking-btn >> text=Ask App Not to Track');
    // The menu comes up only once the prompt is answered, so this wait has to follow the tap.
    await waitForPage(app.page, 'pagemenu');
    expect(await stored(app.page, 'quendral_tracking')).toBe('2');
    // The reload keeps the app's local storage, and with it the stored answer.
    await app.reload();
    expect(await app.page.locator('.tracking-box').count()).toBe(0);
    await app.close();
  });
});
