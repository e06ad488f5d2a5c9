// app/ is the top of the app: start-up, navigation, the frame, settings and about, which
// bring the screens together; nothing below imports them.
// Screen entry and navigation: the handler before a screen shows runs the screen's entry
// and, for a data screen, decides between a request and a redraw from the cache; the
// handler after it runs the screen's own step. Also Home and the menu jump. The screens
// themselves come from the registry.
import { changePage, inPage, pageElement } from '../ui/framework';
import { page_dirty } from '../shell/dirty';
import { pub_global_data } from '../core/state';
import { ajax_refreshdata } from '../market/requests';
import { screenDef } from '../market/registry';
import { display_curr_page } from '../market/select-fill';

const NBSP = '\u00a0';

function blankTimer(pageId: string): void {
  const t = inPage(pageId, 'show_timer');
  if (t) t.textContent = NBSP;
}

/** Asks for the screen's data while its flag is set, else redraws it from the cache. */
function dataRule(pageId: string, ext: string, redraw: () => void): void {
  if (page_dirty.get() === 1) {
    ajax_refreshdata('', pageId, pub_global_data[`${pageId}_date`], ext);
  } else {
    redraw();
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
  const def = screenDef(pageId);
  if (!def) return;
  if (def.data || def.timer) blankTimer(pageId);
  def.enter?.();
  if (def.data) dataRule(pageId, def.refreshExt?.() ?? '', def.redraw ?? display_curr_page);
}

export function onScreenShown(pageId: string): void {
  const g = pub_global_data;
  screenDef(pageId)?.shown?.();
  if (g.isandroid22 === 1 && !(`tmptmp${pageId}` in g)) {
    g[`tmptmp${pageId}`] = 1;
    changePage(pageId, { allowSamePage: true });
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
