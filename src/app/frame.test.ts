// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fakes/platform';
import { activePageId, changePage, initFramework, resetFramework } from '../ui/framework';
import { page_dirty } from '../shell/dirty';
import { pub_global_data, resetState } from '../core/state';
import { changeGlobalFontsize, changeGlobalTheme } from '../shell/theme';
import { pagehome_go } from './navigation';
import { langFromPhoneTag } from '../i18n/phone-language';
import '../pages';

/**
 * `pagecustomize` has to be among these, because Home falls back to it when its own target is
 * empty or unknown.
 */
const IDS = ['pagestarter', 'pagemenu', 'pagestockindex', 'pagecustomize', 'pagegold'];

/**
 * Each screen has a header, a button, a list row and a footer, so the theme test finds an element
 * for each kind of swatch class it checks.
 */
function page(): void {
  document.body.innerHTML = `<div id="viewport">${IDS.map(
    (id) => `<section data-role="page" id="${id}"><header data-role="header"><a class="btn">b</a></header>
      <ul class="listview"><li>x</li></ul><footer data-role="footer"></footer></section>`,
  ).join('')}</div>`;
}

beforeEach(() => {
  resetFramework();
  resetState();
  fakePlatform();
  page();
  // The viewport is looked up in the markup, so `page()` must have run before this.
  initFramework(document.getElementById('viewport') as HTMLElement, 'pagestarter');
});

describe('dirty flags', () => {
  it('marks every screen from the start screen, and all but the active one elsewhere', () => {
    // The start screen is active here and yet gets marked too, unlike any other active screen.
    page_dirty.set();
    for (const id of IDS) expect(pub_global_data[`dirty_${id}`]).toBe(1);
    changePage('pagegold');
    // `pagegold` was 1 from the first call. The second call, made while it is active, sets it back
    // to 0 and leaves the others at 1.
    page_dirty.set();
    expect(pub_global_data.dirty_pagegold).toBe(0);
    expect(pub_global_data.dirty_pagestockindex).toBe(1);
    expect(pub_global_data.dirty_pagestarter).toBe(1);
  });

  it('clears and reads the flag of the screen active when called', () => {
    // After a reset the flag does not exist until the first `set`, so the answer is undefined, not
    // 0.
    expect(page_dirty.get()).toBeUndefined();
    page_dirty.set();
    // `get` and `setclear` take no identifier. The screen active at the time of the call decides
    // which flag they touch, so this change must come first.
    changePage('pagestockindex');
    expect(page_dirty.get()).toBe(1);
    page_dirty.setclear();
    expect(page_dirty.get()).toBe(0);
    expect(pub_global_data.dirty_pagegold).toBe(1);
  });
});

describe('theme and font size', () => {
  it('leaves every group with the new swatch and no trace of the old one', () => {
    // Two swatches in a row: the first leaves `b` classes behind for the second to remove.
    changeGlobalTheme('b');
    changeGlobalTheme('d');
    const marked = document.querySelectorAll('[class*="sw-"]');
    // With no marked element the loop below would pass without checking anything.
    expect(marked.length).toBeGreaterThan(0);
    for (const el of Array.from(marked)) {
      // Matches a class such as `sw-page-b` whatever its group, but not `sw-page-d`.
      expect(el.className).not.toMatch(/sw-\w+-b\b/);
      expect(el.getAttribute('data-theme')).toBe('d');
    }
    expect(document.querySelector('#pagegold')?.classList.contains('sw-page-d')).toBe(true);
    expect(document.querySelector('[data-role=header]')?.classList.contains('sw-bar-d')).toBe(true);
    expect(document.querySelector('.listview > li')?.classList.contains('sw-bar-d')).toBe(true);
    expect(document.querySelector('.btn')?.classList.contains('sw-hover-d')).toBe(true);
  });

  it('sets the body font size in px', () => {
    changeGlobalFontsize('22');
    expect(document.body.style.fontSize).toBe('22px');
  });
});

describe('navigation', () => {
  // An empty pointer and one to a screen that does not exist both end at `pagecustomize`; only an
  // existing screen is followed.
  it.each([
    ['', 'pagecustomize'],
    ['pagegold', 'pagegold'],
    ['pagenowhere', 'pagecustomize'],
  ])('Home with pagehomeptr %j goes to %s', (ptr, want) => {
    pub_global_data.pagehomeptr = ptr;
    expect(pagehome_go()).toBe(false);
    expect(activePageId()).toBe(want);
  });

  it('never leaves the app without a screen for an unknown identifier', () => {
    changePage('pagemenu');
    changePage('pagedoesnotexist');
    expect(activePageId()).toBe('pagemenu');
    // The old screen must not be switched off before the new one is found, or no screen would be
    // visible.
    expect(document.querySelectorAll('.page-active')).toHaveLength(1);
  });
});

describe('display language from the phone tag', () => {
  // Case does not matter, and the region is dropped, so `fr-CA` gives `fr`. Chinese keeps a region
  // because the script depends on it: `zh-HK` joins `zh-tw` and `zh-sg` joins `zh-cn`, while a
  // bare `zh` stays as it is.
  it.each([
    ['en-US', 'en'],
    ['EN-au', 'en'],
    ['fr-CA', 'fr'],
    ['zh-HK', 'zh-tw'],
    ['zh-tw', 'zh-tw'],
    ['zh-sg', 'zh-cn'],
    ['zh-cn', 'zh-cn'],
    ['zh', 'zh'],
    ['pt-BR', 'pt'],
    ['ja', 'ja'],
  ])('%s gives %s', (tag, want) => {
    expect(langFromPhoneTag(tag)).toBe(want);
  });
});
