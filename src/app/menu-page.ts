// The start and menu screens: the jump past the start screen, the menu's counter and
// new-version block, and the version check at the menu's second showing.
import { pub_global_data } from '../core/state';
import { changePage } from '../ui/framework';
import { setSanitizedHtml } from '../ui/sanitize';
import { defineScreen } from '../market/registry';
import { init_data_check } from '../market/version-check';

export const starterPage = defineScreen({
  id: 'pagestarter',
  enter() {
    if (pub_global_data.pagemenufirstime === 1) changePage('pagemenu');
  },
});

export const menuPage = defineScreen({
  id: 'pagemenu',
  timer: true,
  enter() {
    const g = pub_global_data;
    g.menucount += 1;
    if (g.newversion === 1) {
      const n = document.getElementById('notice');
      if (n) setSanitizedHtml(n, String(g.notice));
      const nv = document.getElementById('newversion');
      if (nv) nv.hidden = false;
    }
    g.pagemenufirstime = 1;
  },
  shown() {
    if (pub_global_data.menucount === 3) init_data_check();
  },
});
