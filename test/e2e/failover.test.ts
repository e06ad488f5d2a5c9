// Failover to the backup base, the offline mark with the stored data, recovery, and the
// start-up check's message and new-version notice, against the demo server's fault switches.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileRig, waitForPage, type AppSession } from './harness';

/**
 * The server reads this through the closure passed to the rig, so assigning to it moves server
 * time while the server keeps running. Months count from zero, so 2 is March. No hook sets it
 * back: a later test starts from wherever an earlier one left it.
 */
let serverNow = Date.UTC(2024, 2, 5, 9, 0, 0);
const rig = fileRig({ now: () => serverNow });
beforeEach(() => {
  rig.server.setFault('main', 'ok');
  rig.server.setFault('backup', 'ok');
  // The rig resets the two faults after each test but not the memory, so a start-up record planted
  // by one test would otherwise reach the next one.
  rig.server.memory.delete('init');
});

const TABLE = '#pageforex2_table table';
const MARK = '#pageforex2 [data-el=offline]';

/** Every world-rates request the page sends, in order. */
function forexRequests(page: Page): URL[] {
  // The array fills as requests leave the page, whether or not they are answered, so attempts on a
  // failing base count too. Call this before the app opens, or the first request is missed.
  const seen: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/jsonforex2.php')) seen.push(new URL(r.url()));
  });
  return seen;
}

async function noWaitingPopup(page: Page): Promise<void> {
  // Detached also holds when no popup was ever drawn, so this passes at once on an idle page.
  await page.waitForSelector('.popup-wait', { state: 'detached', timeout: 10000 });
}

async function markShown(page: Page): Promise<boolean> {
  // This looks once and does not wait, so callers first wait for something that shows the load has
  // settled.
  return page.isVisible(MARK);
}

async function tableText(app: AppSession): Promise<string> {
  return (await app.page.textContent(TABLE)) ?? '';
}

describe('world rates when the main base fails', () => {
  it.each(['down', 'slow', 'malformed', 'wrongcallback'] as const)('main %s: the backup answers with the same request', async (mode) => {
    rig.server.setFault('main', mode);
    const app = await rig.app();
    const seen = forexRequests(app.page);
    await app.open();
    await app.goto('pageforex2');
    await app.page.waitForSelector(TABLE);
    await noWaitingPopup(app.page);
    // A path such as /main/jsonforex2.php splits into an empty string, main and the file name, so
    // index 1 is the base. The exact list also rules out a second try on either base.
    expect(seen.map((u) => u.pathname.split('/')[1])).toEqual(['main', 'backup']);
    const [a, b] = seen.map((u) => u.searchParams);
    for (const key of ['callback', 'pub_page', 'pub_date', 'lang', 'ccc', 'pub_ext']) expect(b.get(key)).toBe(a.get(key));
    // On a first start no date is stored, and the parameter then carries the literal word
    // undefined.
    expect(a.get('pub_date')).toBe('pageforex2_date=undefined');
    expect(await markShown(app.page)).toBe(false);
    expect(await app.page.textContent(TABLE)).toContain('EUR/USD');
    await app.close();
  });
});

