// Feedback from the about screen to the demo server and back; a stock's price history in
// the chart page with its zoom labels, range selection and no-data title.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileRig, waitForPage } from './harness';
import { historyFor } from '../../server/fixtures/history';
import { FEEDBACK_FAIL_KEY, FEEDBACK_MEMORY_KEY, type ReceivedFeedback } from '../../server/fixtures/mail';
import { SEND_OK_TEXT } from '../../src/app/about';
import { defaultEdition } from '../../src/core/edition';

/**
 * One server is shared by the tests of both groups, while each test opens an app of its own, so
 * what the server remembers outlives a test and has to be cleared between them. The feedback tests
 * fill in the form and then read back from the server what arrived. The chart tests bypass the
 * app's screens: they put a history into storage and open the chart page directly, then check its
 * texts and colours.
 */
const rig = fileRig();

/**
 * The endpoint may answer with JSON null, which becomes an empty list here, so a test can expect
 * length 0 after the key was deleted.
 */
async function received(): Promise<ReceivedFeedback[]> {
  const res = await fetch(`${rig.server.url}admin/memory?key=${FEEDBACK_MEMORY_KEY}`);
  return ((await res.json()) as ReceivedFeedback[] | null) ?? [];
}

/**
 * Closes the alert as well as reading it. Waiting until it is detached keeps a following call from
 * picking up the old message, which matters where two sends follow each other in one test.
 */
async function alertText(page: Page): Promise<string> {
  const msg = page.locator('.native-alert-message');
  await msg.waitFor();
  const text = (await msg.textContent()) ?? '';
  await page.click('.native-alert-button');
  await msg.waitFor({ state: 'detached' });
  return text;
}

