// The reply dispatcher: every data reply (or the news that none came) ends here. It
// stamps the screen, stores the payload in memory, web storage and table `data`, refills
// the screen's select and has the screen redrawn. It never throws out: a drawing call
// that fails is caught, so what the reply stored still stands.
import { translate } from '../i18n/translate';
import type { SqlDatabase } from '../platform/types';
import { platform } from '../platform/platform';
import { activePageId, changePage, inPage } from '../ui/framework';
import { fillSelect, selectById } from '../ui/select';
import { CacheIt } from '../shell/cache';
import { page_dirty } from '../shell/dirty';
import { display_curr_page } from '../app/navigation';
import { pub_global_data, type JsonValue } from '../core/state';
import { mydb } from '../shell/batcher';
import { display_aboutus_result } from '../app/about';
import { display_forex2_page, display_gold_page, display_oil_page } from '../rates/forex-gold-oil';
import { pagecustomizeadd2_save } from '../stocks/add-stocks';
import { change_pageto_pagecustomizeone_display } from '../stocks/price-history';
import { db_select_history, openDb, upsertData, upsertHistory } from './database';
import { checkPageReply, isJsonObject, type JsonObject, type PageReply } from './reply';

/** Screens with a picture block that the first good reply shows. */
const PICTURE_BLOCKS: Record<string, readonly string[]> = {
  pagebankus: ['pagebankus_pic'],
  pageinteresttw: ['pageinteresttw_pic', 'pageinteresttw_pic1'],
  pagegold: ['pagegold_pic'],
  pageoil: ['pageoil_pic'],
};

/** Screens stored by the plain rule: payload and stamp, then drawn by `draw`. */
const SIMPLE: Record<string, { json: boolean; draw: () => void }> = {
  pagebankus: { json: true, draw: () => display_curr_page() },
  pageforex2: { json: false, draw: () => display_forex2_page() },
  pagegold: { json: true, draw: () => display_gold_page() },
  pageoil: { json: true, draw: () => display_oil_page() },
};

function guard(fn: () => void): void {
  try {
    fn();
  } catch {
    // A screen that fails to draw must not undo what the reply stored.
  }
}

function has(obj: object, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, member);
}

/** The reply carries the member and it is not the empty text. */
function carries(reply: JsonObject, member: string): boolean {
  return has(reply, member) && reply[member] !== '';
}

const WHOLE = /^(?:0|[1-9][0-9]*)$/;

/** Member names for a select: whole numbers first, rising, then the others in their order. */
export function memberOrder(obj: object): string[] {
  const keys = Object.keys(obj);
  const nums = keys.filter((k) => WHOLE.test(k)).sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return nums.concat(keys.filter((k) => !WHOLE.test(k)));
}

function setOffline(pageId: string, shown: boolean): void {
  const mark = inPage(pageId, 'offline');
  if (mark) mark.hidden = !shown;
}

/** Fills a select with (value, text) pairs, optionally after "All"; the first option is chosen. */
function refill(id: string, entries: Array<[string, string]>, withAll: boolean): void {
  const sel = selectById(id);
  if (!sel) return;
  fillSelect(sel, withAll ? [['All', translate('All')], ...entries] : entries);
}

function storedObject(key: string): JsonObject | null {
  const v = CacheIt.getItem(key, 'json');
  return isJsonObject(v) ? v : null;
}

function optionText(v: JsonValue): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

/** The interest select: one option per member of the stored payload's `option` object. */
function refillInterest(): void {
  const opts = storedObject('pageinteresttw')?.option;
  const entries: Array<[string, string]> = [];
  if (isJsonObject(opts)) {
    for (const name of memberOrder(opts)) {
      const text = optionText(opts[name]);
      if (text !== null) entries.push([name, text]);
    }
  }
  refill('select_pageinteresttw', entries, false);
}

/** Whether a region list of the index screen is stored. */
function hasRegions(): boolean {
  const c = CacheIt.getItem('pagestockindex_category', 'json');
  return isJsonObject(c) && Object.keys(c).length > 0;
}

/** The region select: "All", then the stored region names. */
function rebuildRegions(): void {
  const cats = storedObject('pagestockindex_category');
  refill('select_pagestockindex', cats ? memberOrder(cats).map((n) => [n, n]) : [], true);
}

/** The watchlist's category select: "All", then the categories in the watchlist's order. */
function refillCategories(): void {
  const w = storedObject('customize');
  refill('select_pagecustomize', w ? Object.keys(w).map((n) => [n, n]) : [], true);
}

function openDbSafe(): SqlDatabase | null {
  try {
    return openDb();
  } catch {
    return null;
  }
}

/** The row of a cached payload or stamp in table `data`, with the text web storage got. */
function saveRow(db: SqlDatabase | null, key: string, text: string, isjson: 0 | 1): void {
  if (db) guard(() => mydb.executesqls(db, upsertData(key, text, isjson)));
}