describe('offline and back', () => {
  it('both bases down: the mark and the stored rates, also after a restart; both back: fresh rates and no mark', async () => {
    const app = await rig.app();
    const seen = forexRequests(app.page);
    await app.open();
    await app.goto('pageforex2');
    await app.page.waitForSelector(TABLE);
    const first = await tableText(app);
    // This is the date parameter of the very first request, kept to show that the refresh sends a
    // different one.
    const stamp = new URL(seen[0].href).searchParams.get('pub_date');

    rig.server.setFault('main', 'down');
    rig.server.setFault('backup', 'down');
    // Three hours are 10,800,000 ms, so the server's clock goes from 9:00 to 12:00. The recovery
    // step below needs rates whose text differs from the first table.
    serverNow += 3 * 3600_000;
    await app.page.click('#pageforex2 [data-el=refresh]');
    await app.page.waitForSelector(`${MARK}:not([hidden])`);
    await noWaitingPopup(app.page);
    // One request came from the first load and two from the refresh, main then backup, so index 2
    // is the refresh's backup attempt.
    expect(seen).toHaveLength(3);
    expect(seen[2].searchParams.get('pub_date')).not.toBe(stamp);
    expect(await tableText(app)).toBe(first);

    await app.reload();
    await app.goto('pageforex2');
    await app.page.waitForSelector(`${MARK}:not([hidden])`);
    await app.page.waitForSelector(TABLE);
    expect(await tableText(app)).toBe(first);

    rig.server.setFault('main', 'ok');
    rig.server.setFault('backup', 'ok');
    await app.page.click('#pageforex2 [data-el=refresh]');
    // A selector wait expects a visible element by default, which a hidden mark can never be, so
    // this one asks only that it is attached.
    await app.page.waitForSelector(`${MARK}[hidden]`, { state: 'attached' });
    // The mark may go before the new table is drawn, so the text is polled until it changes. The
    // selector and old text travel as arguments because the function runs in the page and cannot
    // see the test's variables.
    await app.page.waitForFunction(([sel, old]) => document.querySelector(sel)?.textContent !== old, [TABLE, first] as const);
    expect(await tableText(app)).toContain('EUR/USD');
    await noWaitingPopup(app.page);
    await app.close();
  });
});

describe('the start-up check on the menu', () => {
  it('the server message at the second showing, the new-version notice from the third, both sanitised', async () => {
    rig.server.memory.set('init', {
      init: { version_and: '6.20', notice_and: 'Get <b>6.20</b> now<img src="x" onerror="window.__hit=1">', isappleid: 'n' },
      code: '1',
      msg: 'Hello <i>there</i><script>window.__hit=2</script>',
    });
    const app = await rig.app();
    const page = app.page;
    // The wait is set up before the app opens, since a reply that came earlier would be missed.
    const arrived = page.waitForResponse((r) => r.url().includes('/jsonname.php'));
    await app.open();
    await arrived;
    // A block that is missing or hidden reads as null. The message is read as text, the notice as
    // markup, because its tags and attributes are checked below.
    const state = () =>
      page.evaluate(() => ({
        msg: document.getElementById('loginmsg')?.hidden === false ? document.getElementById('loginmsg')?.textContent : null,
        notice: document.getElementById('newversion')?.hidden === false ? document.getElementById('notice')?.innerHTML : null,
      }));
    expect(await state()).toEqual({ msg: null, notice: null });

    await app.goto('pagedisclaimer');
    await app.goto('pagemenu');
    // Opening the app was the first showing of the menu, so this return is the second: the message
    // is due and the notice is not yet.
    expect(await state()).toEqual({ msg: 'Hello there', notice: null });
    expect(await page.isVisible('#loginmsg span.red i')).toBe(true);

    await app.goto('pagedisclaimer');
    await page.click('#pagedisclaimer [data-rel=back]');
    await waitForPage(page, 'pagemenu');
    const third = await state();
    expect(third.msg).toBe('Hello there');
    expect(third.notice).toContain('Get <b>6.20</b> now');
    expect(third.notice).not.toContain('onerror');
    // The image handler would set 1 and the script 2, so undefined proves that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(await page.$$('#pagemenu script, #pagemenu [onerror]')).toEqual([]);
    await app.close();
  });

  it('a main base that is down: the backup\'s record is applied all the same', async () => {
    rig.server.setFault('main', 'down');
    rig.server.memory.set('init', { init: { version_and: '7.0', notice_and: 'Update' }, msg: 'From the backup' });
    const app = await rig.app();
    // Matching the backup's path makes the wait end on the second attempt, not on the failed one
    // to the main base.
    const arrived = app.page.waitForResponse((r) => r.url().includes('/backup/jsonname.php'));
    await app.open();
    await arrived;
    await app.goto('pagedisclaimer');
    await app.goto('pagemenu');
    expect(await app.page.textContent('#loginmsg')).toBe('From the backup');
    await app.close();
  });
});
