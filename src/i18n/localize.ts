// Localisation: the translator `localize`. Page mode (empty word) refills the display-language
// select, applies the regional set-up and replaces every marked text of the page (class `lang`,
// key in `data-lang`); word mode returns one English phrase in the display language.
// English, and any language without a table, keeps the page's texts and every phrase.
// English is in the page; every other table is a chunk of its own, fetched when its language is
// first asked for. Until it is in, that language behaves as English: a page pass writes its texts
// when the table arrives (if its language is still the chosen one), and `ready()` lets start-up
// wait for it before it builds any screen.
import { setPageLanguage } from '../ui/page-lang';
import { isSelectDrawn, refreshSelect } from '../ui/select';
import { displang_select_fill, regional_setup } from './regional';
import { regionOfTag } from './region-tags';
import { en } from './tables/en';

type Table = Readonly<Record<string, string>>;

/** The menu's theme select and its label carry keys of their own for the settings screen's texts. */
const ALIASES: Readonly<Record<string, string>> = {
  layout2: 'layout',
  white2: 'white',
  black2: 'black',
  grey2: 'grey',
  blue2: 'blue',
  red2: 'red',
  green2: 'green',
};

/** Added behind the translation when it replaces an element's content. */
const SUFFIXES: Readonly<Record<string, string>> = {
  stocksymbol: ' (ex:GOOG)',
  companyname: ' (ex:Google Inc)',
};

const THEMES2_SELECT = 'select_pageoption_themes2';
/** The last entry of the menu's theme select: once it is translated, the drawn select is redrawn. */
const THEMES2_LAST_KEY = 'green2';

