// The settings screen: every setting saved, applied and kept over a reload; the Canadian set-up
// brings the bank screen with Canadian banks; the menu's layout select moves with the settings.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fr } from '../../src/i18n/tables/fr';
import { fileRig, pageErrors, waitForPage, type AppSession } from './harness';

const rig = fileRig();

/** Picks an entry of a framework-drawn select as the user does. */
async function choose(page: Page, selectId: string, value: string): Promise<void> {
  await page.click(`[data-select-for=${selectId}]`);
  await page.click(`.select-popup .select-option[data-value="${value}"]`);
}

async function closeAlert(page: Page): Promise<string> {
  const msg = (await page.textContent('.native-alert-message', { timeout: 10000 })) ?? '';
  await page.click('.native-alert-button');
  await page.waitForSelector('.native-alert', { state: 'detached' });
  return msg;
}

/**
 * The store loads out of sight, and a setting saved before it ends is overwritten by the older
 * stored one. A display language in web storage that differs from the stored one makes the end
 * visible: the load writes the stored language back.
 */
const UNSTORED = 'xx';
async function storeLoaded(page: Page, storedLang: string): Promise<void> {
  await page.waitForFunction((lang) => localStorage.getItem('displang') === lang, storedLang, { timeout: 20000 });
}
/** `placeholder` must differ from the stored language; a regional one keeps the regional home entry. */
async function reloadWithStore(app: AppSession, storedLang: string, placeholder = UNSTORED): Promise<void> {
  await app.page.evaluate((l) => localStorage.setItem('displang', l), placeholder);
  await app.reload();
  await storeLoaded(app.page, storedLang);
}

const selectValue = (page: Page, id: string): Promise<string> => page.$eval(`#${id}`, (el) => (el as HTMLSelectElement).value);

const CHANGES: Array<[selectId: string, value: string]> = [
  ['select_pageoption_pagehomeptr', 'pagegold'],
  ['select_pageoption_themes', 'd'],
  ['select_pageoption_fontsize', '18'],
  ['select_pageoption_timertype', '1'],
  ['select_pageoption_updowncolor', '1'],
  ['select_pageoption_symbolcolumn', 'f'],
  ['select_pageoption_displang', 'fr'],
];

