// Screens that the menu never needs: their code is fetched at their first entry, never by the
// menu's first load, and the service worker keeps it, so an offline entry still works.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startRig, waitForPage, type Rig } from './harness';

let rig: Rig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(async () => {
  await rig?.close();
});

const LAZY = /\/assets\/(map-interest-screens|category-editor)-[\w-]+\.js$/;
const INTEREST_CODE = /\/assets\/map-interest-screens-[\w-]+\.js$/;

async function frame(page: Page, id: string): Promise<Frame> {
  const f = await (await page.waitForSelector(`#${id}`)).contentFrame();
  if (!f) throw new Error(`no frame ${id}`);
  return f;
}

describe('screens fetched at first entry', () => {
  it('the menu\'s first load fetches none of their code; the first entry fetches it and draws', async () => {
    const app = await rig.app();
    const { page } = app;
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await app.open();
    // The menu's idle work (the service worker, the zones' warm-up) is done by now.
    await page.waitForTimeout(1500);
    expect(fetched.filter((p) => LAZY.test(p))).toEqual([]);

    await app.goto('pageinteresttw');
    const f1 = await frame(page, 'iframeinteresttw1');
    await f1.waitForSelector('#sortpageinteresttw1 tbody tr');
    expect(fetched.filter((p) => INTEREST_CODE.test(p))).toHaveLength(1);
    expect(await page.textContent('#interesttwtype1')).toBe('Deposit amount: Under $100,000');

    await app.goto('pagestockindexcategory');
    await page.waitForSelector('#pagestockindexcategory_table .category-save');
    expect(errors).toEqual([]);
    await app.close();
  });

  it('after one online start, an offline entry gets the code from the service worker', async () => {
    const app = await rig.app({ serviceWorkers: 'allow' });
    const { page, context } = app;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await app.open();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });

    await context.setOffline(true);
    await page.reload();
    await waitForPage(page, 'pagemenu');
    const code = page.waitForResponse((r) => INTEREST_CODE.test(new URL(r.url()).pathname));
    await app.goto('pageinteresttw');
    const res = await code;
    expect(res.ok()).toBe(true);
    expect(res.fromServiceWorker()).toBe(true);
    // Nothing stored and no network: the screen's own code tells so, once per table.
    for (let i = 0; i < 2; i++) {
      await page.waitForSelector('.native-alert');
      expect(await page.textContent('.native-alert-message')).toBe('No connection');
      await page.click('.native-alert-button');
    }
    expect(await page.locator('#pageinteresttw [data-el="offline"]').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await app.close();
  });
});
