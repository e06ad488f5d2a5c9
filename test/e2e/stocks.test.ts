// The stock screens against the demo server: world indices by region with add mode, the
// watchlist with quotes, and a stock deleted in manage mode that stays deleted after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileRig, pageErrors, waitForPage } from './harness';

/**
 * One rig serves the three tests; each asks it for an app of its own and closes that app as its
 * last step.
 */
const rig = fileRig();

/**
 * Texts come back in document order, so callers can compare whole lists or take cells by position.
 * The call does not wait: with no match it gives an empty array, so callers wait for the table
 * first.
 */
const cellTexts = (page: Page, selector: string): Promise<string[]> =>
  page.$$eval(selector, (cells) => cells.map((c) => c.textContent ?? ''));

async function choose(page: Page, selectId: string, value: string): Promise<void> {
  // The popup has to be opened before its option can be clicked. The id stands unquoted in the
  // selector and must be a plain identifier, while the quoted value may hold spaces, as in "US
  // Stocks".
  await page.click(`[data-select-for=${selectId}]`);
  await page.click(`.select-option[data-value="${value}"]`);
}

/** The watchlist with quotes: its first request waits for the stored watchlist, so its reply carries them. */
async function watchlistWithQuotes(page: Page): Promise<void> {
  // This row serves as the sign on both sides of the reload because the test never deletes it. A
  // missing row reads as '' and fails the digit test, so the wait goes on until a number is drawn.
  const quoted = '#pagecustomize_table tr[data-key="2317.tw"] td:nth-child(2)';
  await page.waitForFunction((sel) => /^\d/.test(document.querySelector(sel)?.textContent ?? ''), quoted, { timeout: 15000 });
}

