// The local database rate.db: start-up load, upserts, stored payloads and price histories.
// Every value reaches SQL as a bound parameter; the statements' text is fixed here.
import type { Position, SqlDatabase, SqlResultSet } from '../platform/types';
import { platform } from '../platform/platform';
import { errorCB, mydb, type Statement } from '../shell/batcher';
import { CacheIt, writeStored } from '../shell/cache';
import { fieldsByName, pub_global_data, sameNumber, scriptValues } from '../core/state';
import { changeGlobalFontsize, changeGlobalTheme, isFontSize, isTheme } from '../shell/theme';
import { localize } from '../i18n/localize';
import { langFromPhoneTag } from '../i18n/phone-language';
import { defaultWatchlist, reportDamagedWatchlist } from '../shell/watchlist-store';

export const DB_NAME = 'rate.db';

export const CREATE_DATA =
  'CREATE TABLE IF NOT EXISTS data (key text primary key, value text,isjson integer,ext1 text,ext2 text,ext3 text)';
export const CREATE_HISTORY = 'CREATE TABLE IF NOT EXISTS history (key text primary key, value text,mytype integer,ext1 text)';

/** Shown in the chart block when no price history of the stock was ever stored. */
export const NOT_DOWNLOADED_TEXT = 'No data downloaded yet';

/** Opens rate.db by name; every writer opens it anew. */
export function openDb(): SqlDatabase {
  return platform().databases.open(DB_NAME);
}

/**
 * The upsert pair of table `data` for one key (run it through `mydb.executesqls`).
 * `setJsonFlag` makes the update mark the row as JSON too; `refreshdate` always is.
 */
export function upsertData(key: string, valueText: string, isjson: 0 | 1, setJsonFlag = false): Statement[] {
  // Written before the load's select has been read: this value is newer than the stored row.
  if (!loadEnded) savedDuringLoad.add(key);
  const update =
    setJsonFlag || key === 'refreshdate'
      ? 'UPDATE data SET value=?,isjson=1 WHERE key=?'
      : 'UPDATE data SET value=? WHERE key=?';
  return [
    ['INSERT OR IGNORE INTO data (key,value,isjson) VALUES (?,?,?)', [key, valueText, isjson]],
    [update, [valueText, key]],
  ];
}

/** The upsert pair of table `history`. */
export function upsertHistory(key: string, valueText: string): Statement[] {
  return [
    ['INSERT OR IGNORE INTO history (key,value,mytype) VALUES (?,?,1)', [key, valueText]],
    ['UPDATE history SET value=? WHERE key=?', [valueText, key]],
  ];
}

let mapStart: ((pos: Position) => void) | null = null;

let loadEnded = false;
const afterLoad: Array<() => void> = [];
/** Keys written while the load ran; their stored rows are older than what memory holds. */
const savedDuringLoad = new Set<string>();

/** Whether the start-up load has ended (loaded or failed). */
export function storeLoaded(): boolean {
  return loadEnded;
}

/**
 * Runs `fn` once the start-up load has ended (loaded or failed); at once when it has. A
 * function already waiting is not queued again, so a screen shown or refilled several times
 * before the end is redone once.
 */
export function whenStoreLoaded(fn: () => void): void {
  if (loadEnded) fn();
  else if (!afterLoad.includes(fn)) afterLoad.push(fn);
}

/** The start-up load has ended: the waiting requests go out. */
export function endLoad(): void {
  loadEnded = true;
  savedDuringLoad.clear();
  for (const fn of afterLoad.splice(0)) {
    try {
      fn();
    } catch {
      // One waiter's failure must not keep the others waiting.
    }
  }
}

/** Test seam: a new run's load has not ended yet. */
export function resetStoreLoad(): void {
  loadEnded = false;
  afterLoad.length = 0;
  savedDuringLoad.clear();
}

/** The bank map says where a position stored in table `data` goes at start. */
export function setMapStartHandler(fn: ((pos: Position) => void) | null): void {
  mapStart = fn;
}


function hasNoWatchlist(w: unknown): boolean {
  return w === undefined || w === null || w === '';
}

function ensureWatchlist(): void {
  if (hasNoWatchlist(pub_global_data.customize)) pub_global_data.customize = defaultWatchlist();
}

