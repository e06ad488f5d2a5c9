// Editing the watchlist end to end: an index put into a category, stocks of two markets added
// by code (and a check that fails offline), a category renamed, moved and deleted; all still so
// after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileRig, LOAD_MARK, pageErrors, reloadLoaded, untilLoaded, waitForPage } from './harness';

const rig = fileRig();

/** The watchlist screen in "All": each drawn category's caption and its rows' quote keys. */
function watchlistTables(page: Page): Promise<Array<[string, string[]]>> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#pagecustomize_table .table-caption'), (cap) => {
      // The table follows its caption inside its scroll frame.
      const table = cap.nextElementSibling?.querySelector('table') as HTMLTableElement;
      return [cap.textContent?.trim() ?? '', Array.from(table.tBodies[0].rows, (r) => r.getAttribute('data-key') ?? '')] as [string, string[]];
    }),
  );
}

function watchlistOptions(page: Page): Promise<string[]> {
  return page.$$eval('#select_pagecustomize option', (os) => os.map((o) => (o as HTMLOptionElement).value));
}

async function dismissAlert(page: Page): Promise<string> {
  const msg = await page.waitForSelector('.native-alert-message');
  const text = (await msg.textContent()) ?? '';
  await page.click('.native-alert-button');
  await page.waitForSelector('.native-alert', { state: 'detached' });
  return text;
}

/** From the watchlist: Add, the market, the codes, Save; waits until the watchlist is back. */
async function addCodes(page: Page, market: string, codes: string, category?: string): Promise<void> {
  await page.click('#pagecustomize a[href="#pagecustomizeadd"]');
  await waitForPage(page, 'pagecustomizeadd');
  await page.click(`#pagecustomizeadd_${market}`);
  await waitForPage(page, 'pagecustomizeadd2');
  if (category) {
    await page.click('button[data-select-for="pagecustomizeadd2_select"]');
    await page.click(`.select-option[data-value="${category}"]`);
  }
  await page.fill('#pagecustomizeadd2_input', codes);
  await page.click('#pagecustomizeadd2_table .add-save');
  await waitForPage(page, 'pagecustomize');
  await page.waitForSelector('#pagecustomize_table table');
}

describe('editing the watchlist', () => {
  it('keeps an added index, codes of two markets and the edited categories across a reload', async () => {
    const app = await rig.app({ storage: LOAD_MARK });
    const { page } = app;
    const errors = pageErrors(page);
    await app.open();
    // The menu shows before the start-up load has put the watchlist in memory.
    await untilLoaded(page);
    await app.goto('pagecustomize');
    await page.waitForSelector('#pagecustomize_table table');

    // A world index into "US Stocks" from the index screen's add mode.
    await app.goto('pagestockindex');
    await page.waitForSelector('#pagestockindex_table table');
    await page.click('#pagestockindex [data-el="customize"]');
    const addBtn = page.locator('#pagestockindex_table tr', { hasText: 'FTSE 100' }).locator('button');
    await addBtn.click();
    await page.waitForSelector('.category-popup');
    expect(await page.$$eval('.category-choice', (bs) => bs.map((b) => b.textContent))).toEqual([
      'World Indices(5)', 'Taiwan Stocks(2)', 'US Stocks(2)', 'Hong Kong Stocks', 'China Stocks', 'Uncategorized',
    ]);
    await page.click('.category-choice[data-category="US Stocks"]');
    await page.waitForSelector('.category-popup', { state: 'detached' });
    expect(await addBtn.textContent()).toBe('Added');

    // A check that no server answers adds nothing; the form keeps its text for another try.
    await app.goto('pagecustomize');
    await page.click('#pagecustomize a[href="#pagecustomizeadd"]');
    await page.click('#pagecustomizeadd_us');
    await waitForPage(page, 'pagecustomizeadd2');
    rig.server.setFault('main', 'down');
    rig.server.setFault('backup', 'down');
    await page.fill('#pagecustomizeadd2_input', 'msft');
    await page.click('#pagecustomizeadd2_table .add-save');
    await page.waitForSelector('#pagecustomizeadd2 [data-el="offline"]:not([hidden])');
    await page.waitForSelector('.popup-wait', { state: 'detached' });
    expect(await app.activePage()).toBe('pagecustomizeadd2');
    expect(await page.inputValue('#pagecustomizeadd2_input')).toBe('msft');
    rig.server.setFault('main', 'ok');
    rig.server.setFault('backup', 'ok');
    await app.goto('pagecustomize');
    await page.waitForSelector('#pagecustomize_table table');
    expect((await watchlistTables(page)).find(([c]) => c === 'US Stocks')?.[1]).toEqual(['AAPL.us', 'GOOG.us', 'FTSE 100']);

    // Codes of two markets: the unknown ones and a repeat are left out.
    await addCodes(page, 'us', `msft, XXNOPE, "nvda", MSFT`);
    await addCodes(page, 'ja', '7203, 12', 'Hong Kong Stocks');
    expect(await watchlistTables(page)).toEqual([
      ['World Indices', ['Dow Jones', 'NASDAQ', 'HongKong', 'ShangHai', 'Taiwan']],
      ['Taiwan Stocks', ['2330.tw', '2317.tw']],
      ['US Stocks', ['AAPL.us', 'GOOG.us', 'FTSE 100', 'msft.us', 'nvda.us']],
      ['Hong Kong Stocks', ['7203.ja']],
    ]);

    // The category editor: rename Taiwan Stocks, move US Stocks first, delete Hong Kong Stocks.
    await page.click('#gotopagestockindexcategory');
    await waitForPage(page, 'pagestockindexcategory');
    expect(await page.$$eval('.category-name', (is) => is.map((i) => (i as HTMLInputElement).value))).toEqual([
      'World Indices', 'Taiwan Stocks', 'US Stocks', 'Hong Kong Stocks', 'China Stocks', '', '', '', '', '',
    ]);
    await page.fill('#category_1', '<b>Asia</b> "picks"');
    await page.fill('#order_2', '1');
    await page.check('#check_3');
    await page.click('#pagestockindexcategory_table .category-save');
    expect(await dismissAlert(page)).toBe('OK!');
    expect(await page.inputValue('#category_0')).toBe('US Stocks');

    const options = [' US Stocks', ' World Indices', ' <b>Asia</b> "picks"', ' China Stocks', ' Uncategorized'];
    const tables: Array<[string, string[]]> = [
      ['US Stocks', ['AAPL.us', 'GOOG.us', 'FTSE 100', 'msft.us', 'nvda.us']],
      ['World Indices', ['Dow Jones', 'NASDAQ', 'HongKong', 'ShangHai', 'Taiwan']],
      ['<b>Asia</b> "picks"', ['2330.tw', '2317.tw']],
      ['Uncategorized', ['7203.ja']],
    ];
    expect(await watchlistOptions(page)).toEqual(['All', ...options]);

    await reloadLoaded(page);
    await app.goto('pagecustomize');
    await page.waitForSelector('#pagecustomize_table table');
    expect(await watchlistOptions(page)).toEqual(['All', ...options]);
    expect(await watchlistTables(page)).toEqual(tables);
    expect(await page.$('#pagecustomize_table b')).toBeNull();
    // The first request of the run sent the rebuilt short form: the added stocks have prices.
    const price = await page.textContent('#pagecustomize_table tr[data-key="msft.us"] td:nth-child(2)');
    expect(Number(price)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await app.close();
  });
});