// Own properties only: a tag or key such as "constructor" must not reach Object.prototype.
function own(map: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The table language of a lower-cased tag; "en" means no lookup. */
export function tableLanguage(tag: string): string {
  const cut = tag.indexOf('-');
  const prefix = cut < 0 ? tag : tag.slice(0, cut);
  if (prefix === 'en') return 'en';
  if (tag === 'zh-hk') return 'zh-tw';
  if (tag === 'zh-sg') return 'zh-cn';
  if (prefix === 'zh') return tag;
  return prefix;
}

/** The key an English phrase is looked up under: lower case, without spaces, full stops and apostrophes. */
export function phraseKey(phrase: string): string {
  return phrase.toLowerCase().replace(/[ .']/g, '');
}

/** A marked element and what it asks for, read once per element: the markup is static. */
interface Marked {
  readonly el: Element;
  /** The key on the page; `key` is the one looked up (an alias replaced). */
  readonly raw: string;
  readonly key: string;
  readonly target: string | null;
}

const read = new WeakMap<Element, Marked>();
/** The page's marked elements in document order, as of the last pass. */
const marked: Marked[] = [];
let live: HTMLCollectionOf<Element> | null = null;

/**
 * Brings `marked` up to the marked elements of the page as it now stands; elements seen before
 * keep what was read from them. True when any element is new, i.e. the page is not the one
 * of the last pass.
 */
function collect(): boolean {
  // A live collection: the engine keeps it current, so an element added later is in it.
  live ??= document.getElementsByClassName('lang');
  const n = live.length;
  let fresh = marked.length !== n;
  marked.length = n;
  for (let i = 0; i < n; i++) {
    const el = live[i];
    let m = read.get(el);
    if (!m) {
      const raw = el.getAttribute('data-lang') ?? '';
      m = { el, raw, key: Object.hasOwn(ALIASES, raw) ? ALIASES[raw] : raw, target: el.getAttribute('data-lang-to') };
      read.set(el, m);
      fresh = true;
    }
    marked[i] = m;
  }
  return fresh;
}

const TEXT_NODE = 3;

/** Sets an element's content to one text, skipping the write when that is what it already holds. */
function setText(el: Element, text: string): void {
  const only = el.firstChild;
  if (only === null ? text === '' : only === el.lastChild && only.nodeType === TEXT_NODE && (only as Text).data === text) return;
  el.textContent = text;
}

function translateElement(m: Marked, table: Table): void {
  const { el, key, target } = m;
  const text = key === '' ? undefined : own(table, key);
  if (text !== undefined) {
    if (target === 'text') setText(el, text);
    else if (target === 'placeholder' || target === 'alt' || target === 'title') {
      if (el.getAttribute(target) !== text) el.setAttribute(target, text);
    }
    // The content row: table texts are plain text, so they go in as text and are never parsed.
    else setText(el, text + (own(SUFFIXES, key) ?? ''));
  }
  if (m.raw === THEMES2_LAST_KEY) {
    // Redrawn after its last entry took its text, so the shown entry is translated whichever it is.
    const sel = document.getElementById(THEMES2_SELECT);
    if (sel instanceof HTMLSelectElement && isSelectDrawn(sel)) refreshSelect(sel);
  }
}

/** Table languages written right to left. */
const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar']);

/**
 * The language tag the page is shown in, in its usual case ("zh-TW", "fr-CA"); "en" when the
 * tag has no table, since the page then keeps its English texts.
 */
export function pageLanguageTag(tag: string, table: Table | undefined): string {
  const parts = tag.split('-').filter((p) => p !== '');
  if (parts.length === 0 || (!table && parts[0] !== 'en')) return 'en';
  return parts
    .map((p, i) => {
      if (i === 0) return p;
      if (p.length === 2) return p.toUpperCase();
      if (p.length === 4) return p[0].toUpperCase() + p.slice(1);
      return p;
    })
    .join('-');
}

/** The tables other than English, in their fixed order, each fetched as a chunk of its own. */
const LOADERS: Readonly<Record<string, () => Promise<Table>>> = {
  es: () => import('./tables/es').then((m) => m.es),
  'zh-tw': () => import('./tables/zh-tw').then((m) => m.zh_tw),
  'zh-cn': () => import('./tables/zh-cn').then((m) => m.zh_cn),
  fr: () => import('./tables/fr').then((m) => m.fr),
  de: () => import('./tables/de').then((m) => m.de),
  pt: () => import('./tables/pt').then((m) => m.pt),
  ja: () => import('./tables/ja').then((m) => m.ja),
  ko: () => import('./tables/ko').then((m) => m.ko),
  ru: () => import('./tables/ru').then((m) => m.ru),
  hi: () => import('./tables/hi').then((m) => m.hi),
  ar: () => import('./tables/ar').then((m) => m.ar),
  id: () => import('./tables/id').then((m) => m.id),
  ms: () => import('./tables/ms').then((m) => m.ms),
  vi: () => import('./tables/vi').then((m) => m.vi),
  tr: () => import('./tables/tr').then((m) => m.tr),
  th: () => import('./tables/th').then((m) => m.th),
  it: () => import('./tables/it').then((m) => m.it),
};

const ORDER: readonly string[] = [...Object.keys(LOADERS), 'en'];

function rank(code: string): number {
  const i = ORDER.indexOf(code);
  return i < 0 ? ORDER.length : i;
}

/** Puts an arrived table into `locals`, which keeps the fixed order whatever order tables arrive in. */
function seat(code: string, table: Table): void {
  const locals = localize.locals as Record<string, Table>;
  locals[code] = table;
  const entries = Object.entries(locals).sort(([a], [b]) => rank(a) - rank(b));
  for (const [k] of entries) delete locals[k];
  for (const [k, t] of entries) locals[k] = t;
}

const loading = new Map<string, Promise<Table | undefined>>();

/** The table of a table language, fetched once; undefined for English, an unknown code or a failed fetch. */
export function loadTable(language: string): Promise<Table | undefined> {
  const locals = localize.locals;
  if (language !== 'en' && Object.hasOwn(locals, language)) return Promise.resolve(locals[language]);
  if (!Object.hasOwn(LOADERS, language)) return Promise.resolve(undefined);
  let p = loading.get(language);
  if (!p) {
    p = LOADERS[language]().then(
      (table) => {
        seat(language, table);
        return table;
      },
      () => {
        // Offline before the chunk was ever cached: English now, and the next ask tries again.
        loading.delete(language);
        return undefined;
      },
    );
    loading.set(language, p);
  }
  return p;
}

function tableFor(language: string): Table | undefined {
  const locals = localize.locals;
  if (language === 'en' || !Object.hasOwn(locals, language)) return undefined;
  return locals[language];
}

/** The tag of the last page pass, so a table that arrives late is used only if still chosen. */
let chosen: string | null = null;
/** Which regional set-up the last page pass applied: a whole regional tag's country, or "". */
let regionApplied: string | null = null;
/** Settles when the table of the last page pass is in and its texts are on the page. */
let passDone: Promise<void> = Promise.resolve();

function showTexts(tag: string, table: Table | undefined): void {
  setPageLanguage(pageLanguageTag(tag, table), table !== undefined && RTL_LANGUAGES.has(tableLanguage(tag)));
  if (table) for (const m of marked) translateElement(m, table);
}

function pagePass(tag: string): void {
  chosen = tag;
  const fresh = collect();
  // The refill and the regional set-up give the same page for every tag of one region, so they
  // are redone only when the region changes or the page is a new one.
  const region = regionOfTag(tag) ?? '';
  if (fresh || region !== regionApplied) {
    displang_select_fill(tag);
    regional_setup(tag);
    regionApplied = region;
  }
  const language = tableLanguage(tag);
  const table = tableFor(language);
  if (table || !Object.hasOwn(LOADERS, language)) {
    showTexts(tag, table);
    passDone = Promise.resolve();
    return;
  }
  // Until the table arrives the page stays as it is (English at start); a later pass wins.
  passDone = loadTable(language).then((arrived) => {
    if (chosen !== tag) return;
    collect();
    showTexts(tag, arrived);
  });
}

export const localize = {
  /**
   * The language tables, by code, in a fixed order; `en` holds the English wording and is never
   * looked up. Holds English and the tables fetched so far (`loadTable`).
   */
  locals: { en } as Readonly<Record<string, Table>>,

  /**
   * Page mode when `transword` is empty (returns nothing); otherwise word mode, which returns
   * the phrase in the language of `lang`, or the phrase unchanged when there is no translation
   * (also while the language's table is still on its way).
   */
  start(lang: string, transword: string): string | undefined {
    const tag = String(lang ?? '').toLowerCase();
    if (transword === '') {
      pagePass(tag);
      return undefined;
    }
    const language = tableLanguage(tag);
    const table = tableFor(language);
    if (!table) {
      if (Object.hasOwn(LOADERS, language)) void loadTable(language);
      return transword;
    }
    if (typeof transword !== 'string') return transword;
    return own(table, phraseKey(transword)) ?? transword;
  },

  /**
   * Settles once the last page pass has its table and texts in, or after `withinMs` at most,
   * so that start-up builds its screens in the chosen language without waiting on a dead fetch.
   */
  ready(withinMs = 3000): Promise<void> {
    return new Promise<void>((done) => {
      const timer = setTimeout(done, withinMs);
      void passDone.then(() => {
        clearTimeout(timer);
        done();
      });
    });
  },
};
