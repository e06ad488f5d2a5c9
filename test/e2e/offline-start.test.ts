// A start without network: the service worker serves the app's own files, the stored data
// show, and no reply of the quote server ever lands in its caches.
import { describe, expect, it } from 'vitest';
import { fileRig, pageErrors, waitForPage } from './harness';

const rig = fileRig();

const TABLE = '#pageforex2_table';

describe('offline start', () => {
  it('a reload with the network off shows the menu and the rates seen before', async () => {
    const app = await rig.app({ serviceWorkers: 'allow' });
    const { page, context } = app;
    const errors = pageErrors(page);
    await app.open();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });

    // Once the worker controls the page, quote replies still come from the network.
    const reply = page.waitForResponse((r) => r.url().includes('/jsonforex2.php'));
    await app.goto('pageforex2');
    expect((await reply).fromServiceWorker()).toBe(false);
    await expect.poll(() => page.textContent(TABLE), { timeout: 15000 }).toContain('EUR/USD');
    const rates = await page.textContent(TABLE);

    await context.setOffline(true);
    const sprite = page.waitForResponse((r) => /\/assets\/icons-[\w-]+\.svg$/.test(new URL(r.url()).pathname));
    await page.reload();
    await waitForPage(page, 'pagemenu');
    expect(await page.textContent('#pagemenu .menu-list')).toContain('Exchange Rate');
    // The menu's icons: their sprite loads offline, and is precached below.
    expect((await sprite).ok()).toBe(true);
    await app.goto('pageforex2');
    await page.waitForSelector('#pageforex2 [data-el=offline]', { state: 'visible' });
    expect(await page.textContent(TABLE)).toBe(rates);

    // Only the built app is kept: nothing from the quote server's paths.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-512.png']));
    expect(cached.some((p) => p.endsWith('.wasm'))).toBe(true);
    expect(cached.some((p) => /^\/assets\/icons-[\w-]+\.svg$/.test(p))).toBe(true);
    expect(cached.filter((p) => !/^\/(index\.html|manifest\.webmanifest|assets\/|icons\/|parvelchart\/)/.test(p))).toEqual([]);
    expect(errors).toEqual([]);
    await app.close();
  });

  it('navigations to the quote server\'s paths go to the server, not to the app', async () => {
    const app = await rig.app({ serviceWorkers: 'allow' });
    await app.open();
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });
    for (const [path, status] of [
      ['main/', 404],
      ['backup/tiles/', 404],
      ['main/jsonforex2.php?pub_page=pageforex2&callback=cb', 200],
    ] as const) {
      const res = await app.page.goto(`${rig.server.url}${path}`);
      expect(res?.fromServiceWorker(), path).toBe(false);
      expect(res?.status(), path).toBe(status);
    }
    await app.close();
  });
});
