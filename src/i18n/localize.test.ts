// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSelect } from '../ui/select';
import { loadTable, localize, phraseKey } from './localize';
import { displang_select_fill, regional_setup } from './regional';

// With the regional work stubbed, any change to the page comes from the translator, and the
// arguments and order of the calls can be checked.
vi.mock('./regional', () => ({ displang_select_fill: vi.fn(), regional_setup: vi.fn() }));

// Each table is fetched on demand; these cases read them all from the start.
await Promise.all(['es', 'zh-tw', 'zh-cn', 'fr', 'de', 'pt', 'ja', 'ko', 'ru', 'hi', 'ar', 'id', 'ms', 'vi', 'tr', 'th', 'it'].map(loadTable));
/**
 * Arriving tables are seated into this same object, so the reference stays valid. Expected texts
 * are read from the tables, which lets a wording change without breaking the cases.
 */
const L = localize.locals;
const SETTINGS_EN = 'Settings';

/**
 * Builds new elements each time, so nothing the translator remembered about earlier ones applies.
 * The first section holds the aliased menu keys; the hidden one holds the odd keys and one element
 * for each kind of target, and shows that hidden content is translated too.
 */
function page(): void {
  document.body.innerHTML = `
    <section id="pagemenu">
      <span id="settings" class="lang" data-lang="settings">${SETTINGS_EN}</span>
      <label id="layout2" class="lang" data-lang="layout2">Layout</label>
      <select id="select_pageoption_themes2">
        <option value="a" class="lang" data-lang="white2">White</option>
        <option value="b" class="lang" data-lang="black2">Black</option>
        <option value="c" class="lang" data-lang="grey2">Grey</option>
        <option value="d" class="lang" data-lang="blue2">Blue</option>
        <option value="e" class="lang" data-lang="red2">Red</option>
        <option value="f" class="lang" data-lang="green2">Green</option>
      </select>
      <span id="after" class="lang" data-lang="aboutus">About Us</span>
    </section>
    <section id="pageoption" hidden>
      <h1 id="title" class="lang" data-lang="settings">Settings</h1>
      <option id="symbol" class="lang" data-lang="stocksymbol">Stock symbol (ex:GOOG)</option>
      <option id="company" class="lang" data-lang="companyname">Company name (ex:Google Inc)</option>
      <span id="okok" class="lang" data-lang="">Saved</span>
      <span id="nokey" class="lang">No key</span>
      <span id="missing" class="lang" data-lang="nosuchkey">Kept</span>
      <span id="proto" class="lang" data-lang="constructor">Kept too</span>
      <span id="unmarked" data-lang="home">Home</span>
      <span id="nouse" class="lang" data-lang="nouse">Never used</span>
      <a id="markup" class="lang" data-lang="home"><b>Ho</b>me</a>
      <span id="to-text" class="lang" data-lang="stocksymbol" data-lang-to="text">x</span>
      <span id="to-html" class="lang" data-lang="stocksymbol" data-lang-to="html">x</span>
      <span id="to-other" class="lang" data-lang="home" data-lang-to="bogus">x</span>
      <input id="to-placeholder" class="lang" data-lang="search" data-lang-to="placeholder" placeholder="Search User...">
      <img id="to-alt" class="lang" data-lang="chart" data-lang-to="alt" alt="Chart">
      <a id="to-title" class="lang" data-lang="stocksymbol" data-lang-to="title" title="t">link</a>
    </section>`;
}

const text = (id: string): string => document.getElementById(id)?.textContent ?? '';

// mockReset also drops an implementation set by a case, such as the recording ones used for the
// order check.
beforeEach(() => {
  page();
  vi.mocked(displang_select_fill).mockReset();
  vi.mocked(regional_setup).mockReset();
});

