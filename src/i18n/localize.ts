// Localisation: the translator `localize`. Page mode (empty word) refills the display-language
// select, applies the regional set-up and replaces every marked text of the page (class `lang`,
// key in `data-lang`); word mode returns one English phrase in the display language.
// English, and any language without a table, keeps the page's texts and every phrase.
import { setPageLanguage } from '../ui/page-lang';
import { isSelectDrawn, refreshSelect } from '../ui/select';
import { displang_select_fill, regional_setup } from './regional';
import { ar } from './tables/ar';
import { de } from './tables/de';
import { en } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import { hi } from './tables/hi';
import { id } from './tables/id';
import { it } from './tables/it';
import { ja } from './tables/ja';
import { ko } from './tables/ko';
import { ms } from './tables/ms';
import { pt } from './tables/pt';
import { ru } from './tables/ru';
import { th } from './tables/th';
import { tr } from './tables/tr';
import { vi } from './tables/vi';
import { zh_cn } from './tables/zh-cn';
import { zh_tw } from './tables/zh-tw';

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

function translateElement(el: Element, table: Table): void {
  const raw = el.getAttribute('data-lang') ?? '';
  const key = Object.hasOwn(ALIASES, raw) ? ALIASES[raw] : raw;
  const text = key === '' ? undefined : own(table, key);
  if (text !== undefined) {
    const target = el.getAttribute('data-lang-to');
    if (target === 'text') el.textContent = text;
    else if (target === 'placeholder' || target === 'alt' || target === 'title') el.setAttribute(target, text);
    // The content row: table texts are plain text, so they go in as text and are never parsed.
    else el.textContent = text + (own(SUFFIXES, key) ?? '');
  }
  if (raw === THEMES2_LAST_KEY) {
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

function pagePass(tag: string, table: Table | undefined): void {
  displang_select_fill(tag);
  regional_setup(tag);
  const shown = pageLanguageTag(tag, table);
  setPageLanguage(shown, table !== undefined && RTL_LANGUAGES.has(tableLanguage(tag)));
  if (!table) return;
  for (const el of Array.from(document.querySelectorAll('.lang'))) translateElement(el, table);
}

function tableFor(tag: string, locals: Readonly<Record<string, Table>>): Table | undefined {
  const language = tableLanguage(tag);
  if (language === 'en' || !Object.hasOwn(locals, language)) return undefined;
  return locals[language];
}

export const localize = {
  /** The language tables, by code; `en` holds the English wording and is never looked up. */
  locals: {
    es,
    'zh-tw': zh_tw,
    'zh-cn': zh_cn,
    fr,
    de,
    pt,
    ja,
    ko,
    ru,
    hi,
    ar,
    id,
    ms,
    vi,
    tr,
    th,
    it,
    en,
  } as Readonly<Record<string, Table>>,

  /**
   * Page mode when `transword` is empty (returns nothing); otherwise word mode, which returns
   * the phrase in the language of `lang`, or the phrase unchanged when there is no translation.
   */
  start(lang: string, transword: string): string | undefined {
    const tag = String(lang ?? '').toLowerCase();
    const table = tableFor(tag, localize.locals);
    if (transword === '') {
      pagePass(tag, table);
      return undefined;
    }
    if (!table || typeof transword !== 'string') return transword;
    return own(table, phraseKey(transword)) ?? transword;
  },
};
