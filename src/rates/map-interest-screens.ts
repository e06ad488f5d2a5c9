// Page-create bindings of the bank map and the bank interest screens. Home and Refresh are
// bound by the frame (the interest screen's Refresh asks for fresh data there).
import { onPage } from '../ui/framework';
import { openPagePopup, type PopupHandle } from '../ui/popup';
import { currentSwatch } from '../ui/swatch';
import { CacheIt } from '../shell/cache';
import { getEdition } from '../core/edition';
import { setMapStartHandler } from '../market/database';
import { openSite } from './bank-rates';
import { setStoredPosition } from './bank-map';
import { chooseInterestTab, displayInterestRate, fitInterestFrames, loadInterestPictures, PAGE } from './interest';

function bindLink(el: Element | null, url: () => string): void {
  el?.addEventListener('click', (ev) => {
    ev.preventDefault();
    openSite(url());
  });
}

function createMapPage(): void {
  bindLink(document.getElementById('linksitebank3'), () => getEdition().productSite);
}

/** The trend pictures of both tabs open one large copy each in a centred popup. */
function bindInterestPictures(): void {
  for (const years of ['5', '10']) {
    const box = document.getElementById(`myPopup${years}`);
    if (!box) continue;
    let handle: PopupHandle | null = null;
    for (const img of Array.from(document.querySelectorAll(`#${PAGE} [data-popup="myPopup${years}"]`))) {
      img.addEventListener('click', () => {
        if (handle?.isOpen()) return;
        handle = openPagePopup(box, { theme: currentSwatch(), className: 'picture-popup' });
      });
    }
    box.querySelector('[data-close]')?.addEventListener('click', (ev) => {
      ev.preventDefault();
      handle?.close();
    });
  }
}

function createInterestPage(): void {
  const sel = document.getElementById(`select_${PAGE}`);
  if (sel instanceof HTMLSelectElement) {
    sel.addEventListener('change', () => displayInterestRate(CacheIt.getItem(PAGE, 'json'), PAGE, sel.value));
  }
  document.getElementById('a_interesttwtab1')?.addEventListener('click', () => chooseInterestTab(1));
  document.getElementById('a_interesttwtab2')?.addEventListener('click', () => chooseInterestTab(2));
  for (const link of Array.from(document.querySelectorAll(`#${PAGE} .interest-site`))) bindLink(link, () => getEdition().interestSite);
  loadInterestPictures();
  bindInterestPictures();
}

export function registerMapInterestScreens(): void {
  setMapStartHandler(setStoredPosition);
  onPage('pagecreate', 'pagebankusone', createMapPage);
  onPage('pagecreate', PAGE, createInterestPage);
  // Frames drawn before the screen showed had no layout to measure.
  onPage('pageshow', PAGE, fitInterestFrames);
}
