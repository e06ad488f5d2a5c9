// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { drawSelect } from '../ui/select';
import { loadEdition } from '../core/edition';
import { pub_global_data, resetState } from '../core/state';
import { CURRENCIES_AU, CURRENCIES_CA, DISPLAY_LANGUAGES, displang_select_fill, regional_setup } from './regional';

/**
 * The page base handed to loadEdition. The expected addresses below are built from it, and it has
 * no port, so the host used in picture addresses and the hostname shown as the site name are both
 * "rates.test".
 */
const SITE = 'http://rates.test/app/';
const CA = `${SITE}main/ca/`;
const AU = `${SITE}main/au/`;
/**
 * The bank select's own entries in the markup. They must survive a language without a region,
 * because leaveRegion never touches that list.
 */
const PAGE_CURRENCIES = ['USD', 'GBP', 'EUR'];

/**
 * Builds a page with the ids regional_setup looks up. The menu entry and the first-currency block
 * start hidden, and labels, titles and pictures start with values that differ from Australia's, so
 * a skipped write shows up as a failure.
 */
function page(): void {
  document.body.innerHTML = `
    <ul><li id="linkpagebank" hidden><a href="#pagebankus">Exchange Rate(Banks)</a></li></ul>
    <select id="select_pageoption_pagehomeptr">
      <option value="pageforex2">Exchange Rate</option><option value="pagebankus">Exchange Rate(Banks)</option>
      <option value="pagegold">Gold Price</option>
    </select>
    <select id="select_pageoption_displang"><option value="en">English</option></select>
    <div id="div_select_pageoption_firstcurr" hidden><select id="select_pageoption_firstcurr"><option>USD</option></select></div>
    <select id="select_pagebankus">${PAGE_CURRENCIES.map((c) => `<option value="${c}">${c}</option>`).join('')}</select>
    <span id="pagebankusbest_title1">Cash</span><span id="pagebankusbest_title2">Spot</span>
    ${['30', '90', '365'].map((p) => `<img id="img${p}_1_pagebankus" src="x.png"><img id="img${p}_2_pagebankus" src="x.png">`).join('')}
    <a id="linksitebank2" href="#">site</a><a id="linksitebank3" href="#">site</a>
    <span id="sitebankname">quendral.example</span>
    <span id="lab_baseto_pagebankus">USD</span><span id="lab_to_pagebankus">USD</span>`;
}

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
/**
 * Reads the options in document order, so the toEqual checks cover the order of the entries as
 * well as their presence.
 */
const values = (id: string): string[] => Array.from((byId(id) as HTMLSelectElement).options).map((o) => o.value);
const codes = (list: ReadonlyArray<readonly [string, string]>): string[] => list.map(([v]) => v);

// regional_setup writes to the shared pub_global_data and to the document, and a later call does
// not undo it all, so both are rebuilt before each test. The edition is loaded before the state is
// reset, the same order as in main.ts.
beforeEach(() => {
  loadEdition(undefined, SITE);
  resetState();
  page();
});

