// The display-language select and the regional bank set-up: English-Canada, French-Canada and
// English-Australia turn the bank screen into that country's bank-rate screen (server base,
// currency lists, titles, home currency and its pictures) and put it on the menu. Both steps run
// in a page pass of the translator whenever the region differs from the last pass's; nothing here
// is undone within a run.
import { refreshSelect, selectById } from '../ui/select';
import { getEdition } from '../core/edition';
import { pub_global_data } from '../core/state';
import { regionOfTag } from './region-tags';

/** An entry of a select: its value and its shown text. */
export type SelectEntry = readonly [value: string, text: string];

/** The 21 display languages, in select order; the shown texts are never translated. */
export const DISPLAY_LANGUAGES: readonly SelectEntry[] = [
  ['en', 'English'],
  ['en-ca', 'English-Canada'],
  ['en-au', 'English-Australia'],
  ['fr', 'French(français)'],
  ['fr-ca', 'French-Canada(Français)'],
  ['de', 'German(Deutsch)'],
  ['hi', 'Hindi(हिन्दी)'],
  ['it', 'Italian(Italiano)'],
  ['id', 'Indonesian(Indonesia)'],
  ['ja', 'Japanese(日本語)'],
  ['ko', 'Korean(한국어)'],
  ['ms', 'Malaysian(Malay)'],
  ['pt', 'Portuguese(Português)'],
  ['ru', 'Russian(русский)'],
  ['es', 'Spanish(Español)'],
  ['zh-cn', 'Simplified Chinese(简体)'],
  ['zh-tw', 'Traditional Chinese(繁體)'],
  ['th', 'Thai(ไทย)'],
  ['tr', 'Turkish(Türkçe)'],
  ['vi', 'Vietnamese(Vietnam dili)'],
  ['ar', 'Arabic(العربية)'],
];

/** Currencies of the Canadian bank screen; values are the codes of the bank data ("NTD" for the Taiwan dollar). */
export const CURRENCIES_CA: readonly SelectEntry[] = [
  ['USD', 'USD'],
  ['GBP', 'GBP'],
  ['EUR', 'EURO'],
  ['AUD', 'Australian Dollar'],
  ['NZD', 'New Zealand Dollar'],
  ['CHF', 'Switzerland Franc'],
  ['JPY', 'Japanese Yen'],
  ['HKD', 'Hong Kong Dollar'],
  ['CNY', 'Chinese Yen'],
  ['SGD', 'Singapore Dollar'],
  ['NTD', 'Taiwan Dollar'],
  ['KRW', 'Korean Won'],
  ['THB', 'Thailand Baht'],
  ['INR', 'Indian Rupee'],
  ['MXN', 'Maxican Peso'],
];

/** Currencies of the Australian bank screen. */
export const CURRENCIES_AU: readonly SelectEntry[] = [
  ['USD', 'USD'],
  ['GBP', 'GBP'],
  ['EUR', 'EURO'],
  ['NZD', 'New Zealand Dollar'],
  ['CAD', 'Canadian Dollar'],
  ['CHF', 'Switzerland Franc'],
  ['JPY', 'Japanese Yen'],
  ['HKD', 'Hong Kong Dollar'],
  ['CNY', 'Chinese Yen'],
  ['SGD', 'Singapore Dollar'],
  ['NTD', 'Taiwan Dollar'],
  ['KRW', 'Korean Won'],
  ['THB', 'Thailand Baht'],
  ['INR', 'Indian Rupee'],
  ['MXN', 'Maxican Peso'],
  ['SEK', 'Swedish Krona'],
  ['DKK', 'Danish Kroner'],
  ['SAR', 'Saudi Arabian Riyals'],
  ['ZAR', 'South Afercan Rand'],
];

export interface Region {
  /** The value of `pageus_country`. */
  country: 'ca' | 'au';
  /** The home currency: what a rate is counted in. */
  home: 'CAD' | 'AUD';
  currencies: readonly SelectEntry[];
  /** Cash title; the spot title is set only where the region has one (Canada draws no spot table). */
  cashTitle: string;
  spotTitle?: string;
  /** Root address of the regional bank-rate site, ending in "/" (an edition setting). */
  site(): string;
}

