// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fakes/platform';
import { activePageId, back, changePage, initFramework, inPage, resetFramework } from '../ui/framework';
import { pub_global_data, resetState, SCREENS } from '../core/state';
import { registerFrame } from './frame';
import { page_dirty } from '../shell/dirty';
import { ajax_refreshdata } from '../market/requests';
import { init_data_check } from '../market/version-check';
import { display_forex2_page, display_gold_page, display_oil_page } from '../rates/forex-gold-oil';
import '../pages';

// The stub never delivers a reply, so a screen stays dirty until the test itself clears its flag.
vi.mock('../market/requests', () => ({ ajax_refreshdata: vi.fn() }));
vi.mock('../market/version-check', () => ({ init_data_check: vi.fn() }));
// These stand for the redraw from the cache, so a test can count which screen was drawn without
// real rates.
vi.mock('../rates/forex-gold-oil', () => ({ display_forex2_page: vi.fn(), display_gold_page: vi.fn(), display_oil_page: vi.fn() }));
vi.mock('../rates/bank-map', () => ({ pagebankusone_shown: vi.fn() }));
vi.mock('../stocks/category-editor', () => ({ pagestockindexcategory_show: vi.fn() }));
vi.mock('../stocks/add-form', () => ({ pagecustomizeadd2_show: vi.fn() }));
// The factory replaces the whole module, so it must supply each name that `frame.ts` imports,
// including the text `SETTINGS_SAVED`.
vi.mock('./settings', () => ({ pageoption_set: vi.fn(), pageoption_save: vi.fn(), SETTINGS_SAVED: 'Setting saved!' }));

const request = vi.mocked(ajax_refreshdata);
/**
 * Screens that redraw from the cache through a change event on their select. The other data
 * screens call a display function instead.
 */
const SELECT_SCREENS = ['pagebankus', 'pagestockindex', 'pagecustomize', 'pageinteresttw'];
let changes: string[];

/**
 * The timer starts with the text `old`, so a test can see that entering the screen blanks it. The
 * start screen gets neither header nor footer.
 */
function screen(id: string): string {
  const select = SELECT_SCREENS.includes(id) ? `<select id="select_${id}"><option value="x">x</option></select>` : '';
  const header = id === 'pagestarter' ? '' : `<header data-role="header"><div data-el="show_timer">old</div>${select}</header>`;
  const footer = id === 'pagestarter' ? '' : `<footer data-role="footer"><a href="#" data-el="home">Home</a><a href="#pagemenu">Menu</a><a href="#" data-el="refresh">Refresh</a></footer>`;
  return `<section data-role="page" id="${id}">${header}<main class="page-content"></main>${footer}</section>`;
}

beforeEach(() => {
  vi.clearAllMocks();
  resetFramework();
  resetState();
  fakePlatform();
  document.body.innerHTML = `<div id="viewport">${SCREENS.map(screen).join('')}</div>
    <div id="newversion" hidden></div><span id="notice"></span>`;
  changes = [];
  // Collects the change events in `changes`, which makes the redraw of the select screens
  // countable.
  for (const id of SELECT_SCREENS) document.getElementById(`select_${id}`)?.addEventListener('change', () => changes.push(id));
  // Comes before `initFramework`, so the handlers are already in place when the first screen
  // opens.
  registerFrame();
  initFramework(document.getElementById('viewport') as HTMLElement, 'pagestarter');
  // As start-up leaves it: every screen dirty, then the menu.
  page_dirty.set();
  changePage('pagemenu');
});

/**
 * An entered screen's timer holds this character, which equals neither an empty text nor an
 * ordinary space.
 */
const NBSP = '\u00a0';

describe('entering a data screen', () => {
  it.each([
    ['pagebankus', ''],
    ['pageinteresttw', ''],
    ['pagestockindex', ''],
    ['pagecustomize', ''],
    ['pageforex2', ''],
    ['pagegold', '{"updowncolor":"1","test":"1"}'],
    ['pageoil', '{"updowncolor":"1"}'],
  ])('%s asks with its stamp while dirty, and redraws from the cache once clean', (id, ext) => {
    pub_global_data.updowncolor = '1';
    // The stored stamp includes its own key name, and the request passes it on unchanged.
    pub_global_data[`${id}_date`] = `${id}_date=2024-03-05`;
    changePage(id);
    // Comparing the whole call list also proves that entering asks just once. The last argument is
    // built from the state, so the `updowncolor` set above shows up in it.
    expect(request.mock.calls).toEqual([['', id, `${id}_date=2024-03-05`, ext]]);
    expect(inPage(id, 'show_timer')?.textContent).toBe(NBSP);
    // A dirty screen waits for its reply, so the entry must not also redraw old data through the
    // select.
    expect(changes).toEqual([]);
    // The entry leaves the flag alone: only a good reply clears it.
    expect(pub_global_data[`dirty_${id}`]).toBe(1);

    // This clears the flag of the active screen, so it has to run before the change to the menu.
    page_dirty.setclear();
    changePage('pagemenu');
    changePage(id);
    // Still the one request from the first entry: a clean screen asks for nothing.
    expect(request).toHaveBeenCalledTimes(1);
    const drawn = {
      pageforex2: vi.mocked(display_forex2_page).mock.calls.length,
      pagegold: vi.mocked(display_gold_page).mock.calls.length,
      pageoil: vi.mocked(display_oil_page).mock.calls.length,
    };
    // Select screens fire one change event. For the rest, the computed `[id]: 1` comes last and
    // overrides that screen's 0, so exactly one display function may have run.
    if (SELECT_SCREENS.includes(id)) expect(changes).toEqual([id]);
    else expect(drawn).toEqual({ pageforex2: 0, pagegold: 0, pageoil: 0, [id]: 1 });
  });

  it('sends the stamp as it stands, absent before any reply', () => {
    changePage('pagestockindex');
    // After a reset there is no stamp, and undefined is passed on instead of being replaced by an
    // empty text.
    expect(request).toHaveBeenCalledWith('', 'pagestockindex', undefined, '');
  });
});

