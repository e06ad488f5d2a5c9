// Start-up to the menu, every menu entry, back, Home and Menu, and the layout select.
import { describe, expect, it } from 'vitest';
import { fileRig, pageErrors, waitForPage } from './harness';

const rig = fileRig();

/**
 * Each id serves twice, as the hash of a menu link and as the id of the screen it opens.
 */
const ENTRIES = ['pagestockindex', 'pagecustomize', 'pageforex2', 'pageoil', 'pagegold', 'pageoption', 'pageaboutus', 'pagedisclaimer'];

describe('the app frame', () => {
  it('starts to the menu, and every menu entry opens its screen; back and Menu return', async () => {
    const app = await rig.app();
    // Collecting starts before the app opens, so errors thrown during start-up count as well.
    const errors = pageErrors(app.page);
    await app.open();
    expect(await app.page.isHidden('#splash')).toBe(true);
    for (const id of ENTRIES) {
      await app.page.click(`#pagemenu a[href="#${id}"]`);
      await waitForPage(app.page, id);
      // Header and footer stay fixed on every screen.
      const header = await app.page.locator(`#${id} [data-role=header]`).boundingBox();
      const footer = await app.page.locator(`#${id} [data-role=footer]`).boundingBox();
      // The house banner, once loaded, is a fixed 50 px strip above every screen.
      expect(header?.y).toBe((await app.page.locator('.house-banner').count()) ? 50 : 0);
      // The viewport is 640 px high, so top plus height must come to 640. A footer without a box
      // gives 0 and fails here instead of throwing.
      expect(Math.round((footer?.y ?? 0) + (footer?.height ?? 0))).toBe(640);
      await app.page.click(`#${id} [data-rel=back]`);
      // The next round clicks a link on the menu, so the menu has to be active again first.
      await waitForPage(app.page, 'pagemenu');
    }
    await app.page.click('#pagemenu a[href="#pagegold"]');
    await waitForPage(app.page, 'pagegold');
    await app.page.click('#pagegold a[href="#pagemenu"]');
    await waitForPage(app.page, 'pagemenu');
    expect(errors).toEqual([]);
    await app.close();
  });

  it('every screen but the start screen carries the frame: refresh-age line, back, title, offline mark, Home, Menu, Refresh', async () => {
    const app = await rig.app();
    await app.open();
    // Only plain data can leave the page, so each screen is reduced there to strings and booleans.
    // A missing element becomes false, null or an empty list.
    const frames = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-role=page]')).map((s) => {
        const q = (sel: string) => s.querySelector<HTMLElement>(sel);
        return {
          id: s.id,
          timer: q('[data-role=header] [data-el=show_timer]')?.textContent === '\u00a0',
          back: !!q('[data-role=header] [data-rel=back]'),
          title: !!q('[data-role=header] .title')?.textContent?.trim(),
          offline: q('[data-el=offline]')?.textContent ?? null,
          footer: Array.from(s.querySelectorAll('[data-role=footer] .navbar > a')).map((a) =>
            a.getAttribute('data-el') ?? a.getAttribute('href')),
          refresh: q('[data-el=refresh]')?.textContent?.trim() ?? null,
        };
      }),
    );
    for (const f of frames) {
      // The start screen is held to the opposite rule: no back button, no offline mark and no
      // footer links.
      if (f.id === 'pagestarter') {
        expect(f).toMatchObject({ back: false, offline: null, footer: [] });
        continue;
      }
      // The footer list must match in full and in order. A link gives its data-el if it has one
      // and its href otherwise, which is why Menu appears as #pagemenu between home and refresh.
      // The second argument names the screen in a failure.
      expect(f, f.id).toMatchObject({ timer: true, back: true, title: true, footer: ['home', '#pagemenu', 'refresh'] });
      // The menu is the one framed screen without an offline mark, so null is expected there.
      expect(f.offline, f.id).toBe(f.id === 'pagemenu' ? null : 'Offline(Offline)');
      // The bank map's third button has neither icon nor text.
      expect(f.refresh, f.id).toBe(f.id === 'pagebankusone' ? '' : 'Refresh');
    }
    await app.close();
  });

  it('Home goes to the watchlist by default; back from the menu right after start stays on the menu', async () => {
    const app = await rig.app();
    await app.open();
    await app.page.click('#pagemenu [data-el=home]');
    await waitForPage(app.page, 'pagecustomize');
    // The watchlist's reply brings the app to the watchlist again: let it come first.
    await app.page.waitForSelector('#pagecustomize table tbody tr');
    await app.page.click('#pagecustomize [data-rel=back]');
    await waitForPage(app.page, 'pagemenu');
    await app.page.click('#back_pagemenu');
    await waitForPage(app.page, 'pagemenu');
    // The wait above passes at once if the menu is still active, so the active screen is read
    // again after it.
    expect(await app.activePage()).toBe('pagemenu');
    await app.close();
  });

  it('the layout select changes the theme, and the theme survives a reload', async () => {
    const app = await rig.app();
    await app.open();
    await app.page.click('#pagemenu [data-select-for=select_pageoption_themes2]');
    await app.page.click('.select-option[data-value=b]');
    // The theme letter ends up in the screen's class, so option b gives sw-page-b. Waiting for it
    // makes sure the choice has been applied before the reload.
    await app.page.waitForSelector('#pagemenu.sw-page-b');
    await app.reload();
    expect(await app.page.getAttribute('#pagemenu', 'class')).toContain('sw-page-b');
    expect(await app.page.textContent('#pagemenu [data-select-for=select_pageoption_themes2]')).toContain('Black');
    await app.close();
  });

  it('a stored theme or font size that is not a known value falls back to the default', async () => {
    // The harness writes these entries before the app's own scripts run, so start-up meets them as
    // if they had been saved earlier. The theme z must end as a, and 99px as 14px.
    const app = await rig.app({ storage: { themes: 'z', fontsize: '99px' } });
    await app.open();
    expect(await app.page.getAttribute('#pagemenu', 'class')).toContain('sw-page-a');
    expect(await app.page.evaluate(() => document.body.style.fontSize)).toBe('14px');
    await app.close();
  });
});