/** CacheIt writes of the payload and its stamp, then their rows, in that order; each value is serialised once. */
function storePayload(db: SqlDatabase | null, reply: JsonObject, key: string, json: boolean): void {
  const text = CacheIt.setItem(key, reply[key], json ? 'json' : 'string');
  const stamp = CacheIt.setItem(`${key}_date`, reply[`${key}_date`], 'string');
  saveRow(db, key, text, json ? 1 : 0);
  saveRow(db, `${key}_date`, stamp, 0);
}

function storeIndex(db: SqlDatabase | null, reply: JsonObject, withRegions: boolean): void {
  // A reply without its region list keeps the stored one rather than overwrite it with nothing.
  const regions = withRegions && isJsonObject(reply.pagestockindex_category);
  const text = CacheIt.setItem('pagestockindex', reply.pagestockindex, 'json');
  const stamp = CacheIt.setItem('pagestockindex_date', reply.pagestockindex_date, 'string');
  const regionText = regions ? CacheIt.setItem('pagestockindex_category', reply.pagestockindex_category, 'json') : '';
  saveRow(db, 'pagestockindex', text, 1);
  if (regions) saveRow(db, 'pagestockindex_category', regionText, 1);
  saveRow(db, 'pagestockindex_date', stamp, 0);
}

function showPictures(page: string): void {
  if (!has(PICTURE_BLOCKS, page)) return;
  for (const id of PICTURE_BLOCKS[page]) {
    const el = document.getElementById(id);
    if (el) el.hidden = false;
  }
}

/** Steps of a screen's case; `reply` is null when both attempts failed. */
function runCase(page: string, reply: JsonObject | null, db: SqlDatabase | null): void {
  const g = pub_global_data;
  if (has(SIMPLE, page)) {
    const c = SIMPLE[page];
    if (reply && carries(reply, page)) storePayload(db, reply, page, c.json);
    guard(c.draw);
    return;
  }
  switch (page) {
    case 'pageinteresttw':
      if (reply && carries(reply, page)) storePayload(db, reply, page, true);
      guard(refillInterest);
      guard(display_curr_page);
      return;
    case 'pagestockindex':
      if (reply && carries(reply, page)) storeIndex(db, reply, true);
      guard(rebuildRegions);
      guard(display_curr_page);
      return;
    case 'pagecustomize':
      guard(() => changePage('pagecustomize'));
      if (reply) {
        if (carries(reply, 'pagestockindex')) storeIndex(db, reply, false);
        // The index screen counts as fresh only when its regions are known too: a watchlist reply
        // never carries them, and without them the index screen could only show one flat table.
        if (hasRegions()) g.dirty_pagestockindex = 0;
        g.refreshdate.pagestockindex = platform().clock.now();
        guard(rebuildRegions);
        // The watchlist quotes are stored whenever the member is there, the empty text too.
        if (has(reply, 'pagecustomize')) storePayload(db, reply, 'pagecustomize', true);
      }
      guard(refillCategories);
      guard(display_curr_page);
      return;
    case 'pagecustomizeadd2':
      if (reply && carries(reply, page)) {
        const result = reply[page];
        guard(() => pagecustomizeadd2_save(result));
      }
      return;
    case 'pagecustomizeone':
      if (reply && carries(reply, page)) {
        const history = reply[page];
        guard(() => change_pageto_pagecustomizeone_display(history));
        const key = isJsonObject(history) ? history.stockno : undefined;
        if (db && typeof key === 'string' && key !== '') {
          const text = JSON.stringify(history);
          guard(() => mydb.executesqls(db, upsertHistory(key, text)));
        }
      } else {
        guard(db_select_history);
      }
      return;
    case 'pageaboutus':
      if (reply && carries(reply, page)) {
        const result = reply[page];
        guard(() => display_aboutus_result(result));
      }
      return;
    default:
      return;
  }
}

function withReply(reply: PageReply): void {
  const g = pub_global_data;
  const page = reply.pub_page;
  guard(() => page_dirty.setclear());
  guard(() => setOffline(page, false));
  if (!isJsonObject(g.refreshdate as unknown)) g.refreshdate = {};
  g.refreshdate[page] = platform().clock.now();
  guard(() => showPictures(page));
  const db = openDbSafe();
  if (db) {
    const text = JSON.stringify(g.refreshdate);
    guard(() => mydb.executesqls(db, upsertData('refreshdate', text, 1, true)));
  }
  runCase(page, reply, db);
}

function withoutReply(): void {
  const page = activePageId();
  guard(() => setOffline(page, true));
  runCase(page, null, null);
}

/** The callback of every data request: a checked `PageReply`, or nothing after two failed attempts. */
export function jsonpCallback(data?: PageReply): void {
  try {
    if (data === undefined || data === null) withoutReply();
    else if (isJsonObject(data) && checkPageReply(data)) withReply(data);
  } catch {
    // Nothing a reply holds may break the app; what was stored before the fault stands.
  }
}
