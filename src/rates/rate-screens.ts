// Page-create bindings of the bank rates, world rates, gold and oil screens.
// Home and Refresh of these data screens are bound by the frame.
import { onPage } from '../ui/framework';
import { openPagePopup } from '../ui/popup';
import { setSelectValue } from '../ui/select';
import { currentSwatch } from '../ui/swatch';
import { getEdition } from '../core/edition';
import { pub_global_data } from '../core/state';
import { readPayload } from '../market/payload-store';
import { homePictureUrls, hostOf, PICTURE_IDS } from './bank-pictures';
import { bankPage } from './bank-page';
import { converterCode, displayTorvesk, openSite } from './bank-rates';
import { createForex2Page, createGoldPage, createOilPage } from './forex-gold-oil';

const PAGE = 'pagebankus';

function bindLink(id: string, url: () => string): void {
  document.getElementById(id)?.addEventListener('click', (ev) => {
    ev.preventDefault();
    openSite(url());
  });
}

/** Tapping an inline picture opens its large copy in a centred popup. */
function bindPicturePopups(): void {
  for (const days of ['30', '90', '365']) {
    const small = document.getElementById(`img${days}_1_${PAGE}`);
    const box = document.getElementById(`myPopup${days}`);
    if (!small || !box) continue;
    let handle: ReturnType<typeof openPagePopup> | null = null;
    small.addEventListener('click', () => {
      if (handle?.isOpen()) return;
      handle = openPagePopup(box, { theme: currentSwatch(), className: 'picture-popup' });
    });
    box.querySelector('[data-close]')?.addEventListener('click', (ev) => {
      ev.preventDefault();
      handle?.close();
    });
  }
}

/** The page's home-currency pictures, unless the regional set-up gave them already. */
function presetPictures(): void {
  const urls = homePictureUrls();
  PICTURE_IDS.forEach((id, i) => {
    for (const img of [document.getElementById(`${id}_${PAGE}`), document.getElementById(`${id.replace('_1', '_2')}_${PAGE}`)]) {
      if (img instanceof HTMLImageElement && !img.getAttribute('src')) img.src = urls[i];
    }
  });
}

function createBankPage(): void {
  const sel = document.getElementById(`select_${PAGE}`);
  if (sel instanceof HTMLSelectElement) {
    sel.addEventListener('change', () => displayTorvesk(readPayload(bankPage), PAGE, sel.value));
    const first = String(pub_global_data.firstcurr);
    if (Array.from(sel.options).some((o) => o.value === first)) setSelectValue(sel, first);
  }
  document.getElementById('calculatebutton')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    converterCode.run((m) => m.popuppagebankus_call('', ''));
  });
  for (const role of ['baseto', 'from', 'to'] as const) {
    const input = document.getElementById(`cal_${role}_${PAGE}`);
    // Key-up as the keyboard types; input too, for pastes and keyboards that send no key events.
    const calculate = (): void => converterCode.run((m) => m.calculate_pagebankus(PAGE, role));
    input?.addEventListener('keyup', calculate);
    input?.addEventListener('input', calculate);
  }
  bindLink('linksitebank2', () => getEdition().productSite);
  bindLink('linkcurrencytrend', () => getEdition().productSite);
  bindPicturePopups();
  presetPictures();
  const site = document.getElementById('sitebankname');
  if (site && !site.textContent?.trim()) site.textContent = hostOf(getEdition().productSite);
}

export function registerRateScreens(): void {
  onPage('pagecreate', PAGE, createBankPage);
  onPage('pagecreate', 'pageforex2', createForex2Page);
  onPage('pagecreate', 'pagegold', createGoldPage);
  onPage('pagecreate', 'pageoil', createOilPage);
  // The converter belongs to the bank screen: leaving the screen closes it. Before its code
  // arrived it was never open, and closing must not fetch it.
  onPage('pagebeforeshow', '*', (id) => {
    if (id !== PAGE && converterCode.ready()) converterCode.run((m) => m.closeConverter());
  });
}
