// The bank rates screen: its request, payload and steps.
import { pub_global_data } from '../core/state';
import { selectById } from '../ui/select';
import { callerStamp, defineScreen } from '../market/registry';
import { storeCarried } from '../market/payload-store';
import { display_curr_page } from '../market/select-fill';
import { isBankRates, type BankRates } from './rate-payloads';

const ID = 'pagebankus';

/** `RegionExt`: the Canadian and Australian banks are asked for by name. */
function regionExt(): string {
  const c = pub_global_data.pageus_country;
  return c === 'ca' || c === 'au' ? JSON.stringify({ ca_or_au: c }) : '';
}

/** On old Android the select moves up into the header, where it can be reached. */
function moveSelectUp(): void {
  const div = document.getElementById(`select_${ID}_div`);
  if (div) div.hidden = true;
  const up = document.getElementById(`${ID}_updiv`);
  const sel = selectById(`select_${ID}`);
  if (up && sel && sel.parentElement !== up) {
    // The framework's button goes along with its select, or the choice would vanish with the hidden block.
    const drawnBtn = sel.nextElementSibling?.getAttribute('data-select-for') === sel.id ? sel.nextElementSibling : null;
    up.append(sel);
    if (drawnBtn) up.append(drawnBtn);
  }
}

export const bankPage = defineScreen<BankRates>({
  id: ID,
  route: { endpoint: 'json.php', main: 'sitea', backup: 'siteb', pubDate: callerStamp(ID), pubExt: regionExt },
  payload: { check: isBankRates },
  pictures: ['pagebankus_pic'],
  steps: [storeCarried(true), () => display_curr_page()],
  data: true,
  select: true,
  enter() {
    if (pub_global_data.isandroid22 === 1) moveSelectUp();
  },
});
