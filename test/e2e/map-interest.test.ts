// The bank map with markers from the demo server's places search, its failure notice and
// the no-connection notice; the intraday diagrams of the "tw" edition; the interest screen's
// tabs, amounts and card comparison, and its notices when nothing is stored.
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileRig, pageErrors, type AppSession } from './harness';

const rig = fileRig();
afterEach(async () => {
  // The mode lives in the server, which the tests of this file share, so a malformed mode set by
  // one test would otherwise carry over to the next. As a hook it also runs after a failed test.
  await fetch(`${rig.server.url}places/mode?set=ok`);
});

/** The places queries the page sends, as parsed URLs. */
function placesQueries(page: Page): URL[] {
  // The array is returned empty and filled as requests go out, so call this before opening the app
  // and read the array later.
  const seen: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/places/search')) seen.push(u);
  });
  return seen;
}

async function choose(page: Page, select: string, value: string): Promise<void> {
  // Works the page's own list instead of a native select: the first click opens it, the second
  // picks the entry. The value is quoted in its selector so that one starting with a digit, such
  // as "10", stays valid.
  await page.click(`[data-select-for=${select}]`);
  await page.click(`.select-option[data-value="${value}"]`);
}

async function frameById(app: AppSession, id: string): Promise<Frame> {
  // Looks the frame up afresh on each call. Ask again after a table has been redrawn rather than
  // relying on a Frame obtained earlier.
  const handle = await app.page.waitForSelector(`#${id}`);
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no frame ${id}`);
  return frame;
}

describe('the bank map', () => {
  it('marks the branches of a tapped bank around the position fix, and a tap opens the full name', async () => {
    const app = await rig.app();
    await app.context.grantPermissions(['geolocation']);
    // Set before the app opens, so the first search can already use it; the same two numbers come
    // back in the query's "near" value.
    await app.context.setGeolocation({ latitude: 51.5072, longitude: -0.1276 });
    const errors = pageErrors(app.page);
    const queries = placesQueries(app.page);
    await app.open();
    await app.goto('pagebankus');
    const link = app.page.locator('#pagebankus_table1 a.bank-link').first();
    await link.waitFor();
    await link.click();
    await app.page.waitForSelector('#pagebankusone.page-active');
    const bank = await app.page.inputValue('#pac-input');
    // Every string starts with an empty one, so the label check below would prove nothing without
    // a name here.
    expect(bank).not.toBe('');

    await app.page.waitForSelector('.leaflet-marker-icon');
    const popups = app.page.locator('.leaflet-popup-content');
    // Popups are added after the search reply, hence the poll. The next line then requires as many
    // markers as popups.
    await expect.poll(() => popups.count()).toBeGreaterThanOrEqual(3);
    expect(await app.page.locator('.leaflet-marker-icon').count()).toBe(await popups.count());
    const labels = await popups.allTextContents();
    expect(labels).toContain('ATM');
    for (const l of labels.filter((t) => t !== 'ATM')) expect(l.startsWith(bank)).toBe(true);
    expect(queries).toHaveLength(1);
    // The whole parameter set is compared, so an extra, missing or renamed parameter fails as
    // well. Values are strings, hence '500'.
    expect(Object.fromEntries(queries[0].searchParams)).toEqual({ query: bank, near: '51.5072,-0.1276', within: '500', key: 'demo-places-key' });
    // The search box sits in the map's top-left corner; the tiles are the demo server's.
    expect(await app.page.locator('.leaflet-top.leaflet-left #pac-input').count()).toBe(1);
    expect(await app.page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);

    // Tapping the ATM's marker shows its full name.
    const atm = labels.indexOf('ATM');
    // Sent to the marker itself: the open popups of nearby branches may lie over it while the map settles.
    await app.page.locator('.leaflet-marker-icon').nth(atm).dispatchEvent('click');
    // The position of "ATM" among the popup texts was used to pick the marker, which relies on
    // popups and markers standing in the same order. After the tap the label must begin with the
    // bank's name followed by " ATM".
    await expect.poll(() => popups.allTextContents()).toContainEqual(expect.stringMatching(new RegExp(`^${bank} ATM`)));

    // Enter searches again around the map's centre with what was typed.
    await app.page.fill('#pac-input', 'Keystone');
    await app.page.press('#pac-input', 'Enter');
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1].searchParams.get('query')).toBe('Keystone');
    // Polled, since the second query being sent does not mean its markers are drawn yet.
    await expect.poll(async () => (await popups.allTextContents()).some((t) => t.startsWith('Keystone'))).toBe(true);
    expect(errors).toEqual([]);
    await app.close();
  });

  it('without a position fix searches around the default centre; a malformed reply shows a notice and no markers', async () => {
    // Has to be set before the screen is entered, because the search goes out as the map opens.
    // The afterEach hook puts the mode back.
    await fetch(`${rig.server.url}places/mode?set=malformed`);
    const app = await rig.app();
    const queries = placesQueries(app.page);
    await app.open();
    await app.goto('pagebankusone');
    await app.page.waitForSelector('#map-status:not([hidden])');
    expect(await app.page.textContent('#map-status')).toContain('could not be loaded');
    expect(queries[0].searchParams.get('near')).toBe('40.7564876,-73.9806268');
    expect(queries[0].searchParams.get('query')).toBe('');
    expect(await app.page.locator('.leaflet-marker-icon').count()).toBe(0);
    await app.close();
  });

  it('without a connection at start shows the no-connection notice and no map', async () => {
    const app = await rig.app();
    // The phone reports no network at start; the page itself still loads from the demo server.
    await app.context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    // An init script applies only to documents loaded after it was added, so the app must open
    // after that call.
    await app.open();
    await app.goto('pagebankusone');
    await app.page.waitForSelector('.native-alert');
    expect(await app.page.textContent('.native-alert-message')).toBe('No connection');
    await app.page.click('.native-alert-button');
    expect(await app.page.locator('#map-canvas .leaflet-tile').count()).toBe(0);
    await app.close();
  });
});

describe('the intraday diagrams', () => {
  it('draw the buy and sell series of the chosen currency in the "tw" edition', async () => {
    const app = await rig.app({ settings: { ccc: 'tw' } });
    await app.open();
    await app.goto('pagebankus');
    await app.page.waitForSelector('#raterealtime:not([hidden])');
    for (const [id, title] of [['usdb', 'USD buying '], ['usds', 'Spot USD selling ']]) {
      const f = await frameById(app, id);
      const texts = await f.$$eval('svg text', (ts) => ts.map((t) => t.textContent ?? ''));
      // The title must also end in a clock time, as in "USD buying 09:35".
      expect(texts.some((t) => t.startsWith(title) && /\d\d:\d\d$/.test(t))).toBe(true);
      // Only the presence of these axis labels matters, not their order. The last one ends in a
      // no-break space, which must match exactly.
      expect(texts).toEqual(expect.arrayContaining(['09:00', '12:30', '16:00\u00a0']));
      // The line for the opening value is recognised by its child title element, and there must be
      // just one.
      expect(await f.$$eval('line', (ls) => ls.filter((l) => l.querySelector('title')?.textContent === 'open').length)).toBe(1);
      // Looks for a signed number with a percent sign somewhere after it, such as "+0.15%".
      expect(await f.textContent('body')).toMatch(/[+-]\d.*%/);
    }
    const buyTitle = await (await frameById(app, 'usdb')).$eval('svg text[font-weight=bold]', (t) => t.textContent ?? '');
    const sellTitle = await (await frameById(app, 'usds')).$eval('svg text[font-weight=bold]', (t) => t.textContent ?? '');
    // The last five characters are the time, "09:35" for example, so both diagrams must end at the
    // same minute.
    expect(buyTitle.slice(-5)).toBe(sellTitle.slice(-5));
    await app.close();
  });

  it('stay hidden in an edition of another country', async () => {
    const app = await rig.app();
    await app.open();
    await app.goto('pagebankus');
    // isHidden() answers at once and would also be true before the screen is drawn; waiting for
    // the rates first gives the check its meaning.
    await app.page.waitForSelector('#sortpagebankus1 tbody tr');
    expect(await app.page.locator('#raterealtime').isHidden()).toBe(true);
    await app.close();
  });
});

describe('the interest screen', () => {
  // Texts of one column, counted from 0, with '' where a row lacks that cell. The column is passed
  // as an argument because the callback runs inside the frame and cannot see variables of the
  // test.
  const rows = (f: Frame, col: number): Promise<string[]> =>
    f.$$eval('tbody tr', (rs, c) => rs.map((r) => (r as HTMLTableRowElement).cells[c]?.textContent ?? ''), col);

  it('shows fixed and floating rates on their tabs, keeps the tab, and compares cards for "credit"', async () => {
    const app = await rig.app();
    const errors = pageErrors(app.page);
    await app.open();
    await app.goto('pageinteresttw');
    const f1 = await frameById(app, 'iframeinteresttw1');
    await f1.waitForSelector('#sortpageinteresttw1 tbody tr');
    expect(await app.page.$$eval('#select_pageinteresttw option', (os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(['1', '3', '10', 'credit']);
    expect(await app.page.textContent('#interesttwtype1')).toBe('Deposit amount: Under $100,000');
    expect(await rows(f1, 0)).toHaveLength(12);
    // Blank cells are dropped before the conversion: Number('') is 0, which would upset the order
    // in the middle of a column.
    const threeMonths = (await rows(f1, 5)).filter((t) => t !== '').map(Number);
    // Highest rate first. The copy is needed because sort() reorders in place, and without it the
    // list would be compared with itself. Equal neighbours pass.
    expect(threeMonths).toEqual([...threeMonths].sort((a, b) => b - a));
    expect(await app.page.locator('#interesttwtab1').isVisible()).toBe(true);
    expect(await app.page.locator('#pageinteresttw_pic').isVisible()).toBe(true);
    // The frame is as tall as its table.
    const [frameH, tableH] = await Promise.all([
      app.page.$eval('#iframeinteresttw1', (e) => e.getBoundingClientRect().height),
      f1.$eval('table', (t) => t.getBoundingClientRect().height),
    ]);
    expect(frameH).toBeGreaterThanOrEqual(tableH);

    await app.page.click('#a_interesttwtab2');
    expect(await app.page.locator('#interesttwtab2').isVisible()).toBe(true);
    expect(await app.page.locator('#interesttwtab1').isVisible()).toBe(false);
    expect(await app.page.getAttribute('#a_interesttwtab2', 'class')).toContain('btn-active');
    const f2 = await frameById(app, 'iframeinteresttw2');
    // Guards against a frame left collapsed because its tab was hidden when the table was drawn;
    // the exact height does not matter.
    expect(await app.page.$eval('#iframeinteresttw2', (e) => e.getBoundingClientRect().height)).toBeGreaterThan(100);
    // The two tabs must hold different figures, so filling both frames from the same series would
    // fail here.
    expect(await rows(f2, 5)).not.toEqual(await rows(f1, 5));

    // Away and back: the second tab is still the chosen one.
    await app.goto('pagemenu');
    await app.goto('pageinteresttw');
    expect(await app.page.getAttribute('#a_interesttwtab2', 'class')).toContain('btn-active');
    expect(await app.page.locator('#interesttwtab2').isVisible()).toBe(true);
    // Drawn again from the cache before the screen showed, the frame still takes its table's height.
    await expect.poll(() => app.page.$eval('#iframeinteresttw2', (e) => e.getBoundingClientRect().height)).toBeGreaterThan(100);

    await choose(app.page, 'select_pageinteresttw', 'credit');
    // The second tab is still the active one, so the choice shows in its heading. Waiting for that
    // text keeps the reads below from seeing the deposit table.
    await expect.poll(() => app.page.textContent('#interesttwtype2')).toBe('Credit and cash cards');
    const card = await frameById(app, 'iframeinteresttw2');
    const heads = await card.$$eval('thead th', (ths) => ths.map((t) => t.textContent ?? ''));
    expect(heads).toHaveLength(13);
    expect(heads[3]).toBe('Credit card lowest');
    // Column 3 is the one whose heading was just checked. Card rates run from lowest to highest,
    // the reverse of the deposit rates above.
    const lowest = (await rows(card, 3)).filter((t) => t !== '').map(Number);
    expect(lowest).toEqual([...lowest].sort((a, b) => a - b));
    expect(errors).toEqual([]);
    await app.close();
  });

  it('fetches its trend pictures only when first shown', async () => {
    const app = await rig.app();
    const fetched: string[] = [];
    // Registered before open(), so a picture requested by the start itself would be recorded and
    // fail the empty check.
    app.page.on('request', (r) => {
      if (r.url().includes('/cache/taiwaninterest')) fetched.push(new URL(r.url()).pathname);
    });
    await app.open();
    await app.page.waitForLoadState('load');
    expect(fetched).toEqual([]);
    await app.goto('pageinteresttw');
    // "complete" is also true for an image that failed to load; the natural width above 0 tells
    // that it really decoded.
    await app.page.waitForFunction(() => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#pageinteresttw img'));
      return imgs.length === 6 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    });
    // Six image elements share two files, so repeated requests are folded by the Set. The sort is
    // by characters, which puts "y110" before "y15".
    expect([...new Set(fetched)].sort()).toEqual(['/cache/taiwaninteresty110.png', '/cache/taiwaninteresty15.png']);
  });

  it('with nothing stored and no server shows the no-connection notice once per table', async () => {
    // Both servers have to be down, and before the app starts, so that nothing gets stored on the
    // way to the screen.
    rig.server.setFault('main', 'down');
    rig.server.setFault('backup', 'down');
    const app = await rig.app({ settings: { requestTimeoutMs: 1500 } });
    await app.open();
    await app.goto('pageinteresttw');
    // One notice for each of the two tables; each is dismissed before the next is awaited, and the
    // count afterwards shows that no third is up.
    for (let i = 0; i < 2; i++) {
      await app.page.waitForSelector('.native-alert');
      expect(await app.page.textContent('.native-alert-message')).toBe('No connection');
      await app.page.click('.native-alert-button');
    }
    expect(await app.page.locator('.native-alert').count()).toBe(0);
    expect(await app.page.locator('#pageinteresttw [data-el="offline"]').isVisible()).toBe(true);
    await app.close();
  });
});
