// Start-up: document ready sets the look; bridge ready notes the device and network,
// starts consent, ads and the one position fix, then `starter` loads the store, marks
// every screen dirty, sends the version check, starts the timer and opens the menu.
import { platform } from '../platform/platform';
import { selectById } from '../ui/select';
import { CacheIt, readStored } from '../shell/cache';
import { page_dirty } from '../shell/dirty';
import { page_jumper } from './navigation';
import { pageoption_set } from './settings';
import { pub_global_data, scriptValues } from '../core/state';
import { changeGlobalFontsize, changeGlobalTheme, isFontSize, isTheme } from '../shell/theme';
import { show_timer } from '../shell/timer';
import { localize } from '../i18n/localize';
import { langFromPhoneTag } from '../i18n/phone-language';
import { db_init_get } from '../market/database';
import { ajax_init_check } from '../market/version-check';
import { gdpr_daily_gate, restore_gdpr_switches } from '../ads/consent-switch';
import { ask_tracking, consentadmob2023 } from '../ads/consent';
import { initadmobfree2023 } from '../ads/banner';
import { gmap_onError, gmap_onSuccess } from '../rates/map-position';

function show(id: string): void {
  const el = document.getElementById(id);
  if (el) el.hidden = false;
}

export function onDocumentReady(): void {
  const g = pub_global_data;
  const theme = readStored('themes');
  if (theme !== null && isTheme(theme)) g.themes = theme;
  changeGlobalTheme(g.themes);
  pageoption_set(selectById('select_pageoption_themes2'), g.themes);
  changeGlobalFontsize(g.fontsize);
  const font = readStored('fontsize');
  if (font !== null && isFontSize(font)) g.fontsize = font;
  if (g.displang === '') g.displang = langFromPhoneTag(platform().device.language);
  // A stored value is taken as it is, the empty text too.
  const lang = readStored('displang');
  if (lang !== null) g.displang = lang;
  scriptValues.current_lang = g.displang;
  localize.start(scriptValues.current_lang, '');
  if (CacheIt.getItem('version_os', 'string') === 'ios') {
    if (g.isappleid === 'y') {
      show('reviewios1');
      show('reviewios2');
    }
  } else {
    show('reviewand1');
    show('reviewand2');
  }
}

export async function onDeviceReady(): Promise<void> {
  const g = pub_global_data;
  const p = platform();
  if (/^2\.[23]/.test(p.device.version)) g.isandroid22 = 1;
  if (!p.network.isConnected()) g.connection = 0;
  restore_gdpr_switches();
  if (g.connection === 1) {
    gdpr_daily_gate();
    if (p.device.platform.toLowerCase() === 'ios') {
      try {
        await ask_tracking();
      } catch {
        // A failed tracking call changes nothing.
      }
    }
    if (g.isenablegdpr === 'y') consentadmob2023();
    initadmobfree2023();
    p.geolocation.getCurrentPosition(gmap_onSuccess, gmap_onError, { timeout: 10000, enableHighAccuracy: true });
  }
  // A stored language other than English: its table is fetched at document ready; the screens are
  // built only once it is in, so nothing shows English first.
  await localize.ready();
  p.splash.hide();
  starter();
}

export function starter(): void {
  db_init_get();
  page_dirty.set();
  ajax_init_check('', 'init');
  show_timer();
  page_jumper();
}
