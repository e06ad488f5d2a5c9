// rate.db in the browser: SQLite in its worker on OPFS, kept across reloads.
import { describe, expect, it } from 'vitest';
import { fileRig, pageErrors } from './harness';

const rig = fileRig();

describe('the local database', () => {
  it('counts every start in rate.db, kept on OPFS across reloads', async () => {
    // Web storage says "de", the phone says fr-CA: the first start stores "fr" in the
    // database, and each load that has run copies it back to web storage.
    const app = await rig.app({ locale: 'fr-CA', storage: { displang: 'de' } });
    const errors = pageErrors(app.page);
    let workerUrl = '';
    app.page.on('worker', (w) => {
      if (w.url().includes('db-worker')) workerUrl = w.url();
    });
    const loaded = () => app.page.waitForFunction(() => localStorage.getItem('displang') === 'fr', null, { timeout: 20000 });

    await app.open();
    await loaded();
    await app.page.evaluate(() => localStorage.setItem('displang', 'de'));
    await app.reload();
    await loaded();
    expect(workerUrl).not.toBe('');

    // Leave the app, so its worker lets go of the file, and read the file with a worker of our own.
    await app.page.goto(`${rig.server.url}img/icon.png`);
    const reply = await app.page.evaluate(async (url) => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      const w = new Worker(url, { type: 'module' });
      const answer = await new Promise((resolve) => {
        w.onmessage = (e: MessageEvent<{ reply: unknown }>) => resolve(e.data.reply);
        w.postMessage({
          id: 1,
          req: { name: 'rate.db', begin: true, statements: [{ sql: 'SELECT key, value FROM data ORDER BY key', params: [] }], end: 'commit' },
        });
      });
      w.terminate();
      return { names, answer };
    }, workerUrl);
    expect(reply.names).toContain('.opfs-sahpool');
    expect(reply.answer).toEqual({
      ok: true,
      results: [
        [
          { key: 'displang', value: 'fr' },
          { key: 'startcount', value: '3' },
        ],
      ],
    });
    expect(errors).toEqual([]);
    await app.close();
  });
});
