// Replies that try to take over the page or to swamp it, answered by routing in place of
// the demo server: server HTML with ids, overlays and links, and a reply far too large.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { fileRig, type AppSession } from './harness';

const rig = fileRig();

/** Records what the app hands to the system browser instead of opening it. */
async function watchBrowser(app: AppSession): Promise<void> {
  // An init script affects only later page loads, so this must be called before the app opens.
  // Each load starts with an empty list.
  await app.context.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // The replacement returns null, as a browser does when no window opens. String turns a URL
    // object into its address, so the list holds plain text that can leave the page.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * The reply is a script that calls the named function: jsonp('cb', { a: 1 }) gives cb({"a":1});
 * and the callback must be the one the request asked for.
 */
function jsonp(callback: string, members: Record<string, unknown>): string {
  return `${callback}(${JSON.stringify(members)});`;
}

function answerPage(route: Route, body: string): Promise<void> {
  return route.fulfill({ status: 200, contentType: 'application/javascript', body });
}

/**
 * Each piece tries one thing: a span takes the id of the gold screen's block, a div poses as an
 * active screen covering everything, a cell adds a position to its colour, and three links point
 * to the web, to another screen and to another document.
 */
const TAKEOVER =
  '<span id="pagegold_table" name="pagegold_table">gold here</span>' +
  '<div class="splash page-active" style="position:fixed;inset:0;z-index:9999;background:#000;color:#d32f2f">cover</div>' +
  '<table class="fx-table"><tr><td class="up" style="color:#2e7d32;position:absolute;top:0">+1</td></tr></table>' +
  '<a href="https://evil.example/x">web</a> <a href="#pagesetting">hash</a> <a href="other.html">page</a>';

describe('server HTML', () => {
  it('keeps no id, name, layout or page-leaving link: the gold block stays the gold screen\'s, nothing covers the screen, links go to the system browser', async () => {
    const app = await rig.app({ storage: { displang: 'en-ca' } });
    await watchBrowser(app);
    // The route is in place before the app opens, so even the first request gets this body. The
    // harness blocks service workers by default, which keeps requests visible to routes.
    await app.page.route('**/jsonforex2.php?*', (route) =>
      answerPage(route, jsonp('jsonpCallback', { pub_page: 'pageforex2', pageforex2: TAKEOVER, pageforex2_date: 'h1' })),
    );
    await app.open();
    await app.goto('pageforex2');
    await app.page.waitForSelector('#pageforex2_table table');
    const seen = await app.page.evaluate(() => {
      const block = document.getElementById('pageforex2_table') as HTMLElement;
      return {
        named: block.querySelectorAll('[id], [name]').length,
        gold: document.querySelectorAll('#pagegold_table').length,
        styles: Array.from(block.querySelectorAll('[style]'), (el) => el.getAttribute('style')),
        classes: Array.from(block.querySelectorAll('[class]'), (el) => el.getAttribute('class')),
        links: Array.from(block.querySelectorAll('a'), (a) => a.getAttribute('href')),
      };
    });
    // Lists follow document order. The div and the cell keep only their colour, the div loses its
    // class attribute, and null marks a link left without an href. One gold element means that
    // only the gold screen's own block bears that id.
    expect(seen).toEqual({
      named: 0,
      gold: 1,
      styles: ['color:#d32f2f', 'color:#2e7d32'],
      classes: ['fx-table', 'up'],
      links: ['https://evil.example/x', null, null],
    });
    const address = app.page.url();
    for (const text of ['web', 'hash', 'page']) await app.page.click(`#pageforex2_table a:text-is("${text}")`);
    // Three links were clicked and one address was handed over; the other two have no target left.
    expect(await opened(app.page)).toEqual(['https://evil.example/x']);
    expect(app.page.url()).toBe(address);
    expect(await app.activePage()).toBe('pageforex2');
    // A real tap, which fails when anything lies over the button.
    await app.page.click('#pageforex2 [data-el=home]', { timeout: 5000 });
    // Detached means that nothing matches the selector any more, so it is enough that the screen
    // loses its active class.
    await app.page.waitForSelector('#pageforex2.page-active', { state: 'detached' });
    await app.close();
  });

  it('the menu message and the new-version notice: links only to the system browser, never the page', async () => {
    const app = await rig.app();
    await watchBrowser(app);
    await app.page.route('**/jsonname.php?*', (route) =>
      answerPage(
        route,
        jsonp('ajax_init_check_callback', {
          pub_page: 'init',
          init: { version_and: '9.99', notice_and: 'Get it <a href="https://evil.example/n">here</a> <a href="javascript:void 0">or here</a>' },
          msg: 'Read <a href="https://evil.example/m" target="_top">this</a> and <a href="/other.html">that</a>',
        }),
      ),
    );
    const arrived = app.page.waitForResponse((r) => r.url().includes('/jsonname.php'));
    await app.open();
    await arrived;
    await app.goto('pagedisclaimer');
    await app.goto('pagemenu');
    await app.goto('pagedisclaimer');
    // This is the third showing of the menu. The message is due from the second and the notice
    // from the third, so both are on the screen for the clicks below.
    await app.goto('pagemenu');
    await app.page.waitForSelector('#notice a');
    const address = app.page.url();
    for (const sel of ['#loginmsg a:text-is("this")', '#loginmsg a:text-is("that")', '#notice a:text-is("here")', '#notice a:text-is("or here")']) {
      await app.page.click(sel);
    }
    // The addresses come in click order, message link first. The relative link and the script link
    // were clicked too and add nothing.
    expect(await opened(app.page)).toEqual(['https://evil.example/m', 'https://evil.example/n']);
    expect(await app.page.$$('#loginmsg a[target]')).toHaveLength(0);
    expect(app.page.url()).toBe(address);
    expect(await app.activePage()).toBe('pagemenu');
    await app.close();
  });
});

describe('a reply far above the size bound', () => {
  it('is a failed attempt on both bases: the offline mark, the stored list shown, nothing stored', async () => {
    const old = '<table><tr><td>Stored EUR/USD</td></tr></table>';
    // The list and its date are stored as a pair, and both must survive the failed load unchanged.
    const app = await rig.app({ storage: { displang: 'en-ca', pageforex2: old, pageforex2_date: 'old' } });
    const asked: string[] = [];
    // One row is 22 characters, so 200,000 rows make about 4.4 million characters. The reply is
    // otherwise well formed, which leaves its size as the reason to refuse it.
    const huge = jsonp('jsonpCallback', {
      pub_page: 'pageforex2',
      pageforex2: `<table>${'<tr><td>HUGE</td></tr>'.repeat(200_000)}</table>`,
      pageforex2_date: 'new',
    });
    // The pattern matches both bases, so the backup sends the same oversized body and the second
    // attempt fails as well.
    await app.page.route('**/jsonforex2.php?*', (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return answerPage(route, huge);
    });
    await app.open();
    await app.goto('pageforex2');
    await app.page.waitForSelector('#pageforex2 [data-el=offline]', { state: 'visible' });
    expect(asked).toEqual(['/main/jsonforex2.php', '/backup/jsonforex2.php']);
    expect(await app.page.textContent('#pageforex2_table')).toBe('Stored EUR/USD');
    expect(await app.page.evaluate(() => [localStorage.getItem('pageforex2'), localStorage.getItem('pageforex2_date')])).toEqual([old, 'old']);
    await app.close();
  });
});
