// The rate screens against the demo server: bank tables of a chosen currency, sorted, a
// tapped rate converted both ways; world rates, gold and oil, also offline; hostile server HTML.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileRig, pageErrors } from './harness';

/**
 * One rig serves the whole file: each test starts its own app from it and closes that app at its
 * end. Server faults go through the same rig, so they are set on the server and not on a single
 * app.
 */
const rig = fileRig();

/**
 * The callback runs inside the browser and can't see this function's variables, so `col` is handed
 * over as an argument. It counts from 0, while the `nth-child` selectors further down count from
 * 1: column 2 here is `td:nth-child(3)` there.
 */
function cells(page: Page, table: string, col: number): Promise<string[]> {
  return page.$$eval(`#${table} tbody tr`, (rows, c) => rows.map((r) => (r as HTMLTableRowElement).cells[c].textContent ?? ''), col);
}

/**
 * Blanks must go before the conversion, because `Number('')` is 0 and would pass for the cheapest
 * rate. The order of the remaining values is kept, which the sorting checks rely on.
 */
function numbers(texts: string[]): number[] {
  return texts.filter((t) => t !== '').map(Number);
}

/**
 * The drawn button has to be clicked first, as the entry is then picked by a click too and not by
 * setting the select's value.
 */
async function choose(page: Page, select: string, value: string): Promise<void> {
  await page.click(`[data-select-for=${select}]`);
  await page.click(`.select-option[data-value="${value}"]`);
}

/** amount × rate rounded half up to cents in exact decimals, as the converter rounds (float rounding misses x.xx5). */
function decimalTimes(amount: number, rate: string): string {
  // A rate without a decimal point leaves `frac` empty, which makes `scale` 1.
  const [whole, frac = ''] = rate.trim().split('.');
  const scale = 10n ** BigInt(frac.length);
  // Doubling both sides lets half a cent be added in whole numbers. For 250 at 1.4821: 250 × 14821
  // × 200 = 741050000, plus 10000 is 741060000, divided by 20000 gives 37053, so 370.525 becomes
  // 370.53. `amount` must be a whole number, since `BigInt` throws on a fraction.
  const cents = (BigInt(amount) * BigInt(whole + frac) * 100n * 2n + scale) / (2n * scale);
  // The padding keeps the zero of small cents: 37005 becomes 370.05, not 370.5.
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
}

