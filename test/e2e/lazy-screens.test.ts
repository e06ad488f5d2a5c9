// Screens that the menu never needs: their code is fetched at their first entry, never by the
// menu's first load, and the service worker keeps it, so an offline entry still works.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileRig, pageErrors, waitForPage, type AppSession } from './harness';

/**
 * Shared by the tests in this file; each test still takes its own app from it and closes that app
 * at the end.
 */
const rig = fileRig();

/**
 * Tested against a URL's pathname: one of the listed chunk names, a hyphen, then a run of word
 * characters or hyphens up to ".js". So "/assets/places-Ab_3.js" matches and
 * "/assets/index-Ab_3.js" does not. A new screen chunk has to be listed here, or the first test
 * will not notice the menu loading it.
 */
const LAZY = /\/assets\/(map-interest-screens|category-editor|intraday|converter|places|add-screens)-[\w-]+\.js$/;
const INTEREST_CODE = /\/assets\/map-interest-screens-[\w-]+\.js$/;
/**
 * Same shape as LAZY for a single chunk. The backslashes are doubled because the pattern is built
 * from a template string.
 */
const code = (name: string): RegExp => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/**
 * Waits for the element to appear before asking for its document. contentFrame() gives null for an
 * element that is not an iframe, and the throw turns that into an error naming the id.
 */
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
    // Has to listen before open(), or the requests of the first load would be missed. Keeping only
    // the pathname drops any query, so the patterns can end in "$".
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    const errors = pageErrors(page);
    await app.open();
    // The menu's idle work (the service worker, the zones' warm-up) is done by now.
    await page.waitForTimeout(1500);
    // Comparing the filtered list with an empty one, rather than checking a count, makes a failure
    // print the paths that were fetched.
    expect(fetched.filter((p) => LAZY.test(p))).toEqual([]);

    await app.goto('pageinteresttw');
    const f1 = await frame(page, 'iframeinteresttw1');
    await f1.waitForSelector('#sortpageinteresttw1 tbody tr');
    // Table rows are already drawn inside the frame here, so the request has been recorded; a
    // second one for the same chunk would fail too.
    expect(fetched.filter((p) => INTEREST_CODE.test(p))).toHaveLength(1);
    expect(await page.textContent('#interesttwtype1')).toBe('Deposit amount: Under $100,000');

    await app.goto('pagestockindexcategory');
    await page.waitForSelector('#pagestockindexcategory_table .category-save');
    expect(errors).toEqual([]);
    await app.close();
  });

  // Each first use on a fresh start: the code is fetched once, and the use works as it would with the code at hand.
  it.each<{ use: string; chunk: string; settings?: Record<string, unknown>; act: (app: AppSession) => Promise<void> }>([
    {
      use: 'the intraday diagrams',
      chunk: 'intraday',
      settings: { ccc: 'tw' },
      act: async (app) => {
        await app.goto('pagebankus');
        await app.page.waitForSelector('#raterealtime:not([hidden])');
        const f = await frame(app.page, 'usdb');
        await f.waitForSelector('svg text');
        const texts = await f.$$eval('svg text', (ts) => ts.map((t) => t.textContent ?? ''));
        // The diagram holds other text elements as well, so one with the title's start is enough.
        expect(texts.some((t) => t.startsWith('USD buying '))).toBe(true);
      },
    },
    {
      use: 'the converter at a tapped rate',
      chunk: 'converter',
      act: async (app) => {
        const { page } = app;
        await app.goto('pagebankus');
        const cell = page.locator('#sortpagebankus1 tbody tr:first-child td:nth-child(3) a');
        // Read before the tap, because it is compared as a string with the field the popup fills
        // in.
        const rate = (await cell.textContent()) ?? '';
        await cell.click();
        await page.waitForSelector('#popuppagebankus', { state: 'visible' });
        expect(await page.inputValue('#cal_baseto_pagebankus')).toBe(rate);
        await page.type('#cal_from_pagebankus', '100');
        // Polled because the result is worked out after the typing. With a rate of 1.25 the field
        // must read "125.00", two decimals included.
        await expect.poll(() => page.inputValue('#cal_to_pagebankus')).toBe((100 * Number(rate)).toFixed(2));
      },
    },
    {
      use: 'the converter from Calculate',
      chunk: 'converter',
      act: async (app) => {
        await app.goto('pagebankus');
        await app.page.waitForSelector('#sortpagebankus1');
        await app.page.click('#calculatebutton');
        await app.page.waitForSelector('#popuppagebankus', { state: 'visible' });
      },
    },
    {
      use: 'the places search of the bank map',
      chunk: 'places',
      act: async (app) => {
        await app.goto('pagebankus');
        await app.page.locator('#pagebankus_table1 a.bank-link').first().click();
        await waitForPage(app.page, 'pagebankusone');
        // A marker needs a usable search reply, so its presence shows that the fetched code ran
        // and not merely that the map opened.
        await app.page.waitForSelector('.leaflet-marker-icon');
      },
    },
    {
      use: 'adding a stock',
      chunk: 'add-screens',
      act: async (app) => {
        const { page } = app;
        await app.goto('pagecustomize');
        await page.waitForSelector('#pagecustomize_table table');
        await page.click('#pagecustomize a[href="#pagecustomizeadd"]');
        await waitForPage(page, 'pagecustomizeadd');
        await page.click('#pagecustomizeadd_us');
        await waitForPage(page, 'pagecustomizeadd2');
        await page.fill('#pagecustomizeadd2_input', 'nvda');
        await page.click('#pagecustomizeadd2_table .add-save');
        await waitForPage(page, 'pagecustomize');
        // The typed "nvda" together with the choice of the US list gives the row key "nvda.us".
        await page.waitForSelector('#pagecustomize_table tr[data-key="nvda.us"]');
      },
    },
  ])('$use: fetched at first use, and works', async ({ chunk, settings, act }) => {
    const app = await rig.app({ settings });
    const { page } = app;
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    const errors = pageErrors(page);
    await app.open();
    // The baseline for the count after act(): without it, a chunk loaded during the start would
    // also count as one fetch and pass.
    expect(fetched.filter((p) => code(chunk).test(p))).toEqual([]);
    await act(app);
    expect(fetched.filter((p) => code(chunk).test(p))).toHaveLength(1);
    expect(errors).toEqual([]);
    await app.close();
  });

  it('after one online start, an offline entry gets the code from the service worker', async () => {
    const app = await rig.app({ serviceWorkers: 'allow' });
    const { page, context } = app;
    const errors = pageErrors(page);
    await app.open();
    // The reload below can be answered offline only once a worker controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });

    await context.setOffline(true);
    await page.reload();
    await waitForPage(page, 'pagemenu');
    // Started before the screen is entered and awaited afterwards, so a quick response cannot slip
    // by. This local constant hides the helper of the same name within the test.
    const code = page.waitForResponse((r) => INTEREST_CODE.test(new URL(r.url()).pathname));
    await app.goto('pageinteresttw');
    const res = await code;
    expect(res.ok()).toBe(true);
    // A good status alone would not tell where the reply came from; this ties it to the worker.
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