describe('regional set-up by display language', () => {
  // What sitea holds after a reset. leaveRegion does not write it, so it must still be there after
  // a language without a region.
  const DEFAULT_SITEA = `${SITE}main/`;
  type Row = [tag: string, menu: boolean, sitea: string, country: string, currencies: string[]];
  const regional: Row[] = [
    ['en-ca', true, CA, 'ca', codes(CURRENCIES_CA)],
    ['fr-ca', true, CA, 'ca', codes(CURRENCIES_CA)],
    ['en-au', true, AU, 'au', codes(CURRENCIES_AU)],
    ['EN-AU', true, AU, 'au', codes(CURRENCIES_AU)],
  ];
  // Near misses that must not count as regional: "en-us" shares only its prefix with a regional
  // tag, "fr_ca" has an underscore, and "nl" is not in the select at all. With the 18 listed
  // languages left after the filter, that makes 21 rows.
  const others: Row[] = [...DISPLAY_LANGUAGES.map(([tag]) => tag), 'en-us', 'nl', 'fr_ca']
    .filter((tag) => !['en-ca', 'fr-ca', 'en-au'].includes(tag))
    .map((tag) => [tag, false, DEFAULT_SITEA, '', PAGE_CURRENCIES]);

  it.each([...regional, ...others])('%s: menu entry %s, bank server %s, country "%s"', (tag, menu, sitea, country, currencies) => {
    regional_setup(tag);
    expect(byId('linkpagebank').hidden).toBe(!menu);
    expect(byId('div_select_pageoption_firstcurr').hidden).toBe(!menu);
    expect(pub_global_data.sitea).toBe(sitea);
    expect(pub_global_data.pageus_country).toBe(country);
    expect(values('select_pagebankus')).toEqual(currencies);
    // The home entry of the bank screen is offered only under a regional language.
    expect(values('select_pageoption_pagehomeptr').includes('pagebankus')).toBe(menu);
    // Checked only under a region: leaveRegion hides this block but leaves its list alone, so
    // otherwise it would still hold the single USD entry from the markup.
    if (menu) expect(values('select_pageoption_firstcurr')).toEqual(currencies);
  });

  it('the lists have 15 and 19 entries, both shown first as "USD"', () => {
    expect(CURRENCIES_CA).toHaveLength(15);
    expect(CURRENCIES_AU).toHaveLength(19);
    // The fill marks no option as selected, so a single-choice select falls back to its first
    // option.
    regional_setup('en-au');
    expect((byId('select_pagebankus') as HTMLSelectElement).value).toBe('USD');
    expect((byId('select_pageoption_firstcurr') as HTMLSelectElement).value).toBe('USD');
  });

  it('Australia sets its titles, home currency, pictures and site name', () => {
    regional_setup('en-au');
    expect(byId('pagebankusbest_title1').textContent).toBe('Cash,Notes');
    expect(byId('pagebankusbest_title2').textContent).toBe('T/T');
    expect(byId('lab_baseto_pagebankus').textContent).toBe('AUD');
    expect(byId('lab_to_pagebankus').textContent).toBe('AUD');
    const pictures = ['30', '90', '365'].flatMap((p) => [1, 2].map((n) => byId(`img${p}_${n}_pagebankus`).getAttribute('src')));
    const ends = ['-USD60.png', '-USD60.png', '-USD180.png', '-USD180.png', '-USD360.png', '-USD360.png'];
    expect(pictures).toEqual(ends.map((e) => `http://rates.test/cache/chartsAUD${e}`));
    expect(byId('linksitebank2').getAttribute('href')).toBe(AU);
    expect(byId('linksitebank3').getAttribute('href')).toBe(AU);
    expect(byId('sitebankname').textContent).toBe('rates.test');
  });

  // An empty cash title is a real value and is written, while an undefined spot title is skipped,
  // so "Spot" from the markup remains.
  it('Canada empties the cash title and leaves the spot title alone', () => {
    regional_setup('fr-ca');
    expect(byId('pagebankusbest_title1').textContent).toBe('');
    expect(byId('pagebankusbest_title2').textContent).toBe('Spot');
    expect(byId('lab_to_pagebankus').textContent).toBe('CAD');
    expect(byId('img90_2_pagebankus').getAttribute('src')).toBe('http://rates.test/cache/chartsCAD-USD180.png');
  });

  it('is not undone within a run', () => {
    regional_setup('en-au');
    regional_setup('en');
    // Hidden and removed, but the bank data still comes from the Australian site.
    expect(byId('linkpagebank').hidden).toBe(true);
    expect(pub_global_data.sitea).toBe(AU);
    expect(pub_global_data.pageus_country).toBe('au');
    expect(values('select_pagebankus')).toEqual(codes(CURRENCIES_AU));
    // Entering a region again shows the menu entry but does not put back the home option that
    // leaveRegion removed. Canada has no spot title of its own, so Australia's "T/T" also stays.
    regional_setup('en-ca');
    expect(byId('linkpagebank').hidden).toBe(false);
    expect(values('select_pageoption_pagehomeptr')).toEqual(['pageforex2', 'pagegold']);
    expect(values('select_pagebankus')).toEqual(codes(CURRENCIES_CA));
    expect(byId('pagebankusbest_title2').textContent).toBe('T/T');
  });

  it('marks the bank screen dirty when the country changes, so it asks the new site', () => {
    // Cleared by hand here and below, so that a 1 can only come from the call that follows. The
    // country is empty after the reset, so the first region already counts as a change.
    pub_global_data.dirty_pagebankus = 0;
    regional_setup('en-ca');
    expect(pub_global_data.dirty_pagebankus).toBe(1);
    pub_global_data.dirty_pagebankus = 0;
    // Neither call may set the flag: "fr-ca" keeps the country "ca", and "en" leaves the country
    // as it is.
    regional_setup('fr-ca');
    regional_setup('en');
    expect(pub_global_data.dirty_pagebankus).toBe(0);
    regional_setup('en-au');
    expect(pub_global_data.dirty_pagebankus).toBe(1);
  });

  it('redraws a drawn currency select, which then shows its first entry', () => {
    const sel = byId('select_pagebankus') as HTMLSelectElement;
    drawSelect(sel);
    // Picks an entry other than the first, so the label reads "USD" only if the refill dropped the
    // choice and refreshed the drawn select.
    sel.value = 'EUR';
    regional_setup('en-ca');
    expect(document.querySelector('[data-select-for=select_pagebankus] .select-label')?.textContent).toBe('USD');
  });

  // State is written whether or not the elements exist, so the country is still "ca" here. The
  // "de" call then takes the other branch, through leaveRegion, on the same empty document.
  it('changes nothing and raises nothing when the elements are absent', () => {
    document.body.innerHTML = '';
    expect(() => regional_setup('en-ca')).not.toThrow();
    expect(pub_global_data.pageus_country).toBe('ca');
    expect(() => regional_setup('de')).not.toThrow();
    expect(() => displang_select_fill('de')).not.toThrow();
  });
});

describe('display-language select', () => {
  it('is refilled with the 21 entries in order, none chosen', () => {
    const sel = byId('select_pageoption_displang') as HTMLSelectElement;
    drawSelect(sel);
    // Replaced after drawing, with a stale entry and Japanese preselected: the refill must drop
    // both, and the tag passed to it must not select anything.
    sel.innerHTML = '<option value="x">X</option><option value="ja" selected>Japanese</option>';
    displang_select_fill('ja');
    expect(Array.from(sel.options).map((o) => [o.value, o.text])).toEqual(DISPLAY_LANGUAGES.map(([v, t]) => [v, t]));
    expect(sel.value).toBe('en');
    expect(document.querySelector('[data-select-for=select_pageoption_displang] .select-label')?.textContent).toBe('English');
  });
});