// One list drives both modes, since both pick the table through tableLanguage. Only a hyphen
// splits a tag: 'pt-br' is cut to 'pt', while 'pt_br' stays whole and finds no table. Chinese tags
// are not cut, so 'zh-mo' finds nothing, whereas 'zh-hk' is mapped to 'zh-tw' by name. The last
// three rows are names every object inherits and must not count as tables.
describe('table language by tag', () => {
  // [tag, table used or null for English behaviour]
  const cases: Array<[string, string | null]> = [
    ['fr', 'fr'],
    ['FR', 'fr'],
    ['ZH-TW', 'zh-tw'],
    ['zh-cn', 'zh-cn'],
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['en', null],
    ['EN-US', null],
    ['en-gb', null],
    ['en-ca', null],
    ['en-au', null],
    ['zh-hk', 'zh-tw'],
    ['zh-sg', 'zh-cn'],
    ['zh', null],
    ['zh-mo', null],
    ['zh-hant-tw', null],
    ['pt-br', 'pt'],
    ['es-419', 'es'],
    ['fr-ca', 'fr'],
    ['nl-nl', null],
    ['nl', null],
    ['pt_br', null],
    ['zh_tw', null],
    ['', null],
    ['constructor', null],
    ['__proto__', null],
    ['hasOwnProperty', null],
  ];

  // The regional calls are expected in every row because the page is new each time; on an
  // unchanged page a pass in the same region would skip them.
  it.each(cases)('page mode with %s', (tag, table) => {
    localize.start(tag, '');
    expect(text('settings')).toBe(table ? L[table].settings : SETTINGS_EN);
    expect(text('title')).toBe(table ? L[table].settings : SETTINGS_EN);
    // Select refill and regional set-up run for every tag, with the whole tag in lower case, first.
    expect(displang_select_fill).toHaveBeenCalledWith(tag.toLowerCase());
    expect(regional_setup).toHaveBeenCalledWith(tag.toLowerCase());
  });

  // The phrase 'Settings' gives the key 'settings', the same one the page elements carry, so both
  // modes are expected to return the same text.
  it.each(cases)('word mode with %s', (tag, table) => {
    expect(localize.start(tag, 'Settings')).toBe(table ? L[table].settings : 'Settings');
    expect(displang_select_fill).not.toHaveBeenCalled();
    expect(regional_setup).not.toHaveBeenCalled();
  });

  it('refills the select and applies the region before any text changes', () => {
    const seen: string[] = [];
    // Each stub notes the heading as it stands at the moment of the call. A pass that wrote its
    // texts first would record the German word here.
    vi.mocked(displang_select_fill).mockImplementation(() => seen.push(`fill:${text('settings')}`));
    vi.mocked(regional_setup).mockImplementation(() => seen.push(`region:${text('settings')}`));
    localize.start('de', '');
    expect(seen).toEqual([`fill:${SETTINGS_EN}`, `region:${SETTINGS_EN}`]);
    expect(text('settings')).toBe(L.de.settings);
  });

  it('never throws for a tag or a phrase that is not text', () => {
    for (const bad of [undefined, null, 42]) {
      // null and undefined become the empty tag and 42 becomes '42'; none has a table, so the page
      // keeps its English.
      expect(() => localize.start(bad as unknown as string, '')).not.toThrow();
      expect(localize.start(bad as unknown as string, 'Add')).toBe('Add');
      // Only an empty string selects page mode, so these values go down the word path. The French
      // table is present, and the type check must hand them back before phraseKey calls
      // toLowerCase on them.
      expect(localize.start('fr', bad as unknown as string)).toBe(bad);
    }
    expect(text('settings')).toBe(SETTINGS_EN);
  });
});

