// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTable, localize } from './localize';
import { displang_select_fill, regional_setup } from './regional';
import { fr } from './tables/fr';

// Stubbed so that the calls can be counted and the set-up itself leaves the test page alone.
vi.mock('./regional', () => ({ displang_select_fill: vi.fn(), regional_setup: vi.fn() }));

// The Japanese and Korean tables arrive only when a case lets them, to put a switch in the middle of a load.
const gates = vi.hoisted(() => {
  // A promise that a case settles by hand. Once opened it stays open, so a language held back this
  // way can serve only one case as a late arrival.
  const gate = (): { opened: Promise<void>; open: () => void } => {
    let open: () => void = () => undefined;
    const opened = new Promise<void>((done) => (open = done));
    return { opened, open: () => open() };
  };
  return { ja: gate(), ko: gate() };
});
// The import inside the loader stays pending until the gate opens, which holds loadTable('ja') in
// mid-flight.
vi.mock('./tables/ja', async () => {
  await gates.ja.opened;
  return { ja: { settings: '設定', home: 'ホーム' } };
});
vi.mock('./tables/ko', async () => {
  await gates.ko.opened;
  return { ko: { settings: '설정', home: '홈' } };
});

const text = (id: string): string => document.getElementById(id)?.textContent ?? '';

function page(): void {
  document.body.innerHTML = `
    <span id="settings" class="lang" data-lang="settings">Settings</span>
    <span id="home" class="lang" data-lang="home">Home</span>`;
}

// Only the page and the stubs start afresh. Fetched tables, the chosen tag and the opened gates
// carry over, so these cases depend on running in the order written.
beforeEach(() => {
  page();
  vi.mocked(displang_select_fill).mockReset();
  vi.mocked(regional_setup).mockReset();
});

describe('tables fetched on demand', () => {
  it('keeps the page and phrases English until the table is in, then shows that language', async () => {
    // Holds only because this is the first case; nothing has been fetched yet.
    expect(Object.keys(localize.locals)).toEqual(['en']);
    localize.start('fr', '');
    expect(text('settings')).toBe('Settings');
    expect(localize.start('fr', 'Settings')).toBe('Settings');
    await localize.ready();
    expect([text('settings'), text('home')]).toEqual([fr.settings, fr.home]);
    expect(document.documentElement.lang).toBe('fr');
    expect(localize.start('fr', 'Settings')).toBe(fr.settings);
  });

  it('ends in the last chosen language when the first one arrives after it', async () => {
    localize.start('ja', '');
    // French was fetched by the case before, so this pass writes its texts at once and ready()
    // does not wait for the closed Japanese gate.
    localize.start('fr', '');
    await localize.ready();
    expect(text('settings')).toBe(fr.settings);
    gates.ja.open();
    // Returns the same pending promise the first pass waits on. That pass attached its handler
    // earlier, so by now it has run, found 'fr' chosen and left the page alone.
    await loadTable('ja');
    await Promise.resolve();
    expect(text('settings')).toBe(fr.settings);
    expect(document.documentElement.lang).toBe('fr');
  });

  it('ends in the last chosen language when it arrives after the first one', async () => {
    // Spanish has no gate and Korean does, so the first choice arrives while the second is still
    // out.
    localize.start('es', '');
    localize.start('ko', '');
    await loadTable('es');
    await Promise.resolve();
    // Spanish came in after Korean was chosen: the page waits for Korean.
    expect(text('settings')).toBe('Settings');
    gates.ko.open();
    await localize.ready();
    expect([text('settings'), document.documentElement.lang]).toEqual(['설정', 'ko']);
  });

  it('keeps the tables in their fixed order, whatever order they arrive in', async () => {
    await loadTable('de');
    // The list includes what the earlier cases fetched. Arrival order was fr, ja, es, ko, de, yet
    // the keys follow the loader table, with English last.
    expect(Object.keys(localize.locals)).toEqual(['es', 'fr', 'de', 'ja', 'ko', 'en']);
  });

  it('treats a language without a table as English at once', async () => {
    localize.start('nl', '');
    await localize.ready();
    expect(text('settings')).toBe('Settings');
    expect(await loadTable('nl')).toBeUndefined();
  });
});

describe('repeated page passes', () => {
  it('translate an element added after the first pass, and rewrite a text changed since', async () => {
    localize.start('fr', '');
    await localize.ready();
    document.body.insertAdjacentHTML('beforeend', '<b id="late" class="lang" data-lang="home">Home</b>');
    // Puts in a text that is not the French one, so the second pass has to compare with what the
    // element holds now, not with what it wrote before.
    document.getElementById('settings')!.textContent = 'Changed';
    localize.start('fr', '');
    expect([text('late'), text('settings')]).toEqual([fr.home, fr.settings]);
  });

  it('redo the regional set-up only when the region changes or the page is new', () => {
    // Traced by region: 'de' and 'de' share the empty region of 'fr', 'fr-ca' shares that of
    // 'en-ca', and 'ja' that of 'en'. Four of the eight passes therefore redo the set-up.
    for (const tag of ['fr', 'de', 'de', 'en-ca', 'fr-ca', 'en-au', 'en', 'ja']) localize.start(tag, '');
    // 'fr' first: the page is new to this case.
    expect(vi.mocked(regional_setup).mock.calls.map(([t]) => t)).toEqual(['fr', 'en-ca', 'en-au', 'en']);
    expect(vi.mocked(displang_select_fill)).toHaveBeenCalledTimes(4);
    // The region stays the same as in the last pass, so only the new elements can cause the call
    // expected below.
    page();
    localize.start('ja', '');
    expect(regional_setup).toHaveBeenLastCalledWith('ja');
  });
});
