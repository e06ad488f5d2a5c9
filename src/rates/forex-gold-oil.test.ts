// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fakes/platform';
import { loadEdition } from '../core/edition';
import { pub_global_data, resetState } from '../core/state';
import { setSanitizedHtml } from '../ui/sanitize';
import { createGoldPage, createOilPage, display_forex2_page, display_gold_page, display_oil_page, goldPictureUrls, MAX_TABLE_ROWS, oilPictureUrls } from './forex-gold-oil';

/**
 * The three sections carry the same picture ids, so `img_gold_1` exists three times in the
 * document. `getElementById` returns the first, which is the one inside `pageforex2`; page code
 * and tests look it up the same way and so meet the same element.
 */
function screens(): void {
  document.body.innerHTML = ['pageforex2', 'pagegold', 'pageoil']
    .map((id) => `<section id="${id}"><a class="site-link">site</a><span class="site-host"></span><div id="${id}_table"></div>
      <img id="img_gold_1"><img id="img_gold_2"><img id="img_gold_3"><img id="img_gold_4"><img id="img_oil_wti"><img id="img_oil_brent"></section>`)
    .join('');
}

/**
 * A missing element reads as '', the same as an empty one, so only a comparison with non-empty
 * markup also proves that the element exists.
 */
const html = (id: string): string => document.getElementById(id)?.innerHTML ?? '';

// DOMPurify misses event attributes in the emulated DOM: the hostile corpus runs in the
// browser (test/e2e/rates.test.ts). Here a stand-in records what the sanitizer is given.
vi.mock('../ui/sanitize', () => ({
  setSanitizedHtml: vi.fn((el: Element, markup: string) => {
    // The mock writes the markup unchanged and ignores the row bound. Reading `innerHTML` back
    // serializes `<br/>` as `<br>`, which is why the recorded calls and the drawn blocks are
    // compared with different spellings.
    el.innerHTML = markup;
  }),
}));

describe('server tables enter the page only through the sanitizer', () => {
  beforeEach(() => {
    resetState();
    fakePlatform();
    screens();
    // The mock is shared by the whole file and remembers its calls. `mockClear` drops those but
    // keeps the implementation, so the call list compared below starts empty.
    vi.mocked(setSanitizedHtml).mockClear();
  });

  it('world rates, gold and oil', () => {
    pub_global_data.pageforex2 = '<p>fx</p>';
    pub_global_data.pagegold = { table1: '<p>gold</p>', table2: '<p>silver</p>' };
    pub_global_data.pageoil = { table1: '<p>oil</p>' };
    // Without an argument the display functions fall back to the store filled above. Their order
    // here is the order of the expected calls.
    display_forex2_page();
    display_gold_page();
    display_oil_page();
    // Each with the row bound, so a runaway table is cut short.
    const rows = { maxRows: MAX_TABLE_ROWS };
    // Each element is reduced to its id before comparing. Matching the entire list also fails on
    // an extra, missing or reordered sanitizer call.
    expect(vi.mocked(setSanitizedHtml).mock.calls.map(([el, markup, opts]) => [(el as HTMLElement).id, markup, opts])).toEqual([
      ['pageforex2_table', '<p>fx</p>', rows],
      ['pagegold_table', '<p>gold</p><br/><p>silver</p>', rows],
      ['pageoil_table', '<p>oil</p>', rows],
    ]);
  });
});

describe('drawing from the store', () => {
  beforeEach(() => {
    resetState();
    fakePlatform();
    screens();
  });

  it('gold puts table2 after a line break only when it has one; a missing table1 is empty', () => {
    pub_global_data.pagegold = { table1: '<p>one</p>', table2: '<p>two</p>' };
    display_gold_page();
    expect(html('pagegold_table')).toBe('<p>one</p><br><p>two</p>');
    // An empty `table2` counts as absent: `text('')` is '', so no line break is added.
    pub_global_data.pagegold = { table1: '<p>one</p>', table2: '' };
    display_gold_page();
    expect(html('pagegold_table')).toBe('<p>one</p>');
    // The missing `table1` becomes '' through `text(undefined)`, while `table2` still brings its
    // break, so the block begins with `<br>`.
    pub_global_data.pagegold = { table2: '<p>two</p>' };
    display_gold_page();
    expect(html('pagegold_table')).toBe('<br><p>two</p>');
  });

  it('nothing stored, or an empty text, leaves what the screen shows', () => {
    document.getElementById('pageforex2_table')!.innerHTML = '<p>old</p>';
    document.getElementById('pageoil_table')!.innerHTML = '<p>old</p>';
    // Called once with nothing stored and once with ''. Both must return before `fill`, whose
    // `replaceChildren` would wipe the old markup.
    display_forex2_page();
    pub_global_data.pageforex2 = '';
    display_forex2_page();
    // A string fails the plain-object check, so the oil block is left alone as well.
    pub_global_data.pageoil = 'not an object';
    display_oil_page();
    expect(html('pageforex2_table')).toBe('<p>old</p>');
    expect(html('pageoil_table')).toBe('<p>old</p>');
  });

  it('reads web storage when memory holds nothing, as after a reload offline', () => {
    // The platform is kept in a variable so that its storage can be written directly.
    // `pub_global_data` is not touched after the reset, which leaves storage as the source of the
    // table.
    const p = fakePlatform();
    p.storage.setItem('pageoil', JSON.stringify({ table1: '<table><tr><td>WTI</td></tr></table>' }));
    display_oil_page();
    expect(document.querySelector('#pageoil_table td')?.textContent).toBe('WTI');
  });
});

describe('links and pictures', () => {
  it('opens the sites outside the app and sets the pictures', () => {
    resetState();
    const p = fakePlatform();
    // The edition has to be loaded before the create functions run, because they read the site
    // addresses at that moment. The screens must exist by then too, since links and pictures are
    // looked up once and bound.
    loadEdition({ goldSite: 'https://gold.test/', oilSite: 'https://oil.test/', goldPictureSite: 'https://gp.test/', oilPictureSite: 'https://eia.test/' }, 'https://app.test/');
    screens();
    createGoldPage();
    createOilPage();
    (document.querySelector('#pagegold .site-link') as HTMLElement).click();
    expect(p.opened).toEqual(['https://gold.test/']);
    expect(document.querySelector('#pageoil .site-host')?.textContent).toBe('oil.test');
    // Index 3 is the longest span, 1800 days. Only the host of the configured gold picture site is
    // used, so the address starts with http although the edition gives https; the oil pictures are
    // resolved against the full site and keep its scheme.
    expect(goldPictureUrls()[3]).toBe('http://gp.test/charts-show.php?curr=Gold-&days=1800');
    expect((document.getElementById('img_gold_1') as HTMLImageElement).src).toBe('http://gp.test/charts-show.php?curr=Gold-&days=60');
    expect(oilPictureUrls()).toEqual(['https://eia.test/dnav/pet/hist_chart/RWTCd.jpg', 'https://eia.test/dnav/pet/hist_chart/RBRTEd.jpg']);
  });
});
