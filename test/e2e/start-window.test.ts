// What the user does while the start-up load still runs is kept; old Android gets full-width
// screens; the waiting popup's two texts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fr } from '../../src/i18n/tables/fr';
import { ja } from '../../src/i18n/tables/ja';
import { fileRig, pageErrors, waitForPage, type AppSession } from './harness';

const rig = fileRig();

async function choose(page: Page, selectId: string, value: string): Promise<void> {
  await page.click(`[data-select-for=${selectId}]`);
  await page.click(`.select-popup .select-option[data-value="${value}"]`);
}

/** Holds back the database worker, so the start-up load ends well after the menu shows. */
async function slowStore(app: AppSession, ms: number): Promise<void> {
  await app.context.route(/db-worker/, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    // A reload meanwhile cancels the held request.
    await route.continue().catch(() => undefined);
  });
}

const settingsTitle = (page: Page): Promise<string | null> => page.textContent('#pageoption [data-role=header] .title');

describe('while the start-up load runs', () => {
  it('a language chosen the moment the menu shows stays after the load and after a reload; the add-stocks form waits for its categories', async () => {
    const app = await rig.app();
    const errors = pageErrors(app.page);
    await slowStore(app, 4000);
    await app.open();
    await app.goto('pageoption');
    await choose(app.page, 'select_pageoption_displang', 'ja');
    await app.page.click('.native-alert-button');
    expect(await settingsTitle(app.page)).toBe(ja.settings);

    // The form is built before the load ends: no categories yet, and Save waits for them.
    await app.goto('pagecustomizeadd');
    await app.page.click('#pagecustomizeadd_us');
    await waitForPage(app.page, 'pagecustomizeadd2');
    expect(await app.page.locator('#pagecustomizeadd2_select option').count()).toBe(0);
    await app.page.fill('#pagecustomizeadd2_input', 'amzn');
    await app.page.click('#pagecustomizeadd2_table .add-save');
    // The load's end brings the categories, and the check goes out: the stock is added.
    await app.page.waitForSelector('#pagecustomizeadd2_select option', { state: 'attached', timeout: 20000 });
    await waitForPage(app.page, 'pagecustomize');
    await app.page.waitForSelector('#pagecustomize_table table');
    expect((await app.page.textContent('#pagecustomize_table'))?.toLowerCase()).toContain('amzn');

    expect(await app.page.evaluate(() => localStorage.getItem('displang'))).toBe('ja');
    await app.goto('pageoption');
    expect(await settingsTitle(app.page)).toBe(ja.settings);
    expect(await app.page.inputValue('#select_pageoption_displang')).toBe('ja');

    // The table holds the language too: a reload whose web storage forgot it still starts in Japanese.
    await app.context.unrouteAll();
    await app.page.evaluate(() => localStorage.removeItem('displang'));
    await app.reload();
    await app.page.waitForFunction(() => localStorage.getItem('displang') === 'ja', undefined, { timeout: 20000 });
    await app.goto('pageoption');
    expect(await settingsTitle(app.page)).toBe(ja.settings);
    expect(errors).toEqual([]);
    await app.close();
  });
});

describe('the watchlist shown while the load runs', () => {
  it('gets its category select once the load has ended, though its reply came first', async () => {
    const app = await rig.app();
    const errors = pageErrors(app.page);
    const options = (): Promise<string[]> => app.page.$$eval('#select_pagecustomize option', (os) => os.map((o) => (o as HTMLOptionElement).value));
    // A first run keeps the watchlist in the table and its short form in web storage.
    await app.open();
    await app.goto('pagecustomize');
    await app.page.waitForSelector('#pagecustomize_table table');
    const stored = await options();
    expect(stored.length).toBeGreaterThan(2);

    // The short form lets the request go before the load; its reply finds no watchlist in memory yet.
    await slowStore(app, 3000);
    await app.reload();
    await app.goto('pagecustomize');
    await app.page.waitForSelector('#pagecustomize_table table', { timeout: 20000 });
    expect(await options()).toEqual(stored);
    expect(errors).toEqual([]);
    await app.close();
  });
});

describe('a stored empty display language', () => {
  it('is taken at document ready like any stored value; the load then brings the stored language', async () => {
    const app = await rig.app({ locale: 'fr-FR', storage: { displang: '' } });
    await slowStore(app, 3000);
    await app.open();
    const menuSettings = (): Promise<string | null> => app.page.textContent('#pagemenu [data-lang=settings]');
    expect(await menuSettings()).toBe('Settings');
    await app.page.waitForFunction(() => localStorage.getItem('displang') === 'fr', undefined, { timeout: 20000 });
    // The French table is fetched when the load brings the language, so its texts follow a moment later.
    await expect.poll(menuSettings).toBe(fr.settings);
    await app.close();
  });
});

const ANDROID_23 =
  'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5830 Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1';

async function widths(page: Page, pageId: string): Promise<number[]> {
  return page.$$eval(`#${pageId}, #${pageId} [data-role=header], #${pageId} [data-role=footer]`, (els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().width)),
  );
}

describe('Android 2.3', () => {
  it('shows the menu and a data screen at full width', async () => {
    const app = await rig.app({ userAgent: ANDROID_23 });
    await app.open();
    expect(await widths(app.page, 'pagemenu')).toEqual([360, 360, 360]);
    await app.page.click('#pagemenu a[href="#pageforex2"]');
    await waitForPage(app.page, 'pageforex2');
    await app.page.waitForSelector('#pageforex2_table table');
    expect(await widths(app.page, 'pageforex2')).toEqual([360, 360, 360]);
    expect(await app.page.$eval('#pageforex2_table table', (t) => Math.round(t.getBoundingClientRect().width))).toBeGreaterThan(300);
    await app.close();
  });
});

describe('the waiting popup', () => {
  it('has the transfer phrase as title and the please-wait line below', async () => {
    const app = await rig.app();
    await app.open();
    rig.server.setFault('main', 'slow');
    await app.page.click('#pagemenu a[href="#pagegold"]');
    await app.page.waitForSelector('.popup-wait');
    expect(await app.page.textContent('.popup-wait h2')).toBe('Transferring data...');
    expect(await app.page.textContent('.popup-wait p')).toBe('Please wait a moment!');
    await app.close();
  });
});