const CANADA: Region = {
  country: 'ca',
  home: 'CAD',
  currencies: CURRENCIES_CA,
  cashTitle: '',
  site: () => getEdition().siteCa,
};

const AUSTRALIA: Region = {
  country: 'au',
  home: 'AUD',
  currencies: CURRENCIES_AU,
  cashTitle: 'Cash,Notes',
  spotTitle: 'T/T',
  site: () => getEdition().siteAu,
};

/** The regional set-up chosen by a whole display-language tag, if any. */
export function regionForTag(tag: string): Region | undefined {
  return regionForCountry(regionOfTag(tag));
}

/** The region of a `pageus_country` value ("ca", "au"), for the bank screen's picture site. */
export function regionForCountry(country: unknown): Region | undefined {
  if (country === 'ca') return CANADA;
  if (country === 'au') return AUSTRALIA;
  return undefined;
}

/** The host (with port, if any) of a site root; "" when it is not a web address. */
export function siteHost(site: string): string {
  try {
    return new URL(site).host;
  } catch {
    return '';
  }
}

/** The home currency's picture against the US dollar; the page's policy upgrades the plain scheme. */
export const HOME_PICTURES: ReadonlyArray<readonly [period: '30' | '90' | '365', ending: string]> = [
  ['30', '-USD60.png'],
  ['90', '-USD180.png'],
  ['365', '-USD360.png'],
];

export function homePictureUrl(region: Region, ending: string): string {
  return `http://${siteHost(region.site())}/cache/charts${region.home}${ending}`;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function fill(sel: HTMLSelectElement | null, entries: readonly SelectEntry[]): void {
  if (!sel) return;
  sel.replaceChildren(
    ...entries.map(([value, text]) => {
      const opt = document.createElement('option');
      opt.value = value;
      opt.textContent = text;
      return opt;
    }),
  );
  // A drawn select would go on showing an entry that is no longer chosen.
  refreshSelect(sel);
}

/** Refills the display-language select with its 21 entries; none is chosen, so it shows "English". */
export function displang_select_fill(_tag: string): void {
  fill(selectById('select_pageoption_displang'), DISPLAY_LANGUAGES);
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function applyRegion(region: Region): void {
  const firstcurr = byId('div_select_pageoption_firstcurr');
  if (firstcurr) firstcurr.hidden = false;
  const site = region.site();
  // Rates cached from another country's site must not be drawn under this one's currencies.
  if (pub_global_data.pageus_country !== region.country) pub_global_data.dirty_pagebankus = 1;
  pub_global_data.sitea = site;
  pub_global_data.pageus_country = region.country;
  fill(selectById('select_pagebankus'), region.currencies);
  fill(selectById('select_pageoption_firstcurr'), region.currencies);
  setText('pagebankusbest_title1', region.cashTitle);
  if (region.spotTitle !== undefined) setText('pagebankusbest_title2', region.spotTitle);
  for (const [period, ending] of HOME_PICTURES) {
    const url = homePictureUrl(region, ending);
    for (const n of [1, 2]) byId(`img${period}_${n}_pagebankus`)?.setAttribute('src', url);
  }
  for (const id of ['linksitebank2', 'linksitebank3']) byId(id)?.setAttribute('href', site);
  setText('lab_baseto_pagebankus', region.home);
  setText('lab_to_pagebankus', region.home);
  const entry = byId('linkpagebank');
  if (entry) entry.hidden = false;
  let hostname = '';
  try {
    hostname = new URL(site).hostname;
  } catch {
    // not a web address: the name stays empty
  }
  setText('sitebankname', hostname);
}

function leaveRegion(): void {
  const entry = byId('linkpagebank');
  if (entry) entry.hidden = true;
  const home = selectById('select_pageoption_pagehomeptr');
  if (home) {
    for (const opt of Array.from(home.options)) if (opt.value === 'pagebankus') opt.remove();
    refreshSelect(home);
  }
  const firstcurr = byId('div_select_pageoption_firstcurr');
  if (firstcurr) firstcurr.hidden = true;
}

/** The regional set-up of a page pass, by the whole display-language tag. */
export function regional_setup(tag: string): void {
  const region = regionForTag(tag);
  if (region) applyRegion(region);
  else leaveRegion();
}
