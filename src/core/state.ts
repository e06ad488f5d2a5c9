// core/ is the bottom of the app: the run's state record and the edition's settings, which
// every other folder reads and which import nothing of the app above them.
// The state record of a run, `pub_global_data`, and the helpers every screen shares. Its fields
// fall in typed groups; the cache, the dirty flags and the database load and save reach them by
// name through `fieldsByName`, because a stored key names its field.
import { getEdition } from './edition';
import type { IndexCategories, IndexQuotes, WatchQuotes } from '../stocks/stock-payloads';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A watchlist stock or index: see the watchlist model. */
export type Watchlist = Record<string, JsonValue[]>;

/** What the user sets on the settings screen (each also a row of table `data`). */
export interface Settings {
  pagehomeptr: string;
  themes: string;
  fontsize: string;
  timertype: number | string;
  updowncolor: string;
  displang: string;
  symbolcolumn: string;
  firstcurr: string;
}

/** The main and backup server base of each family of requests. */
export interface ServerBases {
  sitea: string;
  siteb: string;
  interesta: string;
  interestb: string;
  stockindexa: string;
  stockindexb: string;
  siteforex2a: string;
  siteforex2b: string;
  sitegolda: string;
  sitegoldb: string;
  siteoila: string;
  siteoilb: string;
  sitemaila: string;
  sitemailb: string;
}

/** Fields of the current run: the edition's codes, the device, counters, the regional set-up and screen leftovers. */
export interface RunFields {
  version: string;
  version_os: string;
  isappleid: string;
  isenablegdpr: string;
  isenablegdprbutton: string;
  versionbuild: string;
  version_remote: string;
  isandroid22: number;
  devicewidth: number;
  lang: string;
  ccc: string;
  pageus_country: string;
  interesttwtabnow: number;
  loginmsg: string;
  newversion: number;
  notice: string;
  menucount: number;
  connection: number;
  customizefirstime: number;
  pagemenufirstime: number;
  init_data: JsonValue | null;
  refreshdate: Record<string, number>;
  firsttimecss1: number;
  firsttimecss2: number;
  pyrmont: { x: number; y: number } | string;
  popup: unknown;
  popupwait: unknown;
  tmp: string;
  gmap_is_init: number;
  /** Starts counted by the database; a row of table `data`, so it arrives as text or number. */
  startcount?: number | string;
}

/**
 * Replies kept by the cache under their screen's name (text for the text screens), and the
 * watchlist. The empty text is what an empty reply member leaves.
 */
export interface Payloads {
  pagebankus?: JsonValue;
  pageinteresttw?: JsonValue;
  pagestockindex?: IndexQuotes | '';
  pagestockindex_category?: IndexCategories;
  pagecustomize?: WatchQuotes | '';
  pageforex2?: JsonValue;
  pagegold?: JsonValue;
  pageoil?: JsonValue;
  customize: Watchlist | string | null;
  customize_simple: string;
}

/** `page_dirty`: 1 while a screen must ask its server on entry. */
export type DirtyFlags = { [flag: `dirty_${string}`]: number | undefined };
/** The stamp of each screen's last reply, sent back with its next request. */
export type Stamps = { [stamp: `${string}_date`]: string | undefined };
/** Screens already shown twice on old Android, whose first showing draws badly. */
export type ShownTwice = { [screen: `tmptmp${string}`]: 1 | undefined };

export type GlobalState = Settings & ServerBases & RunFields & Payloads & DirtyFlags & Stamps & ShownTwice;

const dataScreens: string[] = [];

/**
 * The screens that show server data, in the order they were registered. The screen registry
 * fills it from its definitions' `data` flags: it sits above core/, which cannot ask it.
 */
export const DATA_SCREENS: readonly string[] = dataScreens;

/** The registry's note that a screen shows server data. */
export function addDataScreen(id: string): void {
  if (!dataScreens.includes(id)) dataScreens.push(id);
}