// A phrase that matches no key comes back exactly as given, not as its reduced key. Case, spaces,
// full stops and apostrophes do not matter, so "My Favorite's." becomes 'myfavorites'. A tab is
// kept, so 'Add\tCategory' does not match 'addcategory'.
describe('word mode', () => {
  const cases: Array<[string, string, string]> = [
    // [language, phrase, expected]
    ['es', 'Please wait a moment.', L.es.pleasewaitamoment],
    ['es', '5 seconds ago', '5 seconds ago'],
    ['fr', 'Add Category', L.fr.addcategory],
    ['ja', 'secs ago', L.ja.secsago],
    ['ko', 'no connection', L.ko.noconnection],
    ['de', 'My Favorites', L.de.myfavorites],
    ['de', "My Favorite's.", L.de.myfavorites],
    ['ru', 'MODIFY', L.ru.modify],
    ['ru', 'Add\tCategory', 'Add\tCategory'],
    ['ru', 'Gold Price - 2 month', 'Gold Price - 2 month'],
    ['it', 'Not In Any Table', 'Not In Any Table'],
    ['it', '<b>Add</b>', '<b>Add</b>'],
    ['it', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['it', 'constructor', 'constructor'],
    ['it', '__proto__', '__proto__'],
    ['en', 'Please wait a moment.', 'Please wait a moment.'],
    ['nl', 'Add Category', 'Add Category'],
  ];

  it.each(cases)('%s %j', (lang, phrase, expected) => {
    expect(localize.start(lang, phrase)).toBe(expected);
  });

  it('forms phrase keys by removing only spaces, full stops and apostrophes', () => {
    // The hyphen and the comma survive while the spaces around them go, which is how '5 p.m. - OK,
    // Wait' ends as '5pm-ok,wait'.
    expect(phraseKey("It's 5 p.m. - OK, Wait")).toBe('its5pm-ok,wait');
    expect(phraseKey('Please wait a moment.')).toBe('pleasewaitamoment');
  });

  // Word mode remembers no language between calls, so changing the tag takes effect on the very
  // next phrase.
  it('reads the table language at every call', () => {
    expect(localize.start('fr', 'Add')).toBe(L.fr.add);
    expect(localize.start('ja', 'Add')).toBe(L.ja.add);
    expect(localize.start('en', 'Add')).toBe('Add');
  });
});

describe('page mode', () => {
  // Each pass sets the page's language and direction, also when a pass in another language came first.
  it.each([
    ['ar', 'ar', 'rtl'],
    ['ja', 'ja', 'ltr'],
    ['ZH-TW', 'zh-TW', 'ltr'],
    ['zh-hk', 'zh-HK', 'ltr'],
    ['zh-cn', 'zh-CN', 'ltr'],
    ['fr-ca', 'fr-CA', 'ltr'],
    ['en-au', 'en-AU', 'ltr'],
    ['es-419', 'es-419', 'ltr'],
    ['nl-nl', 'en', 'ltr'],
    ['zh-hant-tw', 'en', 'ltr'],
    ['en_us', 'en', 'ltr'],
    ['', 'en', 'ltr'],
  ])('%s shows the page as lang %s, dir %s', (tag, lang, dir) => {
    // Starting from Arabic leaves the page right to left, so the rows expecting 'ltr' prove that a
    // pass sets the direction back instead of just leaving it out.
    localize.start('ar', '');
    // The page tag keeps the region asked for, not the table used: 'zh-hk' reads the 'zh-tw' table
    // but shows 'zh-HK'. Two-letter parts go to upper case and '419' stays as it is. A tag without
    // a table gives plain 'en' unless its first part is 'en'.
    localize.start(tag, '');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
  });

  // The same key, stocksymbol, is used with several targets. The suffix appears when the content
  // is replaced by default or through the value 'html', but not for 'text' or an attribute. An
  // unknown target such as 'bogus' falls through to the content row.
  it('fills each target of data-lang-to, with the suffix only in the content row', () => {
    localize.start('fr', '');
    expect(text('symbol')).toBe(`${L.fr.stocksymbol} (ex:GOOG)`);
    expect(text('company')).toBe(`${L.fr.companyname} (ex:Google Inc)`);
    expect(text('to-html')).toBe(`${L.fr.stocksymbol} (ex:GOOG)`);
    expect(text('to-other')).toBe(L.fr.home);
    expect(text('to-text')).toBe(L.fr.stocksymbol);
    expect(document.getElementById('to-placeholder')?.getAttribute('placeholder')).toBe(L.fr.search);
    expect(document.getElementById('to-alt')?.getAttribute('alt')).toBe(L.fr.chart);
    const title = document.getElementById('to-title');
    expect(title?.getAttribute('title')).toBe(L.fr.stocksymbol);
    // An attribute target must leave the element's own content untouched.
    expect(title?.textContent).toBe('link');
  });

  it('replaces content that held markup by the plain text', () => {
    localize.start('ja', '');
    const el = document.getElementById('markup');
    expect(el?.textContent).toBe(L.ja.home);
    // Writing textContent drops the child elements, so the bold part does not survive the
    // translation.
    expect(el?.children.length).toBe(0);
  });

  // The menu's keys end in 2 and exist in no table under that name; the alias map turns 'white2'
  // into 'white' before the lookup.
  it('maps the menu aliases to the settings keys', () => {
    localize.start('es', '');
    expect(text('layout2')).toBe(L.es.layout);
    const sel = document.getElementById('select_pageoption_themes2') as HTMLSelectElement;
    expect(Array.from(sel.options, (o) => o.text)).toEqual(
      ['white', 'black', 'grey', 'blue', 'red', 'green'].map((k) => L.es[k]),
    );
  });

  it('keeps elements with an empty, absent or unknown key, and unmarked elements', () => {
    localize.start('de', '');
    expect(text('okok')).toBe('Saved');
    expect(text('nokey')).toBe('No key');
    expect(text('missing')).toBe('Kept');
    // The key 'constructor' is inherited by the table object, so a plain property read would find
    // a function where a text is expected.
    expect(text('proto')).toBe('Kept too');
    expect(text('unmarked')).toBe('Home');
    // An empty text in the table is still a translation: only undefined means "no entry", so the
    // English wording is cleared here.
    expect(text('nouse')).toBe('');
  });

  // The translator keeps no copy of the English texts. A pass without a table only sets the page's
  // language and direction, so what an earlier pass wrote remains.
  it('keeps French texts when an English pass follows', () => {
    localize.start('fr', '');
    localize.start('en', '');
    localize.start('nl', '');
    expect(text('settings')).toBe(L.fr.settings);
    expect(text('symbol')).toBe(`${L.fr.stocksymbol} (ex:GOOG)`);
  });

  it('sets a table text holding markup as text, never as elements', () => {
    const locals = localize.locals as Record<string, Readonly<Record<string, string>>>;
    // The cast lifts the read-only type so that a made-up table can be put in. 'xx' has no loader,
    // but locals is consulted first, so the pass uses it at once.
    locals.xx = { home: '<img src=x onerror="globalThis.hit=1">Home' };
    try {
      expect(() => localize.start('xx', '')).not.toThrow();
      const el = document.getElementById('markup');
      expect(el?.textContent).toBe('<img src=x onerror="globalThis.hit=1">Home');
      expect(document.querySelector('img[src="x"]')).toBeNull();
    } finally {
      // The tables are shared by all cases here, so the made-up one has to go even when an
      // expectation fails.
      delete locals.xx;
    }
  });

  it('redraws the drawn theme select so its shown entry is translated, green included', () => {
    const sel = document.getElementById('select_pageoption_themes2') as HTMLSelectElement;
    // Green is the last option, and its key triggers the redraw. Were the select redrawn before
    // that option took its text, the label would still be English.
    sel.value = 'f';
    drawSelect(sel);
    const shown = (): string => document.querySelector('[data-select-for="select_pageoption_themes2"] .select-label')?.textContent ?? '';
    expect(shown()).toBe('Green');
    localize.start('fr', '');
    expect(shown()).toBe(L.fr.green);
    // The second round chooses an option that is translated well before the last one, to show that
    // the redraw does not depend on which entry is selected.
    sel.value = 'b';
    localize.start('ja', '');
    expect(shown()).toBe(L.ja.black);
  });

  it('translates a theme select not drawn yet, which shows the texts when first drawn', () => {
    const sel = document.getElementById('select_pageoption_themes2') as HTMLSelectElement;
    sel.value = 'd';
    localize.start('ko', '');
    // The pass must not draw the select itself; it refreshes only one that is already drawn.
    expect(document.querySelector('[data-select-for]')).toBeNull();
    // This element comes after the select in the page, so its text shows that the pass carried on
    // past it.
    expect(text('after')).toBe(L.ko.aboutus);
    drawSelect(sel);
    expect(document.querySelector('.select-label')?.textContent).toBe(L.ko.blue);
  });

  it('goes on when the theme select is absent', () => {
    document.getElementById('select_pageoption_themes2')?.remove();
    // Still carries the key that triggers the redraw, so the pass looks for the select and finds
    // null. The instanceof test turns that into a skip, and the element itself is translated as
    // usual.
    document.body.insertAdjacentHTML('beforeend', '<span id="g" class="lang" data-lang="green2">Green</span>');
    expect(() => localize.start('th', '')).not.toThrow();
    expect(text('g')).toBe(L.th.green);
  });
});
