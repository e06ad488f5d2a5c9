// Browser test harness: a demo server on a free localhost port and Debian's chromium at 360×640.
import { execFileSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../server/app';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

export interface AppOptions {
  /** Edition overrides stored before the page loads (server bases, time-out, consent states…). */
  settings?: Record<string, unknown>;
  /** Web-storage entries set before the first load. */
  storage?: Record<string, string>;
  locale?: string;
  userAgent?: string;
  offline?: boolean;
  /** Off unless a test is about the service worker: routes see no request it serves. */
  serviceWorkers?: 'allow' | 'block';
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Loads the app and waits until the menu is shown. */
  open(): Promise<void>;
  reload(): Promise<void>;
  goto(pageId: string): Promise<void>;
  activePage(): Promise<string>;
  close(): Promise<void>;
}

export async function waitForPage(page: Page, pageId: string): Promise<void> {
  await page.waitForSelector(`#${pageId}.page-active`, { timeout: 20000 });
}

/**
 * Web storage that shows when the start-up load has ended: the load writes the stored display
 * language ("en" unless a test saved another) back over this placeholder.
 */
export const LOAD_MARK: Readonly<Record<string, string>> = { displang: 'xx' };

/** Waits until the start-up load has ended, in a page that started with `LOAD_MARK` in web storage. */
export async function untilLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('displang') === 'en', null, { timeout: 20000 });
}

/** Reloads with `LOAD_MARK` put back, and waits until the menu shows and the load has ended. */
export async function reloadLoaded(page: Page): Promise<void> {
  await page.evaluate((mark) => {
    for (const [k, v] of Object.entries(mark)) localStorage.setItem(k, v);
  }, LOAD_MARK);
  await page.reload();
  await waitForPage(page, 'pagemenu');
  await untilLoaded(page);
}

/** Collects the page's uncaught errors from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Goes to a screen the way a link in the page would, and waits until it shows. */
export async function gotoPage(page: Page, pageId: string): Promise<void> {
  await page.evaluate((id) => {
    const a = document.createElement('a');
    a.href = `#${id}`;
    document.body.append(a);
    a.click();
    a.remove();
  }, pageId);
  await waitForPage(page, pageId);
}

export async function newApp(browser: Browser, server: DemoServer, opts: AppOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
    userAgent: opts.userAgent,
    serviceWorkers: opts.serviceWorkers ?? 'block',
  });
  const settings = { requestTimeoutMs: 3000, ...opts.settings };
  const storage = opts.storage ?? {};
  await context.addInitScript(
    ([s, st]) => {
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(st)) localStorage.setItem(k, v);
      }
      localStorage.setItem('quendral_settings', JSON.stringify(s));
    },
    [settings, storage] as const,
  );
  const page = await context.newPage();
  const session: AppSession = {
    context,
    page,
    async open() {
      await page.goto(server.url);
      await waitForPage(page, 'pagemenu');
    },
    async reload() {
      await page.reload();
      await waitForPage(page, 'pagemenu');
    },
    goto: (pageId) => gotoPage(page, pageId),
    activePage: () => page.evaluate(() => document.querySelector('.page.page-active')?.id ?? ''),
    close: () => context.close(),
  };
  return session;
}

export interface Rig {
  browser: Browser;
  server: DemoServer;
  app(opts?: AppOptions): Promise<AppSession>;
  close(): Promise<void>;
}

/** One server and one browser for a test file. */
export async function startRig(serverOpts: DemoServerOptions = {}): Promise<Rig> {
  const server = await startDemoServer(serverOpts);
  const browser = await launchBrowser();
  return {
    browser,
    server,
    app: (opts) => newApp(browser, server, opts),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The rig of one test file: started before its first test, closed after its last, with both
 * bases set back to answering after each test. Its members are ready once the file's tests run.
 */
export function fileRig(serverOpts: DemoServerOptions = {}): Rig {
  let started: Rig | undefined;
  beforeAll(async () => {
    started = await startRig(serverOpts);
  });
  afterEach(() => {
    started?.server.setFault('main', 'ok');
    started?.server.setFault('backup', 'ok');
  });
  afterAll(async () => {
    await started?.close();
  });
  const rig = (): Rig => {
    if (!started) throw new Error('the rig starts before the first test');
    return started;
  };
  return {
    get browser() {
      return rig().browser;
    },
    get server() {
      return rig().server;
    },
    app: (opts) => rig().app(opts),
    close: () => rig().close(),
  };
}