export const SCREENS = [
  'pagestarter',
  'pagemenu',
  'pagebankus',
  'pagebankusone',
  'pageinteresttw',
  'pagestockindex',
  'pagecustomize',
  'pagecustomizeone',
  'pagestockindexcategory',
  'pagecustomizeadd',
  'pagecustomizeadd2',
  'pageforex2',
  'pagegold',
  'pageoil',
  'pageoption',
  'pageaboutus',
  'pagedisclaimer',
  'pagehelp',
] as const;

export type ScreenId = (typeof SCREENS)[number];

export function isDataScreen(id: string): boolean {
  return dataScreens.includes(id);
}

/** Fills a record with the defaults, in the order of the field table. */
export function createState(): GlobalState {
  const e = getEdition();
  const s = {} as GlobalState;
  s.version = e.version;
  s.version_os = 'and';
  s.isappleid = 'y';
  s.isenablegdpr = 'n';
  s.isenablegdprbutton = 'n';
  s.versionbuild = e.versionbuild;
  s.version_remote = '3.00';
  s.isandroid22 = 0;
  s.devicewidth = 0;
  s.lang = e.lang;
  s.ccc = e.ccc;
  s.displang = '';
  s.symbolcolumn = 's';
  s.pageus_country = '';
  s.pagehomeptr = '';
  s.themes = 'a';
  s.fontsize = '14';
  s.updowncolor = '0';
  s.timertype = 0;
  s.interesttwtabnow = 1;
  s.firstcurr = 'USD';
  s.loginmsg = '';
  s.newversion = 0;
  s.notice = '';
  s.menucount = 1;
  s.connection = 1;
  s.customizefirstime = 1;
  s.pagemenufirstime = 0;
  s.init_data = null;
  s.refreshdate = {
    pagebankus: 0,
    pageinteresttw: 0,
    pagestockindex: 0,
    pagecustomize: 0,
    pageforex2: 0,
    pageoil: 0,
    pagegold: 0,
  };
  s.firsttimecss1 = 0;
  s.firsttimecss2 = 0;
  s.customize = '';
  s.customize_simple = '';
  s.pyrmont = '';
  s.popup = '';
  s.popupwait = '';
  s.tmp = '';
  s.sitea = e.sitea;
  s.siteb = e.siteb;
  s.interesta = e.interesta;
  s.interestb = s.siteb;
  s.stockindexa = e.stockindexa;
  s.stockindexb = s.siteb;
  s.siteforex2a = e.siteforex2a;
  s.siteforex2b = s.siteb;
  s.sitegolda = e.sitegolda;
  s.sitegoldb = s.siteb;
  s.siteoila = s.sitegolda;
  s.siteoilb = s.siteb;
  s.sitemaila = s.siteb;
  s.sitemailb = s.sitemaila;
  s.gmap_is_init = 0;
  return s;
}

/** The record of this run; one object for the whole run, so a reference taken early stays true. */
export const pub_global_data: GlobalState = createState();

/** A new run: the record is refilled in place with the defaults, and nothing else is left on it. */
export function resetState(): GlobalState {
  const fields = fieldsByName();
  for (const key of Object.keys(fields)) delete fields[key];
  Object.assign(fields, createState());
  return pub_global_data;
}

/**
 * The record by field name, for the few places where a stored key names its field: the cache,
 * the dirty flags and the database load and save. Everything else uses the typed fields.
 */
export function fieldsByName(): Record<string, unknown> {
  return pub_global_data as unknown as Record<string, unknown>;
}

/** An object of named members (not null, not a list): the form every payload and stored object takes. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored number may come back as its text; both count as equal. */
export function sameNumber(value: unknown, n: number): boolean {
  return value === n || value === String(n);
}

/** Script-level values beside the record. */
export const scriptValues = {
  /** Display language handed to the translator's page pass. */
  current_lang: '',
};
