// app/ is the top of the app: start-up, navigation, the frame, settings and about, which
// bring the screens together; nothing below imports them.
// Screen entry and navigation: the handler before a screen shows decides between a
// request and a redraw from the cache; the handler after it applies the version check
// and sets up the bank map. Also Home, the redraw of the active screen and the menu jump.
import { activePageId, changePage, inPage, pageElement } from '../ui/framework';
import { selectById, triggerChange } from '../ui/select';
import { setActiveTab } from '../ui/tabs';
import { page_dirty } from '../shell/dirty';
import { pub_global_data } from '../core/state';
import { pageoption_set } from './settings';
import { ajax_refreshdata } from '../market/requests';
import { init_data_check } from '../market/version-check';
import { display_forex2_page, display_gold_page, display_oil_page } from '../rates/forex-gold-oil';
import { pagebankusone_shown } from '../rates/bank-map';
import { pagestockindexcategory_show } from '../stocks/category-editor';
import { pagecustomizeadd2_show } from '../stocks/add-form';
import { setSanitizedHtml } from '../ui/sanitize';

const NBSP = '\u00a0';

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function blankTimer(pageId: string): void {
  const t = inPage(pageId, 'show_timer');
  if (t) t.textContent = NBSP;
}

/** The extension of the gold and oil requests: the up/down colour setting. */
export function colourExt(pageId: 'pagegold' | 'pageoil'): string {
  const c = pub_global_data.updowncolor;
  return pageId === 'pagegold' ? JSON.stringify({ updowncolor: c, test: c }) : JSON.stringify({ updowncolor: c });
}

/** Asks for the screen's data while its flag is set, else redraws it from the cache. */
function dataRule(pageId: string, ext: string, redraw: () => void): void {
  if (page_dirty.get() === 1) {
    ajax_refreshdata('', pageId, pub_global_data[`${pageId}_date`], ext);
  } else {
    redraw();
  }
}

function moveSelectUp(pageId: string): void {
  const div = el(`select_${pageId}_div`);
  if (div) div.hidden = true;
  const up = el(`${pageId}_updiv`);
  const sel = selectById(`select_${pageId}`);
  if (up && sel && sel.parentElement !== up) {
    // The framework's button goes along with its select, or the choice would vanish with the hidden block.
    const drawnBtn = sel.nextElementSibling?.getAttribute('data-select-for') === sel.id ? sel.nextElementSibling : null;
    up.append(sel);
    if (drawnBtn) up.append(drawnBtn);
  }
}