/** Takes one row of table `data` into the state. */
function loadRow(key: string, raw: unknown, isjson: unknown): void {
  const g = pub_global_data;
  let value: unknown = raw;
  if (raw !== '' && raw !== null && sameNumber(isjson, 1)) {
    try {
      value = JSON.parse(String(raw));
    } catch {
      // A damaged row is skipped: the field keeps what it had, and the rows after it still load.
      if (key === 'customize') reportDamagedWatchlist();
      return;
    }
  }
  switch (key) {
    case 'refreshdate':
      if (typeof value === 'object' && value !== null) g.refreshdate = value as Record<string, number>;
      return;
    case 'themes':
      if (!isTheme(value)) return;
      if (value !== g.themes) {
        g.themes = value;
        writeStored('themes', value);
      }
      changeGlobalTheme(value);
      return;
    case 'fontsize':
      if (!isFontSize(value)) return;
      if (value !== g.fontsize) {
        g.fontsize = value;
        writeStored('fontsize', value);
      }
      changeGlobalFontsize(value);
      return;
    case 'displang': {
      const lang = String(value ?? '');
      if (lang === g.displang) return;
      g.displang = lang;
      writeStored('displang', lang);
      scriptValues.current_lang = lang;
      localize.start(scriptValues.current_lang, '');
      return;
    }
    default:
      // Any other stored key lands on the field of its name; a row named for the record's
      // prototype can only be damage, and would replace what every field is read through.
      if (key === '__proto__') return;
      fieldsByName()[key] = value;
  }
}

function mapPosition(p: unknown): Position | null {
  if (typeof p !== 'object' || p === null) return null;
  const { x, y } = p as { x?: unknown; y?: unknown };
  const latitude = Number(x);
  const longitude = Number(y);
  if (x === null || y === null || x === '' || y === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** A reply during the load rewrote the refresh times: keep each screen's later time, stored or new. */
function mergeRefreshTimes(raw: unknown): void {
  let stored: unknown;
  try {
    stored = JSON.parse(String(raw));
  } catch {
    return;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
  const times = pub_global_data.refreshdate;
  for (const [page, at] of Object.entries(stored as Record<string, unknown>)) {
    if (typeof at === 'number' && !(Number(times[page]) >= at)) times[page] = at;
  }
}

function loadRows(rs: SqlResultSet): void {
  for (const row of rs.rows) {
    const key = String(row.key);
    // What the user saved while the load ran wins, in memory, in web storage and (its write runs next) in the table.
    if (savedDuringLoad.has(key)) {
      if (key === 'refreshdate') mergeRefreshTimes(row.value);
      continue;
    }
    loadRow(key, row.value, row.isjson);
  }
  const g = pub_global_data;
  if (g.pyrmont !== '' && sameNumber(g.connection, 1)) {
    const pos = mapPosition(g.pyrmont);
    if (pos && mapStart) mapStart(pos);
  }
  ensureWatchlist();
  endLoad();
}

/** Creates the tables, counts the start, and loads every stored row into the state. */
export function db_init_get(): void {
  const lang = langFromPhoneTag(platform().device.language ?? '', 'zh-cn');
  openDb().transaction(
    (tx) => {
      tx.executeSql(CREATE_DATA);
      tx.executeSql(CREATE_HISTORY);
      tx.executeSql("INSERT OR IGNORE INTO data (key,value,isjson) VALUES ('startcount','1',0)");
      tx.executeSql('INSERT OR IGNORE INTO data (key,value,isjson) VALUES (?,?,0)', ['displang', lang]);
      tx.executeSql("update data set value=CAST(value as integer)+1 where key='startcount';");
      tx.executeSql('SELECT key,value,isjson from data where 1=1 ', [], loadRows);
    },
    (err) => {
      // The screens need a watchlist even when the store is unusable.
      ensureWatchlist();
      endLoad();
      errorCB(err);
    },
  );
}

function jsonText(value: unknown): string {
  return value === undefined ? '' : JSON.stringify(value);
}

/** Stores one cached payload or stamp in table `data`. */
export function db_save_pageno(db: SqlDatabase, pageno: string, isjson: 0 | 1): void {
  const fields = fieldsByName();
  const text =
    isjson === 1
      ? jsonText(CacheIt.getItem(pageno, 'json'))
      : Object.hasOwn(fields, pageno) && fields[pageno] !== undefined
        ? String(fields[pageno])
        : 'undefined';
  mydb.executesqls(db, upsertData(pageno, text, isjson));
}
