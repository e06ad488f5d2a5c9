// The settings screen: every select shows the current setting at entry.
import { pub_global_data } from '../core/state';
import { selectById } from '../ui/select';
import { defineScreen } from '../market/registry';
import { pageoption_set } from './settings';

/**
 * onScreenEntry calls this before the screen shows, at every entry, so a theme saved meanwhile
 * from the menu's select is already current here.
 */
function enter(): void {
  const g = pub_global_data;
  pageoption_set(selectById('select_pageoption_pagehomeptr'), g.pagehomeptr);
  pageoption_set(selectById('select_pageoption_themes'), g.themes);
  pageoption_set(selectById('select_pageoption_themes2'), g.themes);
  pageoption_set(selectById('select_pageoption_fontsize'), g.fontsize);
  pageoption_set(selectById('select_pageoption_timertype'), g.timertype);
  pageoption_set(selectById('select_pageoption_updowncolor'), g.updowncolor);
  pageoption_set(selectById('select_pageoption_displang'), g.displang);
  pageoption_set(selectById('select_pageoption_symbolcolumn'), g.symbolcolumn);
  pageoption_set(selectById('select_pageoption_firstcurr'), g.firstcurr);
  // pageoption_save unhides this line after a save; hiding it here keeps an old confirmation from
  // greeting the next visit.
  const ok = document.getElementById('okok');
  if (ok) ok.hidden = true;
}

/**
 * Without `data` or `timer`, onScreenEntry stops after `enter`: no request, no redraw.
 */
export const settingsPage = defineScreen({ id: 'pageoption', enter });
