// The bank interest screen: its request, payload and steps.
import { pub_global_data } from '../core/state';
import { setActiveTab } from '../ui/tabs';
import { callerStamp, defineScreen, noExt } from '../market/registry';
import { storeCarried, storedObject } from '../market/payload-store';
import { display_curr_page, memberOrder, optionText, refill } from '../market/select-fill';
import { isJsonObject } from '../market/reply';
import { isInterestRates, type InterestRates } from './rate-payloads';

const ID = 'pageinteresttw';

/** The select: one option per member of the stored payload's `option` object. */
function refillInterest(): void {
  // With nothing stored, or an `option` that is no object, the list stays empty and `refill` still
  // runs with it.
  const opts = storedObject(ID)?.option;
  const entries: Array<[string, string]> = [];
  if (isJsonObject(opts)) {
    for (const name of memberOrder(opts)) {
      // A member whose text comes back as null gets no option.
      const text = optionText(opts[name]);
      if (text !== null) entries.push([name, text]);
    }
  }
  refill(`select_${ID}`, entries, false);
}

function enter(): void {
  const g = pub_global_data;
  const t1 = document.getElementById('a_interesttwtab1');
  const t2 = document.getElementById('a_interesttwtab2');
  // Tab 2 is the fallback: every value other than 1, unset included, selects it.
  if (g.interesttwtabnow === 1) setActiveTab(t1, [t2]);
  else setActiveTab(t2, [t1]);
  // Under the same flag `displayInterestRate` draws no tables, so the amount select is hidden and
  // the `_updiv` block shown in its place.
  if (g.isandroid22 === 1) {
    const div = document.getElementById(`select_${ID}_div`);
    if (div) div.hidden = true;
    const up = document.getElementById(`${ID}_updiv`);
    if (up) up.hidden = false;
  }
}

/**
 * The order of the steps matters: `refillInterest` reads the stored payload and not the reply, so
 * `storeCarried` has to run before it, and `display_curr_page` comes after the select has been
 * refilled.
 */
export const interestPage = defineScreen<InterestRates>({
  id: ID,
  route: { endpoint: 'json.php', main: 'interesta', backup: 'interestb', pubDate: callerStamp(ID), pubExt: noExt },
  payload: { check: isInterestRates },
  pictures: ['pageinteresttw_pic', 'pageinteresttw_pic1'],
  steps: [storeCarried(true), refillInterest, () => display_curr_page()],
  data: true,
  select: true,
  enter,
});
