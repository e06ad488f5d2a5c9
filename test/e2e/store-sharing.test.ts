// rate.db is one store whatever the number of tabs, and a damaged file is set aside once.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { fileRig, gotoPage, LOAD_MARK, reloadLoaded, untilLoaded, waitForPage } from './harness';

const rig = fileRig();

type AlertWindow = Window & { __alerts?: string[] };

/** Every in-page alert's text, kept per page. */
async function recordAlerts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as AlertWindow;
    w.__alerts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement) {
            const msg = n.matches('.native-alert-message') ? n : n.querySelector('.native-alert-message');
            if (msg) w.__alerts?.push(msg.textContent ?? '');
          }
    }).observe(document, { childList: true, subtree: true });
  });
}
const alerts = (page: Page): Promise<string[]> => page.evaluate(() => (window as AlertWindow).__alerts ?? []);

/** Opens the app in a tab of the context and waits until its start-up load has ended. */
async function openLoaded(page: Page): Promise<void> {
  await page.goto(rig.server.url);
  await waitForPage(page, 'pagemenu');
  await untilLoaded(page);
}

const goto = gotoPage;

async function choose(page: Page, selectId: string, value: string): Promise<void> {
  await goto(page, 'pageoption');
  await page.click(`[data-select-for=${selectId}]`);
  await page.click(`.select-popup .select-option[data-value="${value}"]`);
}

/** The stored settings as the settings screen shows them after the load. */
async function shown(page: Page): Promise<Record<string, string>> {
  await goto(page, 'pageoption');
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const id of ['symbolcolumn', 'updowncolor', 'timertype'])
      out[id] = (document.getElementById(`select_pageoption_${id}`) as HTMLSelectElement).value;
    return out;
  });
}

describe('one store for every tab', () => {
  it('shows the first tab its data in a second one, keeps what either saves, and hands over when the owner closes', async () => {
    const app = await rig.app({ storage: LOAD_MARK });
    await recordAlerts(app.context);
    const first = app.page;
    await openLoaded(first);
    const defaults = await shown(first);
    await choose(first, 'select_pageoption_symbolcolumn', 'f');

    // A new tab seeds "xx" again: its load must end, through the first tab's database.
    const second = await app.context.newPage();
    await openLoaded(second);
    expect((await shown(second)).symbolcolumn).toBe('f');
    await choose(second, 'select_pageoption_updowncolor', '1');

    // A third start, queued behind that write, reads it.
    const third = await app.context.newPage();
    await openLoaded(third);
    expect(await shown(third)).toMatchObject({ symbolcolumn: 'f', updowncolor: '1' });

    // The owner goes; the others carry on with the same file.
    await first.close();
    await choose(third, 'select_pageoption_timertype', '1');
    const kept = { symbolcolumn: 'f', updowncolor: '1', timertype: '1' };
    expect(kept).not.toEqual(defaults);
    // A new start is queued behind that write, wherever the database went.
    const fourth = await app.context.newPage();
    await openLoaded(fourth);
    expect(await shown(fourth)).toEqual(kept);
    await reloadLoaded(second);
    expect(await shown(second)).toEqual(kept);

    for (const p of [second, third, fourth]) expect(await alerts(p)).toEqual([]);
    await app.close();
  });
});

describe('web storage shared by tabs', () => {
  it('a region list that comes back unchanged is written again after another tab wrote over it', async () => {
    const app = await rig.app({ storage: LOAD_MARK });
    const first = app.page;
    await openLoaded(first);
    await goto(first, 'pagestockindex');
    await first.waitForSelector('#pagestockindex_table table');
    const regions = (): Promise<string | null> => first.evaluate(() => localStorage.getItem('pagestockindex_category'));
    const ours = await regions();
    expect(ours).toMatch(/^\{"/);

    const second = await app.context.newPage();
    await openLoaded(second);
    await second.evaluate(() => localStorage.setItem('pagestockindex_category', '{"Elsewhere":[]}'));
    await expect.poll(regions).toBe('{"Elsewhere":[]}');
    await first.click('#pagestockindex [data-el="refresh"]');
    await expect.poll(regions, { timeout: 10000 }).toBe(ours);
    await app.close();
  });
});

describe('a damaged rate.db', () => {
  it('is kept aside once, the app starts anew with defaults and saves, and the next start is normal', async () => {
    const app = await rig.app({ storage: LOAD_MARK });
    await recordAlerts(app.context);
    const page = app.page;
    await openLoaded(page);
    const defaults = await shown(page);
    await choose(page, 'select_pageoption_symbolcolumn', 'f');
    await reloadLoaded(page);
    expect((await shown(page)).symbolcolumn).toBe('f');

    // Away from the app its worker lets go of the pool; overwrite rate.db's pages with text.
    await page.goto(`${rig.server.url}img/icon.png`);
    const junk = 'this is not a database. '.repeat(400);
    const seeded = await page.evaluate(async (text) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool');
      const opaque = await pool.getDirectoryHandle('.opaque');
      for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (!(handle instanceof FileSystemFileHandle)) continue;
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        if (new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end)) !== '/rate.db') continue;
        // The pool keeps its own header in the first 4096 bytes; the database follows.
        const out = await handle.createWritable({ keepExistingData: true });
        await out.seek(4096);
        await out.write(text);
        await out.close();
        return true;
      }
      return false;
    }, junk);
    expect(seeded).toBe(true);

    await openLoaded(page);
    await expect.poll(() => alerts(page)).toHaveLength(1);
    expect((await alerts(page))[0]).toContain('could not be read');
    await page.click('.native-alert-button');
    expect(await shown(page)).toEqual(defaults);
    await choose(page, 'select_pageoption_updowncolor', '1');

    await reloadLoaded(page);
    expect(await shown(page)).toEqual({ ...defaults, updowncolor: '1' });
    expect(await alerts(page)).toEqual([]);

    // The damaged file is still there, under another name.
    const kept = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const found: string[] = [];
      for await (const handle of (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle instanceof FileSystemFileHandle && handle.name.startsWith('rate.db.damaged-'))
          found.push((await (await handle.getFile()).text()).slice(0, 24));
      }
      return found;
    });
    expect(kept).toEqual(['this is not a database. ']);
    await app.close();
  });
});
