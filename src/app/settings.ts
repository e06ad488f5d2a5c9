// The settings screen `pageoption`: eight selects, each saved the moment it changes (table
// `data`, the state, and web storage where start-up reads it), applied where it takes effect
// and confirmed in the red line `okok`. The menu's layout select saves through the same path.
import { translate } from '../i18n/translate';
import { activePageId, onPage, pageElement } from '../ui/framework';
import { refreshSelect, selectById } from '../ui/select';
import { mydb } from '../shell/batcher';
import { CacheIt } from '../shell/cache';
import { showMessage } from '../shell/popups';
import { pub_global_data, scriptValues, type Settings } from '../core/state';
import { changeGlobalFontsize, changeGlobalTheme } from '../shell/theme';
import { openDb, upsertData } from '../market/database';
import { errorCB } from '../shell/batcher';
import { localize } from '../i18n/localize';
import { pageoption_gdpr_button } from '../ads/consent';

/** The one confirmation of every select but the display language's (the menu's layout select too). */
export const SETTINGS_SAVED = 'Setting saved!';
/** The display language's confirmation: this lead, then the restart request in the language left behind. */
export const DISPLANG_SAVED = 'Display language saved!';
export const RESTART_REQUEST = 'Please close and restart';

export const THEMES_SELECT = 'select_pageoption_themes';
export const THEMES2_SELECT = 'select_pageoption_themes2';

/** The screen's selects with the state field (and key of table `data`) each one sets. */
export const SETTINGS_SELECTS: ReadonlyArray<readonly [selectId: string, field: keyof Settings]> = [
  ['select_pageoption_pagehomeptr', 'pagehomeptr'],
  [THEMES_SELECT, 'themes'],
  ['select_pageoption_fontsize', 'fontsize'],
  ['select_pageoption_timertype', 'timertype'],
  ['select_pageoption_updowncolor', 'updowncolor'],
  ['select_pageoption_displang', 'displang'],
  ['select_pageoption_symbolcolumn', 'symbolcolumn'],
  ['select_pageoption_firstcurr', 'firstcurr'],
];

/**
 * Presets a select from a stored value. A value the select does not offer (or none) leaves
 * its entry as it is. Either way the drawing is redrawn, so it shows the entry's current
 * text (a page pass may have translated it) and never an entry a refill took away.
 */
export function pageoption_set(select: HTMLSelectElement | null, value: unknown): void {
  if (!select) return;
  const text = value === undefined || value === null ? '' : String(value);
  const chosen = text === '' ? undefined : Array.from(select.options).find((o) => o.value === text);
  if (chosen) select.selectedIndex = chosen.index;
  refreshSelect(select);
}

/** Presets every select of the screen, and the menu's layout select, from the state. */
export function pageoption_preset_all(): void {
  for (const [id, field] of SETTINGS_SELECTS) pageoption_set(selectById(id), pub_global_data[field]);
  pageoption_set(selectById(THEMES2_SELECT), pub_global_data.themes);
}

/** The display language's confirmation, formed before the new language is stored. */
export function displangConfirmText(): string {
  const restart = translate(RESTART_REQUEST);
  return `${DISPLANG_SAVED} ${restart}`;
}

function writeToStore(field: string, value: string): void {
  try {
    mydb.executesqls(openDb(), upsertData(field, value, 0));
  } catch (err) {
    // A store that cannot even be opened is reported like a failed write.
    errorCB({ message: err instanceof Error ? err.message : String(err) });
  }
}

/**
 * Saves the select's value under `field`: table `data` (not waited for), the state, then its
 * effect; `okmsg` goes into the red line of the settings screen.
 */
export function pageoption_save(select: HTMLSelectElement, field: keyof Settings, okmsg: string): void {
  const g = pub_global_data;
  const value = select.value;
  writeToStore(field, value);
  g[field] = value;
  switch (field) {
    case 'themes': {
      changeGlobalTheme(value);
      CacheIt.setItem('themes', value);
      pageoption_set(selectById(select.id === THEMES_SELECT ? THEMES2_SELECT : THEMES_SELECT), value);
      break;
    }
    case 'updowncolor':
      // Gold and oil send the colour with their request, so both must ask again.
      g.dirty_pagegold = 1;
      g.dirty_pageoil = 1;
      break;
    case 'displang':
      CacheIt.setItem('displang', value);
      scriptValues.current_lang = g.displang;
      localize.start(scriptValues.current_lang, '');
      // The pass refilled the language, currency and home selects: show the stored choices again.
      pageoption_preset_all();
      showMessage(okmsg, undefined, ' ', '');
      break;
    case 'fontsize':
      changeGlobalFontsize(value);
      CacheIt.setItem('fontsize', value);
      break;
    default:
      break;
  }
  const ok = document.getElementById('okok');
  if (ok) {
    ok.textContent = okmsg;
    ok.hidden = false;
  }
}

/** Gives the focus back to the active screen after a tap, so Android shows the fixed footer again. */
function refocusOnAndroid(ev: Event): void {
  if (pub_global_data.version_os !== 'and') return;
  const t = ev.target instanceof Element ? ev.target : null;
  if (t?.closest('button, a, input, textarea, select')) return;
  const page = pageElement(activePageId());
  if (!page) return;
  if (!page.hasAttribute('tabindex')) page.setAttribute('tabindex', '-1');
  page.focus({ preventScroll: true });
}

function onSettingsCreate(): void {
  for (const [id, field] of SETTINGS_SELECTS) {
    const sel = selectById(id);
    sel?.addEventListener('change', () => {
      pageoption_save(sel, field, field === 'displang' ? displangConfirmText() : SETTINGS_SAVED);
    });
  }
  // Consent reset (div_gdpr, button_gdpr_send): shown and bound by the consent module,
  // only when the server's second switch is on at this moment.
  pageoption_gdpr_button();
  pageElement('pageoption')?.addEventListener('click', refocusOnAndroid);
}

/** The settings screen's handlers; Home and the inert Refresh are bound with every screen's frame. */
export function registerSettings(): void {
  onPage('pagecreate', 'pageoption', onSettingsCreate);
}