describe('the bank rates screen', () => {
  it('shows a chosen currency\'s cash table sorted, with the best rates; a tapped rate converts both ways', async () => {
    const app = await rig.app({ storage: { displang: 'en-ca' } });
    const errors = pageErrors(app.page);
    await app.open();
    await app.goto('pagebankus');
    await app.page.waitForSelector('#sortpagebankus1 tbody tr');
    await choose(app.page, 'select_pagebankus', 'EUR');
    // The label must name the new currency before any cell is read.
    await expect.poll(() => app.page.textContent('#lab_from_pagebankus')).toBe('EUR');

    const sells = await cells(app.page, 'sortpagebankus1', 2);
    expect(sells.length).toBeGreaterThan(15);
    // Cheapest first, banks without a selling rate last.
    const quoted = numbers(sells);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
    // and always match.
    expect(quoted).toEqual([...quoted].sort((a, b) => a - b));
    // `numbers` only drops blanks, so its length marks where they must begin: with 18 rows and 16
    // quotes, the last two have to be blank.
    expect(sells.slice(quoted.length).every((t) => t === '')).toBe(true);
    // A cell is either blank or a rate with exactly four decimals.
    for (const t of [...sells, ...(await cells(app.page, 'sortpagebankus1', 1))]) expect(t).toMatch(/^(\d+\.\d{4})?$/);
    expect(Number(await app.page.textContent('#lab_rate_bestsell1_pagebankus'))).toBe(quoted[0]);
    const buys = numbers(await cells(app.page, 'sortpagebankus1', 1));
    // The rows are ordered by selling rate at this point, so the best buying rate has to be
    // searched for and isn't simply the first one.
    expect(Number(await app.page.textContent('#lab_rate_bestbuy1_pagebankus'))).toBe(Math.max(...buys));
    // Canada has no spot table.
    expect(await app.page.$$('#pagebankus_table2 table')).toHaveLength(0);
    expect(await app.page.getAttribute('#img30_1_pagebankus', 'src')).toMatch(/\/cache\/exchangerateEUR-CAD60\.png$/);

    // The buying column sorts highest first, however often it is tapped.
    await app.page.click('#sortpagebankus1 thead th:nth-child(2)');
    await app.page.click('#sortpagebankus1 thead th:nth-child(2)');
    const sortedBuys = numbers(await cells(app.page, 'sortpagebankus1', 1));
    // Blank buying rates are already dropped here, so this says nothing about where those rows
    // stand.
    expect(sortedBuys).toEqual([...sortedBuys].sort((a, b) => b - a));

    // Tap the selling rate of the third bank.
    const rate = (await app.page.textContent('#sortpagebankus1 tbody tr:nth-child(3) td:nth-child(3)')) ?? '';
    await app.page.click('#sortpagebankus1 tbody tr:nth-child(3) td:nth-child(3) a');
    await app.page.waitForSelector('#popuppagebankus', { state: 'visible' });
    expect(await app.page.inputValue('#cal_baseto_pagebankus')).toBe(rate);
    // Emptied first, because `type` sends single keys and would add the digits to the amount
    // already there.
    await app.page.fill('#cal_from_pagebankus', '');
    await app.page.type('#cal_from_pagebankus', '250');
    await expect.poll(() => app.page.inputValue('#cal_to_pagebankus')).toBe(decimalTimes(250, rate));
    await app.page.fill('#cal_to_pagebankus', '');
    await app.page.type('#cal_to_pagebankus', '1000');
    // The other direction divides by the same rate: at 1.6, an amount of 1000 would give 625.00.
    await expect.poll(() => app.page.inputValue('#cal_from_pagebankus')).toBe((1000 / Number(rate)).toFixed(2));
    // The keys are added to the 1000, giving `1000,5`. A comma is not taken as a decimal point:
    // the message appears and the other amount goes blank.
    await app.page.type('#cal_to_pagebankus', ',5');
    await expect.poll(() => app.page.isVisible('#cal_msg_pagebankus')).toBe(true);
    expect(await app.page.inputValue('#cal_from_pagebankus')).toBe('');
    expect(await app.page.textContent('#popuppagebankus')).not.toMatch(/NaN|Infinity/);
    await app.page.click('#popuppagebankus [data-close]');
    await app.page.waitForSelector('#popuppagebankus', { state: 'hidden' });
    expect(errors).toEqual([]);
    await app.close();
  });

  it('the converter keeps what was typed: a base typed key by key, an emptied amount as 0, Calculate opens it unchanged', async () => {
    const app = await rig.app({ storage: { displang: 'en-ca' } });
    await app.open();
    await app.goto('pagebankus');
    await app.page.waitForSelector('#sortpagebankus1 tbody tr');
    await app.page.click('#calculatebutton');
    await app.page.waitForSelector('#popuppagebankus', { state: 'visible' });
    const amounts = async (): Promise<string[]> =>
      [await app.page.inputValue('#cal_from_pagebankus'), await app.page.inputValue('#cal_to_pagebankus')];
    await app.page.fill('#cal_baseto_pagebankus', '');
    for (const typed of ['0', '0.', '0.8', '0.85']) {
      // Only the newest character is sent, while `typed` is the whole base so far. With an amount
      // of 1 the result must repeat the base as typed, even the unfinished `0.`.
      await app.page.type('#cal_baseto_pagebankus', typed.slice(-1));
      expect(await amounts()).toEqual(['1', typed]);
      expect(await app.page.isVisible('#cal_msg_pagebankus')).toBe(false);
    }
    await app.page.fill('#cal_baseto_pagebankus', '30.5');
    await app.page.fill('#cal_to_pagebankus', '');
    await app.page.type('#cal_to_pagebankus', '100');
    // 100 / 30.5 is 3.2786…, shown as 3.28, and the typed 100 stays without added decimals.
    expect(await amounts()).toEqual(['3.28', '100']);
    await app.page.click('#popuppagebankus [data-close]');
    await app.page.waitForSelector('#popuppagebankus', { state: 'hidden' });
    await app.page.click('#calculatebutton');
    await app.page.waitForSelector('#popuppagebankus', { state: 'visible' });
    expect(await amounts()).toEqual(['3.28', '100']);
    // The triple click selects the whole amount, so one Backspace empties it through the keyboard.
    // An emptied amount gives 0.00 opposite, unlike the unreadable one in the test above, which
    // gives a blank.
    await app.page.click('#cal_to_pagebankus', { clickCount: 3 });
    await app.page.keyboard.press('Backspace');
    expect(await amounts()).toEqual(['0.00', '']);
    expect(await app.page.textContent('#popuppagebankus')).not.toMatch(/NaN|Infinity/);
    await app.close();
  });

  it('draws the Australian cash and spot tables and opens a large picture', async () => {
    const app = await rig.app({ storage: { displang: 'en-au' } });
    await app.open();
    await app.goto('pagebankus');
    await app.page.waitForSelector('#sortpagebankus2 tbody tr');
    expect(await app.page.textContent('#pagebankusbest_title2')).toBe('T/T');
    const spot = numbers(await cells(app.page, 'sortpagebankus2', 2));
    // Without the blanks removed, the minimum would be 0 whenever a bank quotes no selling rate.
    expect(Number(await app.page.textContent('#lab_rate_bestsell2_pagebankus'))).toBe(Math.min(...spot));
    await app.page.waitForSelector('#pagebankus_pic', { state: 'visible' });
    await app.page.click('#img90_1_pagebankus');
    await app.page.waitForSelector('#myPopup90', { state: 'visible' });
    // `naturalWidth` stays 0 until a picture has really loaded, so a broken image fails here
    // although its element is visible.
    await expect.poll(() => app.page.$eval('#img90_2_pagebankus', (i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await app.close();
  });
});

/**
 * Each entry pairs a screen id with a text its table must show. The same list is walked online and
 * then offline.
 */
const SCREENS: Array<[string, string]> = [
  ['pageforex2', 'EUR/USD'],
  ['pagegold', 'Gold spot'],
  ['pageoil', 'Brent crude'],
];

describe('world rates, gold and oil', () => {
  it('are shown from the demo server, and still shown offline after a reload and a refresh', async () => {
    const app = await rig.app();
    const errors = pageErrors(app.page);
    await app.open();
    for (const [id, text] of SCREENS) {
      await app.goto(id);
      await expect.poll(() => app.page.textContent(`#${id}_table`), { timeout: 15000 }).toContain(text);
    }
    // The gold pictures come after the first good reply.
    await app.goto('pagegold');
    await app.page.waitForSelector('#pagegold_pic', { state: 'visible' });
    await expect.poll(() => app.page.$eval('#img_gold_4', (i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // Both servers have to fail, or the backup could still answer. After the reload the tables can
    // then come only from what the app kept.
    rig.server.setFault('main', 'down');
    rig.server.setFault('backup', 'down');
    await app.reload();
    for (const [id, text] of SCREENS) {
      await app.goto(id);
      await app.page.waitForSelector(`#${id} [data-el=offline]`, { state: 'visible' });
      expect(await app.page.textContent(`#${id}_table`)).toContain(text);
    }
    // A refresh that fails must leave the old table in place instead of emptying it.
    await app.page.click('#pageoil [data-el=refresh]');
    await app.page.waitForSelector('#pageoil [data-el=offline]', { state: 'visible' });
    expect(await app.page.textContent('#pageoil_table')).toContain('Brent crude');
    expect(errors).toEqual([]);
    await app.close();
  });
});

/** Markup that must lose every script, handler and javascript: address on its way in. */
const HOSTILE = [
  '<table><tr><td>EUR</td></tr></table><script>window.__pwned = 1</script>',
  '<img src="x" onerror="window.__pwned = 1"><td onclick="window.__pwned = 1">1.08</td>',
  '<a href="javascript:window.__pwned=1">one</a><a href=" JaVaScRiPt:window.__pwned=1">two</a>',
  '<svg onload="window.__pwned = 1"><a xlink:href="javascript:window.__pwned=1"><text>x</text></a></svg>',
  '<iframe src="javascript:parent.__pwned=1"></iframe><form action="javascript:window.__pwned=1"><input name="pin"><button>ok</button></form>',
  '<object data="javascript:window.__pwned=1"></object><embed src="javascript:window.__pwned=1"><meta http-equiv="refresh" content="0;url=javascript:window.__pwned=1">',
  '<details open ontoggle="window.__pwned = 1"><summary>s</summary></details><video><source onerror="window.__pwned = 1"></video>',
  '<base href="javascript:window.__pwned=1/"><math><mi><a href="javascript:window.__pwned=1">m</a></mi></math><p>kept</p>',
].join('');

describe('server HTML', () => {
  it('is shown without scripts, handlers or javascript: addresses; nothing stored gives the no-connection notice', async () => {
    rig.server.setFault('main', 'down');
    rig.server.setFault('backup', 'down');
    // The forex entry is stored as bare markup, the other two as JSON with the markup in their
    // table fields. With both servers down, these stored values are what the screens draw.
    const app = await rig.app({
      storage: {
        displang: 'en-ca',
        pageforex2: HOSTILE,
        pagegold: JSON.stringify({ table1: HOSTILE, table2: HOSTILE }),
        pageoil: JSON.stringify({ table1: HOSTILE }),
      },
    });
    const dialogs: string[] = [];
    // Once a listener is set, Playwright leaves closing a dialog to it; an unanswered one would
    // stall the page.
    app.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await app.open();
    for (const id of ['pageforex2', 'pagegold', 'pageoil']) {
      await app.goto(id);
      await app.page.waitForSelector(`#${id} [data-el=offline]`, { state: 'visible' });
      // The paragraph closes the hostile markup, so its presence proves the markup was drawn and
      // the empty list below doesn't come from an empty table.
      await app.page.waitForSelector(`#${id}_table p`);
      const found = await app.page.$eval(`#${id}_table`, (block) => {
        const bad: string[] = [];
        for (const el of Array.from(block.querySelectorAll('*'))) {
          // Case is ignored because `tagName` is upper case for HTML elements but keeps its own
          // case inside SVG.
          if (/^(script|iframe|form|input|object|embed|meta|base)$/i.test(el.tagName)) bad.push(el.tagName);
          for (const a of Array.from(el.attributes)) {
            // Every attribute's value is tested, not just `href`, so `xlink:href`, `src`, `data`
            // and `action` are covered too. Leading blanks and mixed case, as in ` JaVaScRiPt:`,
            // still match.
            if (/^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)) bad.push(`${el.tagName} ${a.name}`);
          }
        }
        return bad;
      });
      expect(found).toEqual([]);
      // Links that survived are clicked as well, in case an address slipped past the pattern.
      // `force` skips the checks that would hold up a click on a covered link.
      for (const a of await app.page.$$(`#${id}_table a`)) await a.click({ force: true });
    }
    await app.page.waitForTimeout(300); // let any image error handlers fire
    // Every payload sets this one global, so `undefined` means that none of them ran.
    expect(await app.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);

    // The bank screen with nothing stored: the notice, once for the Canadian cash table.
    await app.goto('pagebankus');
    await app.page.waitForSelector('.native-alert-message');
    expect(await app.page.textContent('.native-alert-message')).toBe('No connection');
    await app.page.click('.native-alert-button');
    expect(await app.page.$$('.native-alert')).toHaveLength(0);
    // The servers are still down and no bank table was stored, so nothing may be drawn behind the
    // notice.
    expect(await app.page.$$('#pagebankus_table1 table')).toHaveLength(0);
    await app.close();
  });
});