describe('stock screens', () => {
  it('world indices: one table per region with quotes, one region from the select, add mode and back', async () => {
    const app = await rig.app();
    // Set up before app.open(), so that errors during start-up count in the check at the end.
    const errors = pageErrors(app.page);
    await app.open();
    await app.goto('pagestockindex');
    const page = app.page;
    // The tables are numbered from 0, so a row in number 4 means the fifth and last of the
    // captions below has its table.
    await page.waitForSelector('#sortpagestockindex4 tbody tr');
    expect(await cellTexts(page, '#pagestockindex_table .table-caption')).toEqual(['America', 'Europe', 'Asia', 'Oceania', 'Middle East & Africa']);
    const names = await cellTexts(page, '#sortpagestockindex0 tbody td:first-child');
    expect(names).toContain('Dow Jones');
    expect(names).not.toContain('Merval'); // listed without a quote
    // The name cell is skipped, which leaves four cells in order: value, change, percent and time.
    const [value, change, pct, time] = await cellTexts(page, '#sortpagestockindex0 tbody tr:first-child td:not(:first-child)');
    expect(value).toMatch(/^\d+\.\d\d$/);
    expect(pct).toMatch(/%$/);
    expect(time).toMatch(/^\d\d:\d\d$/);
    const colour = await page.getAttribute('#sortpagestockindex0 tbody tr:first-child td:nth-child(3)', 'class');
    // A rise or no change is red and a fall is green: "0.00" expects q-red, "-12.30" expects
    // q-green. The third cell read here is the change, since the name is the first.
    expect(colour).toContain(Number(change) >= 0 ? 'q-red' : 'q-green');

    await choose(page, 'select_pagestockindex', 'Asia');
    await page.waitForSelector('#sortpagestockindex1');
    // The number in the id is not the region's place in the full list: Asia is third there (index
    // 2), yet alone its table ends in 1.
    expect(await page.$$eval('#pagestockindex_table table', (t) => t.map((x) => x.id))).toEqual(['sortpagestockindex1']);

    await page.click('#pagestockindex [data-el=customize]');
    await page.waitForSelector('#pagestockindex_table [data-el=td_customize]');
    // Add mode has three columns where the quote view has at least five, so the fifth header
    // awaited below shows that the quotes are back.
    expect(await page.$$eval('#sortpagestockindex1 thead th', (h) => h.length)).toBe(3);
    expect(await page.isVisible('#pagestockindex_1_0')).toBe(true);
    await page.click('#pagestockindex [data-el=customize]');
    await page.waitForSelector('#sortpagestockindex1 thead th:nth-child(5)');
    // This query does not wait, so it has to come after the wait for the quote view.
    expect(await page.$$('#pagestockindex_table [data-el=td_customize]')).toEqual([]);
    expect(errors).toEqual([]);
    await app.close();
  });

  it('add mode in Japanese: each two-character Add button stays on one line in its narrow column', async () => {
    const app = await rig.app({ locale: 'ja-JP' });
    const page = app.page;
    await app.open();
    await app.goto('pagestockindex');
    await page.waitForSelector('#sortpagestockindex0 tbody tr');
    await page.click('#pagestockindex [data-el=customize]');
    await page.waitForSelector('#pagestockindex_table [data-el=td_customize]');
    const lines = await page.$$eval('#sortpagestockindex0 tbody td:last-child .btn', (bs) =>
      bs.map((b) => {
        // A range over the contents gives rectangles for the text itself, where the button's own
        // box would be a single one however the text wraps. Counting distinct rounded tops counts
        // lines: a label broken in two gives 2, and rounding merges differences below a pixel.
        const range = document.createRange();
        range.selectNodeContents(b);
        return { text: b.textContent, tops: new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size };
      }),
    );
    // Without this the loop below would pass on an empty list.
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l).toEqual({ text: '追加', tops: 1 });
    await app.close();
  });

  it('watchlist: quotes by category; a stock deleted in manage mode is still gone after a reload', async () => {
    const app = await rig.app();
    const page = app.page;
    const errors = pageErrors(page);
    // With no listener Playwright dismisses dialogs, which answers a confirmation with "no";
    // accepting lets a deletion that asks first go through.
    page.on('dialog', (d) => void d.accept());
    await app.open();
    await app.goto('pagecustomize');
    await watchlistWithQuotes(page);
    expect(await cellTexts(page, '#pagecustomize_table .table-caption')).toEqual(['World Indices', 'Taiwan Stocks', 'US Stocks']);
    // World indices take their index quote and name.
    expect(await cellTexts(page, '#sortpagecustomize0 tbody td:first-child')).toEqual(['Dow Jones', 'NASDAQ', 'Hang Seng', 'SSE Composite', 'TAIEX']);
    const aapl = await cellTexts(page, '#pagecustomize_table tr[data-key="AAPL.us"] td');
    expect(aapl[0]).toBe('AAPL');
    // Index 2 is the change, the one cell checked here that may carry a minus sign; index 4 is the
    // time.
    expect(aapl[2]).toMatch(/^-?\d+\.\d\d$/);
    expect(aapl[4]).toMatch(/^\d\d:\d\d$/);

    await choose(page, 'select_pagecustomize', 'US Stocks');
    await page.waitForSelector('#sortpagecustomize1');
    expect(await page.$$eval('#pagecustomize_table table', (t) => t.map((x) => x.id))).toEqual(['sortpagecustomize1']);
    await choose(page, 'select_pagecustomize', 'All');
    // Table 0 was absent while one category was shown, so its return means the full list is drawn
    // again, with the Taiwan row that is deleted next.
    await page.waitForSelector('#sortpagecustomize0');

    await page.click('#pagecustomize [data-el=customize]');
    await page.waitForSelector('#pagecustomize_table [data-el=td_customize]');
    await page.click('#pagecustomize_table tr[data-key="2330.tw"] [data-action=delete]');
    // "detached" asks for the row to leave the document; a row merely hidden would not do.
    await page.waitForSelector('#pagecustomize_table tr[data-key="2330.tw"]', { state: 'detached' });
    // The screen stays in manage mode after the edit.
    expect(await page.$$('#pagecustomize_table [data-el=td_customize]')).not.toEqual([]);

    await app.reload();
    await page.click('#pagemenu a[href="#pagecustomize"]');
    await waitForPage(page, 'pagecustomize');
    // The absence check below proves something only once the list is drawn, as an empty table has
    // no deleted row either.
    await watchlistWithQuotes(page);
    expect(await page.$$('#pagecustomize_table tr[data-key="2330.tw"]')).toEqual([]);
    expect(await page.$$('#pagecustomize_table tr[data-key="2317.tw"]')).not.toEqual([]);
    expect(errors).toEqual([]);
    await app.close();
  });
});
