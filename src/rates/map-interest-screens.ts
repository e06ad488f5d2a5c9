// The code of the bank map and the bank interest screens, fetched when one of them is first
// entered (see screens.ts and their page modules). Home and Refresh are bound by the frame
// (the interest screen's Refresh asks for fresh data there).
import { openPagePopup, type PopupHandle } from '../ui/popup';
import { currentSwatch } from '../ui/swatch';
import { getEdition } from '../core/edition';
import { readPayload } from '../market/payload-store';
import { openSite } from './bank-rates';
import { interestPage } from './interest-page';
import { chooseInterestTab, displayInterestRate, loadInterestPictures, PAGE } from './interest';

export { pagebankusone_shown } from './bank-map';
export { fitInterestFrames } from './interest';

function bindLink(el: Element | null, url: () => string): void {
  el?.addEventListener('click', (ev) => {
    ev.preventDefault();
    openSite(url());
  });
}

export function createMapPage(): void {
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

/** Both tables from the stored payload, for the select's current amount. */
export function drawInterest(): void {
  const sel = document.getElementById(`select_${PAGE}`);
  if (!(sel instanceof HTMLSelectElement)) return;
  displayInterestRate(readPayload(interestPage), PAGE, sel.value);
}

export function createInterestPage(): void {
  document.getElementById('a_interesttwtab1')?.addEventListener('click', () => chooseInterestTab(1));
  document.getElementById('a_interesttwtab2')?.addEventListener('click', () => chooseInterestTab(2));
  for (const link of Array.from(document.querySelectorAll(`#${PAGE} .interest-site`))) bindLink(link, () => getEdition().interestSite);
  loadInterestPictures();
  bindInterestPictures();
}