describe('feedback', () => {
  beforeEach(() => {
    // Both keys live in the shared server: old messages would break the exact counts below, and a
    // leftover fail flag would make the next send be refused.
    rig.server.memory.delete(FEEDBACK_MEMORY_KEY);
    rig.server.memory.delete(FEEDBACK_FAIL_KEY);
  });

  it('goes out with the device details and arrives exactly as typed; markup stays text', async () => {
    // The expected osver:13, device:Pixel 7 and os:and below belong to this user agent, so change
    // them together.
    const app = await rig.app({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36' });
    await app.open();
    await app.page.click('#pagemenu a[href="#pageaboutus"]');
    await waitForPage(app.page, 'pageaboutus');
    expect(await app.page.isVisible('#reviewand1')).toBe(true);
    // Mixes characters that are special in HTML and in URL encoding with a line break. The text is
    // 69 + 30 × 31 = 999 characters, just within the limit of 1000, and it ends in a space, so
    // trimming would show as well.
    const message = `<img src=x onerror="document.title='owned'"> "quoted" & 'single' =+%\n${'a rather long line of feedback '.repeat(30)}`;
    await app.page.fill('#pageaboutus_textarea', message);
    await app.page.fill('#pageaboutus_email', 'reader@example.com');
    await app.page.click('#pageaboutus_send');
    expect(await alertText(app.page)).toBe(SEND_OK_TEXT);

    const got = await received();
    expect(got).toHaveLength(1);
    expect(got[0].message).toBe(message);
    expect(got[0].email).toBe('reader@example.com');
    expect(got[0].pubDate).toBe(`pageaboutus_date=${defaultEdition.feedbackLabel}`);
    // Position matters here. The identifier differs between installs, so only its shape is
    // checked, and anything after the ninth field is left open.
    expect(got[0].fields.slice(0, 9)).toEqual([
      defaultEdition.feedbackLabel,
      'osver:13',
      'device:Pixel 7',
      'os:and',
      defaultEdition.version,
      defaultEdition.versionbuild,
      'en',
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      '',
    ]);
    // The fields keep their text; nothing of the message became markup.
    expect(await app.page.inputValue('#pageaboutus_textarea')).toBe(message);
    expect(await app.page.locator('img[src=x]').count()).toBe(0);
    expect(await app.page.title()).not.toBe('owned');

    // An empty message sends nothing, even with an address.
    await app.page.fill('#pageaboutus_textarea', '');
    await app.page.click('#pageaboutus_send');
    // A request would have put up the waiting popup within the tap.
    expect(await app.page.locator('.native-alert, .popup-waiting').count()).toBe(0);
    // Still the one message from the first send, as the memory is not cleared within a test.
    expect(await received()).toHaveLength(1);
    await app.close();
  });

  it('a long message is never cut: the limit is shown, the widest message within it arrives whole, a longer one is refused with a word', async () => {
    const app = await rig.app();
    await app.open();
    await app.goto('pageaboutus');
    expect(await app.page.textContent('#pageaboutus_count')).toBe('0 / 1000 characters');
    // A thousand characters of three bytes each still fit the servers' request.
    const widest = '漢'.repeat(1000);
    await app.page.fill('#pageaboutus_textarea', widest);
    expect(await app.page.textContent('#pageaboutus_count')).toBe('1000 / 1000 characters');
    await app.page.click('#pageaboutus_send');
    expect(await alertText(app.page)).toBe(SEND_OK_TEXT);
    // Comparing the whole list proves both that one message arrived and that it was not cut.
    expect((await received()).map((r) => r.message)).toEqual([widest]);

    const longer = `${widest}!`;
    await app.page.fill('#pageaboutus_textarea', longer);
    // The field accepts the 1001st character and the counter shows the excess; the refusal comes
    // only with the tap on send.
    expect(await app.page.textContent('#pageaboutus_count')).toBe('1001 / 1000 characters');
    await app.page.click('#pageaboutus_send');
    expect(await alertText(app.page)).toBe('Your message has 1001 characters, but at most 1000 can be sent. Please shorten it.');
    expect(await received()).toHaveLength(1);
    // The refused text stays in the field, so the user can shorten it instead of typing it again.
    expect(await app.page.inputValue('#pageaboutus_textarea')).toBe(longer);
    await app.close();
  });

  it('a refused message shows the failure text; the links open outside the app', async () => {
    rig.server.memory.set(FEEDBACK_FAIL_KEY, true);
    const app = await rig.app();
    await app.open();
    await app.goto('pageaboutus');
    await app.page.fill('#pageaboutus_textarea', 'Hello');
    await app.page.click('#pageaboutus_send');
    expect(await alertText(app.page)).toBe('Sending failed. No connection, please try again later. Thank you!');
    expect(await received()).toHaveLength(0);

    await app.goto('pagedisclaimer');
    // The route is set on the context because the link opens a new page, which a route on the
    // app's page would not cover. The policy address is answered locally, without the network.
    await app.context.route(`${defaultEdition.privacyPolicy}*`, (route) => route.fulfill({ body: 'privacy', contentType: 'text/plain' }));
    // The wait starts before the click, otherwise the page event could fire before anyone listens.
    const popup = app.context.waitForEvent('page');
    await app.page.click('#linkprivacypolicy');
    const opened = await popup;
    await opened.waitForURL(defaultEdition.privacyPolicy);
    expect(await app.activePage()).toBe('pagedisclaimer');
    await app.close();
  });
});

describe('price history chart page', () => {
  // A fixed day, 18 June 2025 (months count from 0), keeps the test independent of today's date.
  const records = historyFor('AAPL.us', Date.UTC(2025, 5, 18));
  const last = records.length - 1;
  const handOver = JSON.stringify({ data: records, stockname: 'Apple Inc.' });

  // The hand-over must be in storage before the page loads, so it goes in when the app is created.
  // The summary canvas also appears when there is no usable data, so this wait suits the no-data
  // tests too. Only the page is returned; callers close it through its context.
  async function chartPage(page: 'index' | 'index_en', stored: string, theme = 'a'): Promise<Page> {
    const app = await rig.app({ storage: { stockhistory: stored, themes: theme } });
    await app.page.setViewportSize({ width: 360, height: 470 });
    await app.page.goto(`${rig.server.url}parvelchart/${page}.html`);
    await app.page.waitForSelector('#finance .fc-summary canvas');
    return app.page;
  }

  // Computed colours come back in rgb() form, whatever notation the stylesheet uses, so the
  // constants below are written that way.
  const colours = (page: Page) =>
    page.$$eval('#time a', (as) => as.map((a) => getComputedStyle(a).color));
  const RED = 'rgb(255, 0, 0)';
  const BLUE = 'rgb(98, 168, 250)';

  it('draws the whole history, and the zoom labels select from the right end', async () => {
    const page = await chartPage('index_en', handOver);
    expect(await page.textContent('#financeTitle')).toBe('');
    expect(await page.textContent('#dateRange')).toBe(`${records[0].tt} - ${records[last].tt}`);
    expect(await colours(page)).toEqual([BLUE, BLUE, BLUE, BLUE, BLUE, RED]);
    expect(await page.$$eval('#time a', (as) => as.map((a) => a.textContent))).toEqual(['1w', '1m', '3m', '6m', '1y', '5y']);

    await page.click('#select1');
    // One month is 21 records back from the last one, so the range holds 22 records with both
    // ends; the week below goes 5 back. Polling allows for a date text that changes after the
    // click returns.
    await expect.poll(() => page.textContent('#dateRange')).toBe(`${records[last - 21].tt} - ${records[last].tt}`);
    expect(await colours(page)).toEqual([BLUE, RED, BLUE, BLUE, BLUE, BLUE]);
    await page.click('#select0');
    await expect.poll(() => page.textContent('#dateRange')).toBe(`${records[last - 5].tt} - ${records[last].tt}`);

    // Dragging the band on the summary moves the range, and the dates follow.
    await page.click('#select3');
    const band = await page.locator('.fc-range').boundingBox();
    if (!band) throw new Error('no range band');
    const y = band.y + band.height / 2;
    await page.mouse.move(band.x + band.width / 2, y);
    await page.mouse.down();
    // Six steps of 20 px give the page intermediate moves, as a real drag would.
    await page.mouse.move(band.x + band.width / 2 - 120, y, { steps: 6 });
    await page.mouse.up();
    const moved = (await page.textContent('#dateRange')) ?? '';
    const [from, to] = moved.split(' - ');
    // Plain string comparison orders these dates because the year comes first and month and day
    // are padded.
    expect(to < records[last].tt).toBe(true);
    expect(from < to).toBe(true);

    // The pointer on the price graph tracks one record in one line.
    const price = await page.locator('.fc-price .u-over').boundingBox();
    if (!price) throw new Error('no price graph');
    await page.mouse.move(price.x + price.width / 2, price.y + price.height / 2);
    expect(await page.textContent('#tracking')).toMatch(/^\d{4}-\d{2}-\d{2} Price: [\d.]+ Vol: \d+$/);
    await page.context().close();
  });

  it.each([
    ['does not parse', 'garbage{'],
    ['holds no usable record', JSON.stringify({ data: [{ tt: 'soon', n: 'n/a', v: 1 }, null], stockname: 'X' })],
  ])('a hand-over that %s shows the no-data title, not a blank frame', async (_name, stored) => {
    const page = await chartPage('index', stored, 'b');
    expect(await page.textContent('#financeTitle')).toBe('查無資料');
    expect(await page.textContent('#dateRange')).toBe('');
    expect(await page.$$eval('#time a', (as) => as.map((a) => a.textContent))).toEqual(['1周', '1月', '3月', '6月', '1年', '5年']);
    await page.context().close();
  });

  it('an unsorted history with gaps and non-numbers draws what is sound', async () => {
    // Records 10 to 13 should remain, in order: the entry with price 'x' and the null drop out,
    // while record 13 stays although its volume is no number.
    const messy = [records[12], { tt: records[10].tt, n: 'x', v: 1 }, records[11], null, { ...records[13], v: 'n/a' }, records[10]];
    const page = await chartPage('index_en', JSON.stringify({ data: messy, stockname: 'X' }));
    expect(await page.textContent('#financeTitle')).toBe('');
    expect(await page.textContent('#dateRange')).toBe(`${records[10].tt} - ${records[13].tt}`);
    await page.click('#select0');
    // Five records back from the last of four would be index 3 - 5 = -2, so the range has to stop
    // at the first record.
    await expect.poll(() => page.textContent('#dateRange')).toBe(`${records[10].tt} - ${records[13].tt}`);
    await page.context().close();
  });
});