export function onScreenEntry(pageId: string): void {
  const g = pub_global_data;
  if (g.isandroid22 === 1) {
    const page = pageElement(pageId);
    // Measured on the screens' container: the menu itself is still hidden at its first entry and
    // measures 0. A width of 0 is never kept nor applied, so a later entry measures again.
    if (g.devicewidth === 0) g.devicewidth = page?.parentElement?.clientWidth ?? 0;
    if (page && g.devicewidth > 0) {
      const w = `${g.devicewidth}px`;
      page.style.width = w;
      for (const bar of Array.from(page.querySelectorAll<HTMLElement>('[data-role="header"], [data-role="footer"]'))) bar.style.width = w;
    }
  }
  switch (pageId) {
    case 'pagestarter':
      if (g.pagemenufirstime === 1) changePage('pagemenu');
      break;
    case 'pagemenu': {
      blankTimer(pageId);
      g.menucount += 1;
      if (g.newversion === 1) {
        const n = el('notice');
        if (n) setSanitizedHtml(n, String(g.notice));
        const nv = el('newversion');
        if (nv) nv.hidden = false;
      }
      g.pagemenufirstime = 1;
      break;
    }
    case 'pagebankus':
      blankTimer(pageId);
      if (g.isandroid22 === 1) moveSelectUp(pageId);
      dataRule(pageId, '', display_curr_page);
      break;
    case 'pageinteresttw': {
      blankTimer(pageId);
      const t1 = el('a_interesttwtab1');
      const t2 = el('a_interesttwtab2');
      if (g.interesttwtabnow === 1) setActiveTab(t1, [t2]);
      else setActiveTab(t2, [t1]);
      if (g.isandroid22 === 1) {
        const div = el('select_pageinteresttw_div');
        if (div) div.hidden = true;
        const up = el('pageinteresttw_updiv');
        if (up) up.hidden = false;
      }
      dataRule(pageId, '', display_curr_page);
      break;
    }
    case 'pagestockindex':
    case 'pagecustomize':
      blankTimer(pageId);
      dataRule(pageId, '', display_curr_page);
      break;
    case 'pagecustomizeone': {
      const t = el('pagecustomizeone_table');
      if (t) t.replaceChildren();
      break;
    }
    case 'pageforex2':
      blankTimer(pageId);
      dataRule(pageId, '', display_forex2_page);
      break;
    case 'pagegold':
      blankTimer(pageId);
      dataRule(pageId, colourExt('pagegold'), display_gold_page);
      break;
    case 'pageoil':
      blankTimer(pageId);
      dataRule(pageId, colourExt('pageoil'), display_oil_page);
      break;
    case 'pagestockindexcategory':
      pagestockindexcategory_show();
      break;
    case 'pagecustomizeadd2':
      pagecustomizeadd2_show();
      break;
    case 'pageoption':
      pageoption_set(selectById('select_pageoption_pagehomeptr'), g.pagehomeptr);
      pageoption_set(selectById('select_pageoption_themes'), g.themes);
      pageoption_set(selectById('select_pageoption_themes2'), g.themes);
      pageoption_set(selectById('select_pageoption_fontsize'), g.fontsize);
      pageoption_set(selectById('select_pageoption_timertype'), g.timertype);
      pageoption_set(selectById('select_pageoption_updowncolor'), g.updowncolor);
      pageoption_set(selectById('select_pageoption_displang'), g.displang);
      pageoption_set(selectById('select_pageoption_symbolcolumn'), g.symbolcolumn);
      pageoption_set(selectById('select_pageoption_firstcurr'), g.firstcurr);
      {
        const ok = el('okok');
        if (ok) ok.hidden = true;
      }
      break;
    default:
      break;
  }
}

export function onScreenShown(pageId: string): void {
  const g = pub_global_data;
  if (pageId === 'pagemenu' && g.menucount === 3) init_data_check();
  if (pageId === 'pagebankusone') pagebankusone_shown();
  if (g.isandroid22 === 1 && !(`tmptmp${pageId}` in g)) {
    g[`tmptmp${pageId}`] = 1;
    changePage(pageId, { allowSamePage: true });
  }
}

/** Redraws the active bank, interest, index or watchlist screen by firing its select's change. */
export function display_curr_page(): void {
  const id = activePageId();
  if (id === 'pagebankus' || id === 'pagestockindex' || id === 'pagecustomize' || id === 'pageinteresttw') {
    const sel = selectById(`select_${id}`);
    if (sel) triggerChange(sel);
  }
}

export function pagehome_go(): boolean {
  let target = 'pagecustomize';
  const ptr = pub_global_data.pagehomeptr;
  if (typeof ptr === 'string' && ptr !== '' && pageElement(ptr)) target = ptr;
  changePage(target);
  return false;
}

export function page_jumper(): void {
  changePage('pagemenu');
}

/** Binds Home and the inert Refresh of a screen that is not a data screen. */
export function bindFrameButtons(pageId: string, refresh?: () => void): void {
  const home = inPage(pageId, 'home');
  home?.addEventListener('click', (ev) => {
    ev.preventDefault();
    pagehome_go();
  });
  const r = inPage(pageId, 'refresh');
  r?.addEventListener('click', (ev) => {
    ev.preventDefault();
    if (refresh) refresh();
    r.blur();
  });
}