describe('Refresh', () => {
  it('on a data screen: every other screen dirty, this one clean, then its own request', () => {
    pub_global_data.pagegold_date = 'pagegold_date=d1';
    changePage('pagegold');
    // Entering the dirty screen has already sent a request, which must not be mistaken for the one
    // from Refresh.
    request.mockClear();
    inPage('pagegold', 'refresh')?.click();
    // No reply can have cleared this flag here. The 0 comes from `page_dirty.set()`, which spares
    // the active screen.
    expect(pub_global_data.dirty_pagegold).toBe(0);
    for (const id of ['pagebankus', 'pagestockindex', 'pageoil', 'pagemenu']) expect(pub_global_data[`dirty_${id}`]).toBe(1);
    expect(request.mock.calls).toEqual([['', 'pagegold', 'pagegold_date=d1', '{"updowncolor":"0","test":"0"}']]);
  });

  it('on any other screen: no request and no flag changes', () => {
    // Clears only the menu's flag and leaves the others at 1. With this mix, a Refresh that marked
    // screens on `pageoption` would turn the menu's 0 into 1 and be noticed.
    page_dirty.setclear();
    const before = Object.fromEntries(SCREENS.map((id) => [id, pub_global_data[`dirty_${id}`]]));
    // Screens without data get no refresh handler from `registerFrame`, so the click finds nothing
    // to run.
    for (const id of ['pagemenu', 'pageoption', 'pageaboutus', 'pagecustomizeadd']) {
      changePage(id);
      inPage(id, 'refresh')?.click();
    }
    expect(request).not.toHaveBeenCalled();
    expect(Object.fromEntries(SCREENS.map((id) => [id, pub_global_data[`dirty_${id}`]]))).toEqual(before);
  });
});

describe('the start and menu screens', () => {
  it('counts menu showings and applies the version check at the second one only', () => {
    // The set-up has already shown the menu once, which brings the counter to 2.
    expect(pub_global_data.menucount).toBe(2);
    expect(init_data_check).not.toHaveBeenCalled();
    // Three more showings count 3, 4 and 5. The check runs only when the counter is exactly 3, so
    // the later two do not repeat it.
    for (let i = 0; i < 3; i++) {
      changePage('pageoption');
      changePage('pagemenu');
    }
    expect(pub_global_data.menucount).toBe(5);
    expect(init_data_check).toHaveBeenCalledTimes(1);
  });

  // The sanitising itself is checked in a real browser (the start-up check's browser test).
  it('shows the notice while a newer version is known', async () => {
    changePage('pageoption');
    changePage('pagemenu');
    expect(document.getElementById('newversion')?.hidden).toBe(true);
    // The menu reads these values on entry, so they take effect only after leaving it and coming
    // back.
    pub_global_data.newversion = 1;
    pub_global_data.notice = 'Get <b>7.0</b> now';
    changePage('pageoption');
    changePage('pagemenu');
    expect(document.getElementById('newversion')?.hidden).toBe(false);
    // The sanitizer is fetched with the first server markup.
    await vi.waitFor(() => expect(document.getElementById('notice')?.textContent).toContain('7.0'));
  });

  it('sends a later arrival at the start screen on to the menu', () => {
    // Going back reaches the start screen, whose entry sees that the menu has been shown before
    // and changes to it at once.
    back();
    expect(activePageId()).toBe('pagemenu');
    // The second change happens inside the entry of the first, so the markup is checked as well as
    // the framework's own record.
    expect(document.querySelector('.page-active')?.id).toBe('pagemenu');
  });

  it('the menu link of the footer and Home change screen; Home on the home screen changes nothing', () => {
    changePage('pagegold');
    (document.querySelector('#pagegold a[href="#pagemenu"]') as HTMLElement).click();
    expect(activePageId()).toBe('pagemenu');
    inPage('pagemenu', 'home')?.click();
    expect(activePageId()).toBe('pagecustomize');
    // The first arrival at `pagecustomize` sent a request, and the screen is still dirty. If Home
    // entered it again, a new request would show up here.
    request.mockClear();
    inPage('pagecustomize', 'home')?.click();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('Android 2.2 and 2.3', () => {
  it('sets each screen, header and footer to the width of the screens, never to 0', () => {
    pub_global_data.isandroid22 = 1;
    const viewport = document.getElementById('viewport') as HTMLElement;
    let width = 0;
    // happy-dom does no layout, so the width is supplied by a getter. It reads the variable each
    // time, and assigning `width` later changes what the next entry measures.
    Object.defineProperty(viewport, 'clientWidth', { get: () => width });
    // Nothing measurable yet: nothing is set, and the next entry measures again.
    changePage('pageoil');
    expect(document.getElementById('pageoil')?.style.width).toBe('');
    expect(pub_global_data.devicewidth).toBe(0);
    width = 360;
    changePage('pagegold');
    const gold = document.getElementById('pagegold') as HTMLElement;
    const bars = Array.from(gold.querySelectorAll<HTMLElement>('header, footer'), (b) => b.style.width);
    // The section comes first, then its header and footer; all three must get the same measured
    // width.
    expect([gold.style.width, ...bars]).toEqual(['360px', '360px', '360px']);
    expect(pub_global_data.devicewidth).toBe(360);
  });
});
