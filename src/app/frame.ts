// Binds the frame of every screen: Home, Refresh, and the menu's own controls.
import { onPage } from '../ui/framework';
import { bindFrameButtons, onScreenEntry, onScreenShown } from './navigation';
import { page_dirty } from '../shell/dirty';
import { pub_global_data, SCREENS } from '../core/state';
import { pageoption_save, SETTINGS_SAVED } from './settings';
import { ajax_refreshdata } from '../market/requests';
import { screenDef } from '../market/registry';
import { platform } from '../platform/platform';
import { getEdition } from '../core/edition';

/** Confirmation shown after a setting was saved (the settings screen's shared text). */
export { SETTINGS_SAVED };

/** Refresh of a data screen: all other screens become dirty, this one asks again. */
export function refreshDataScreen(pageId: string): void {
  page_dirty.set();
  const ext = screenDef(pageId)?.refreshExt?.() ?? '';
  ajax_refreshdata('', pageId, pub_global_data[`${pageId}_date`], ext);
}

/** The host of an address, as the new-version link shows it. */
function siteLabel(address: string): string {
  try {
    return new URL(address).host || address;
  } catch {
    return address;
  }
}

export function registerFrame(): void {
  onPage('pagebeforeshow', '*', onScreenEntry);
  onPage('pageshow', '*', onScreenShown);
  for (const id of SCREENS) {
    if (id === 'pagestarter') continue;
    onPage('pagecreate', id, () => bindFrameButtons(id, screenDef(id)?.data ? () => refreshDataScreen(id) : undefined));
  }
  onPage('pagecreate', 'pagemenu', () => {
    const sel = document.getElementById('select_pageoption_themes2');
    if (sel instanceof HTMLSelectElement) {
      sel.addEventListener('change', () => pageoption_save(sel, 'themes', SETTINGS_SAVED));
    }
    const link = document.getElementById('linknewversion');
    if (link) {
      // The link names the site it opens; an empty link would not be seen at all.
      if (!link.textContent?.trim()) link.textContent = siteLabel(getEdition().productSite);
      link.addEventListener('click', (ev) => {
        ev.preventDefault();
        platform().browser.open(getEdition().productSite);
      });
    }
  });
}