describe('the settings screen', () => {
  it('saves every setting, applies it to the screens, and keeps it after a reload', async () => {
    const app = await rig.app({ storage: { displang: UNSTORED } });
    const errors = pageErrors(app.page);
    const goldExts: string[] = [];
    app.page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('pub_page') === 'pagegold') goldExts.push(u.searchParams.get('pub_ext') ?? '');
    });
    await app.open();
    await storeLoaded(app.page, 'en');
    await app.goto('pageoption');
    expect(await app.page.isHidden('#okok')).toBe(true);

    for (const [id, value] of CHANGES) {
      await choose(app.page, id, value);
      if (id === 'select_pageoption_displang') {
        // The restart request comes in the language left behind.
        expect(await closeAlert(app.page)).toContain('Please close and restart');
      }
      expect(await selectValue(app.page, id)).toBe(value);
      expect(await app.page.isVisible('#okok')).toBe(true);
    }

    // Applied at once: theme on every screen, body font, the page in French.
    expect(await app.page.getAttribute('#pagegold', 'class')).toContain('sw-page-d');
    expect(await app.page.evaluate(() => document.body.style.fontSize)).toBe('18px');
    expect(await app.page.textContent('#pageoption h1.title')).toBe(fr.settings);
    expect(await app.page.textContent('[data-select-for=select_pageoption_displang] .select-label')).toBe('French(français)');
    // The layout select of the menu follows the settings' own.
    expect(await selectValue(app.page, 'select_pageoption_themes2')).toBe('d');

    // Home now leads to gold, whose request carries the new colour and whose line shows the date form.
    await app.page.click('#pageoption [data-el=home]');
    await waitForPage(app.page, 'pagegold');
    await expect.poll(() => goldExts.at(-1)).toBe(JSON.stringify({ updowncolor: '1', test: '1' }));
    await expect
      .poll(() => app.page.textContent('#pagegold [data-el=show_timer]'), { timeout: 15000 })
      .toMatch(/\d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}/);

    await reloadWithStore(app, 'fr');
    await app.goto('pageoption');
    for (const [id, value] of CHANGES) expect(await selectValue(app.page, id)).toBe(value);
    expect(await app.page.isHidden('#okok')).toBe(true);
    expect(await app.page.getAttribute('#pagemenu', 'class')).toContain('sw-page-d');
    expect(await app.page.evaluate(() => document.body.style.fontSize)).toBe('18px');
    expect(await app.page.textContent('#pagemenu a[href="#pageoption"] .lang')).toBe(fr.settings);
    await app.page.click('#pageoption [data-el=home]');
    await waitForPage(app.page, 'pagegold');
    // Company names in place of symbols on the watchlist.
    await app.goto('pagecustomize');
    await expect.poll(() => app.page.textContent('#pagecustomize_table'), { timeout: 15000 }).toContain('Apple Inc.');
    expect(await app.page.textContent('#pagecustomize_table')).not.toContain('AAPL');
    expect(errors).toEqual([]);
    await app.close();
  });

  it('English-Canada puts the bank screen on the menu, showing Canadian banks in Canadian dollars', async () => {
    const app = await rig.app({ storage: { displang: UNSTORED } });
    const bankRequests: string[] = [];
    app.page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('pub_page') === 'pagebankus') bankRequests.push(u.pathname);
    });
    await app.open();
    await storeLoaded(app.page, 'en');
    expect(await app.page.isHidden('#linkpagebank')).toBe(true);
    await app.goto('pageoption');
    expect(await app.page.isHidden('#div_select_pageoption_firstcurr')).toBe(true);
    await choose(app.page, 'select_pageoption_displang', 'en-ca');
    await closeAlert(app.page);
    expect(await app.page.isVisible('#div_select_pageoption_firstcurr')).toBe(true);
    const currencies = await app.page.$$eval('#select_pageoption_firstcurr option', (os) => os.map((o) => (o as HTMLOptionElement).value));
    expect(currencies).toHaveLength(15);
    expect(currencies).toContain('MXN');
    // The home entry removed by the English set-up at start comes back only with a restart.
    expect(await app.page.$$('#select_pageoption_pagehomeptr option[value=pagebankus]')).toHaveLength(0);

    await app.page.click('#pageoption a[href="#pagemenu"]');
    await waitForPage(app.page, 'pagemenu');
    await app.page.click('#linkpagebank a');
    await waitForPage(app.page, 'pagebankus');
    await app.page.waitForSelector('#pagebankus_table1 td', { timeout: 15000 });
    expect(await app.page.textContent('#pagebankus_table1')).toContain('Maple Trust');
    expect(bankRequests).toContain('/main/ca/json.php');
    expect(await app.page.getAttribute('#img30_2_pagebankus', 'src')).toMatch(/\/cache\/chartsCAD-USD60\.png$/);

    // Kept over a reload: the set-up is in place before the menu shows.
    await reloadWithStore(app, 'en-ca', 'en-au');
    expect(await app.page.isVisible('#linkpagebank')).toBe(true);
    await app.goto('pageoption');
    await choose(app.page, 'select_pageoption_pagehomeptr', 'pagebankus');
    await app.page.click('#pageoption [data-el=home]');
    await waitForPage(app.page, 'pagebankus');
    await app.close();
  });

  it('the menu layout select changes the theme, moves the settings select and survives a reload', async () => {
    const app = await rig.app({ storage: { displang: UNSTORED } });
    await app.open();
    await storeLoaded(app.page, 'en');
    await choose(app.page, 'select_pageoption_themes2', 'e');
    await app.page.waitForSelector('#pageoption.sw-page-e', { state: 'attached' });
    await app.goto('pageoption');
    expect(await app.page.textContent('[data-select-for=select_pageoption_themes] .select-label')).toBe('Red');
    expect(await app.page.isHidden('#okok')).toBe(true);
    await reloadWithStore(app, 'en');
    expect(await app.page.getAttribute('#pagemenu', 'class')).toContain('sw-page-e');
    await app.goto('pageoption');
    expect(await selectValue(app.page, 'select_pageoption_themes')).toBe('e');
    await app.close();
  });
});
