// The stored display language translates the menu and the data screens at start.
import { describe, expect, it } from 'vitest';
import { fr } from '../../src/i18n/tables/fr';
import { ja } from '../../src/i18n/tables/ja';
import { fileRig, pageErrors } from './harness';

const rig = fileRig();

/** The menu's theme select keys stand for the settings screen's keys. */
const unalias = (key: string): string => key.replace(/^(layout|white|black|grey|blue|red|green)2$/, '$1');

const LANGUAGES: Array<[string, Readonly<Record<string, string>>]> = [
  ['fr', fr],
  ['ja', ja],
];

describe.each(LANGUAGES)('stored display language %s', (lang, table) => {
  // The phone stays English: the stored choice alone decides the page's language.
  it('shows the menu and a data screen in that language', async () => {
    const app = await rig.app({ storage: { displang: lang }, locale: 'en-US' });
    const errors = pageErrors(app.page);
    await app.open();

    const marked = await app.page.$$eval('#pagemenu .lang[data-lang]', (els) =>
      els.map((el) => [el.getAttribute('data-lang') ?? '', el.textContent ?? ''] as const),
    );
    expect(marked.length).toBeGreaterThan(10);
    expect(marked).toEqual(marked.map(([key]) => [key, table[unalias(key)]]));

    // The theme select was drawn after the pass, so it shows its translated entry.
    const theme = await app.page.$eval('#select_pageoption_themes2', (el) => (el as HTMLSelectElement).value);
    const names: Record<string, string> = { a: 'white', b: 'black', c: 'grey', d: 'blue', e: 'red', f: 'green' };
    await expect
      .poll(() => app.page.textContent('[data-select-for="select_pageoption_themes2"] .select-label'))
      .toBe(table[names[theme]]);

    await app.goto('pagegold');
    expect(await app.page.textContent('#pagegold h1.title')).toBe(table.goldprice);
    const footer = await app.page.$$eval('#pagegold [data-role=footer] .lang', (els) => els.map((el) => el.textContent));
    expect(footer).toEqual([table.home, table.menu, table.refresh]);
    expect(errors).toEqual([]);
    await app.close();
  });
});

describe('language tables on demand', () => {
  const TABLE_CHUNK = /\/assets\/(es|zh-tw|zh-cn|fr|de|pt|ja|ko|ru|hi|ar|id|ms|vi|tr|th|it)-[\w-]+\.js$/;

  it('a stored Japanese start fetches the Japanese table alone, and the menu first shows in Japanese', async () => {
    const app = await rig.app({ storage: { displang: 'ja' }, locale: 'en-US' });
    const tables: string[] = [];
    app.page.on('request', (req) => {
      const m = TABLE_CHUNK.exec(new URL(req.url()).pathname);
      if (m) tables.push(m[1]);
    });
    await app.open();
    // Read the moment the menu turns active: its texts are already Japanese.
    expect(await app.page.textContent('#pagemenu .lang[data-lang="settings"]')).toBe(ja.settings);
    expect(await app.page.getAttribute('html', 'lang')).toBe('ja');
    expect(tables).toEqual(['ja']);
    await app.close();
  });

  it('an English start fetches no table', async () => {
    const app = await rig.app({ storage: { displang: 'en' }, locale: 'en-US' });
    const tables: string[] = [];
    app.page.on('request', (req) => {
      if (TABLE_CHUNK.test(new URL(req.url()).pathname)) tables.push(req.url());
    });
    await app.open();
    await app.goto('pagegold');
    expect(tables).toEqual([]);
    await app.close();
  });
});
