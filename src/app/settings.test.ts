// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import type { SqlDatabases, SqlValue } from '../platform/types';
import { changePage, initFramework, resetFramework } from '../ui/framework';
import { drawSelect, refreshSelect } from '../ui/select';
import { fr } from '../i18n/tables/fr';
import { loadTable, localize } from '../i18n/localize';
import { CURRENCIES_CA } from '../i18n/regional';
import { DB_TROUBLE_TEXT } from '../shell/batcher';
import { loadEdition } from '../core/edition';
import { pub_global_data, resetState, scriptValues } from '../../test/fakes/state';
import {
  DISPLANG_SAVED,
  displangConfirmText,
  pageoption_preset_all,
  pageoption_save,
  pageoption_set,
  registerSettings,
  RESTART_REQUEST,
  SETTINGS_SAVED,
} from './settings';

// Tables other than English arrive on demand; these cases read the fr one from the start.
await loadTable('fr');

// The real markup of the menu and the settings screen.
const INDEX = readFileSync(join(import.meta.dirname, '../../www/index.html'), 'utf8');
/**
 * Cuts one screen out of the real page. The lazy match stops at the first closing section tag, so
 * a screen must not contain a nested section. An id that is not found throws while the module
 * loads, before a case can run on incomplete markup.
 */
const section = (id: string): string => {
  const m = INDEX.match(new RegExp(`<section data-role="page" id="${id}"[\\s\\S]*?</section>`));
  if (!m) throw new Error(`no section ${id}`);
  return m[0];
};
/**
 * The menu holds the twin theme select and the bank link, and pagegold serves as a screen other
 * than the settings one, to show that a theme reaches it too.
 */
const MARKUP = `<div id="viewport">${section('pagemenu')}${section('pageoption')}${section('pagegold')}</div>`;

/**
 * The statements of one transaction in the order they were issued, each with its parameters.
 */
type Batch = Array<[string, readonly SqlValue[]]>;

/** A database that records each committed batch, or fails every transaction with `failure`. */
function recordingDatabases(batches: Batch[], failure?: string): SqlDatabases {
  // Everything here runs synchronously: body, then onError or onSuccess, before transaction
  // returns. That is why the cases can check batches and alerts straight after a change event
  // without awaiting anything.
  return {
    open: () => ({
      transaction(body, onError, onSuccess) {
        const batch: Batch = [];
        body({ executeSql: (sql, params = []) => void batch.push([sql, params]) });
        // A failing transaction still runs its body, but its statements are dropped, so `batches`
        // holds nothing but what was committed.
        if (failure) onError?.({ message: failure });
        else {
          batches.push(batch);
          onSuccess?.();
        }
      },
    }),
  };
}

let p: FakePlatform;
let batches: Batch[];

/**
 * Builds a fresh app for one case. The platform with its database and the markup have to be in
 * place before the settings handlers and the framework use them, and registerSettings must run
 * before the first change to pageoption, because its handler fires when that screen is created.
 */
function start(opts: { failure?: string; openThrows?: boolean; lang?: string } = {}): void {
  resetFramework();
  resetState();
  loadEdition(undefined, 'http://rates.test/');
  batches = [];
  const databases: SqlDatabases = opts.openThrows
    ? {
        // Fails before there is a transaction that could call onError, so the error arrives as an
        // exception and takes the catch in writeToStore.
        open: () => {
          throw new Error('no space left');
        },
      }
    : recordingDatabases(batches, opts.failure);
  p = fakePlatform({ databases });
  document.body.innerHTML = MARKUP;
  registerSettings();
  initFramework(document.getElementById('viewport') as HTMLElement, 'pagemenu');
  // Start-up's page pass fills the display-language select.
  localize.start(opts.lang ?? 'en', '');
}

const sel = (id: string): HTMLSelectElement => document.getElementById(id) as HTMLSelectElement;
/**
 * Reads the drawn label, not the select's own value, since the two differ until refreshSelect
 * runs. Gives the empty text when there is no drawing for the select.
 */
const shown = (id: string): string => document.querySelector(`[data-select-for=${id}] .select-label`)?.textContent ?? '';
const okok = (): HTMLElement => document.getElementById('okok') as HTMLElement;

/** Chooses an entry as the user does: the select's value, then its change event. */
function choose(id: string, value: string): void {
  // Setting `value` from code fires no change event, so the event is sent by hand; it is what
  // reaches the listener bound in onSettingsCreate. The redraw comes first because pageoption_save
  // does not redraw the select it was given, except through the display language's preset of all
  // selects.
  const s = sel(id);
  s.value = value;
  refreshSelect(s);
  s.dispatchEvent(new Event('change', { bubbles: true }));
}

// Default is English with a working database. A case that needs another set-up calls start again,
// which replaces the state, the platform and the markup made here.
beforeEach(() => start());

describe('presetting a select', () => {
  // [select, stored value, entry shown]; before each, the select shows its last entry.
  const cases: Array<[string, unknown, string]> = [
    ['select_pageoption_themes', 'd', 'd'],
    ['select_pageoption_themes', 'z', 'f'],
    ['select_pageoption_fontsize', '18', '18'],
    ['select_pageoption_fontsize', '13', '22'],
    ['select_pageoption_fontsize', undefined, '22'],
    ['select_pageoption_timertype', 0, '0'],
    ['select_pageoption_timertype', '0', '0'],
    ['select_pageoption_pagehomeptr', '', 'pagegold'],
    ['select_pageoption_pagehomeptr', 'pageforex2', 'pageforex2'],
    ['select_pageoption_displang', 'nl', 'ar'],
    ['select_pageoption_displang', 'ru', 'ru'],
    ['select_pageoption_symbolcolumn', { s: 1 }, 'f'],
  ];
  // Values are compared as text: the number 0 becomes '0' and matches, while { s: 1 } becomes
  // '[object Object]' and matches nothing. With 'z' for the theme no option is found, so the last
  // entry 'f' set beforehand stays.
  it.each(cases)('%s from %j shows %s', (id, value, expected) => {
    const s = sel(id);
    // Starting from the last entry makes "left as it is" visible: for the font size, '13' must
    // leave '22', while '18' must move to '18'.
    s.value = s.options[s.options.length - 1].value; // a previous, different entry
    pageoption_set(s, value);
    expect(s.value).toBe(expected);
  });

  it('redraws a drawn select; a value it does not offer leaves the entry shown before', () => {
    changePage('pageoption');
    pageoption_set(sel('select_pageoption_pagehomeptr'), 'pagegold');
    expect(shown('select_pageoption_pagehomeptr')).toBe('Gold Price');
    // The English set-up took the bank entry away.
    pageoption_set(sel('select_pageoption_pagehomeptr'), 'pagebankus');
    // No option matched, so selectedIndex was not touched, and the redraw repeats the entry that
    // was already chosen.
    expect(shown('select_pageoption_pagehomeptr')).toBe('Gold Price');
    // The Home target itself is not changed by what the select shows.
    expect(pub_global_data.pagehomeptr).toBe('');
  });

  it('shows the first entry once the English set-up removes the bank entry it showed', () => {
    // The bank entry is offered under English-Canada, so the case begins there in order to have
    // something for the English pass to remove.
    start({ lang: 'en-ca' });
    changePage('pageoption');
    pageoption_set(sel('select_pageoption_pagehomeptr'), 'pagebankus');
    expect(shown('select_pageoption_pagehomeptr')).toBe('Exchange Rate(Banks)');
    localize.start('en', '');
    // pageoption_preset_all is not involved, as localize.start is called directly: the selected
    // option disappears in the refill and the first remaining one takes over, in the value as well
    // as in the label.
    expect(sel('select_pageoption_pagehomeptr').value).toBe('pageforex2');
    expect(shown('select_pageoption_pagehomeptr')).toBe('Exchange Rate');
  });
});

describe('saving a setting', () => {
  // [select, field, new value]
  const cases: Array<[string, string, string]> = [
    ['select_pageoption_pagehomeptr', 'pagehomeptr', 'pagegold'],
    ['select_pageoption_themes', 'themes', 'e'],
    ['select_pageoption_fontsize', 'fontsize', '20'],
    ['select_pageoption_timertype', 'timertype', '1'],
    ['select_pageoption_updowncolor', 'updowncolor', '1'],
    ['select_pageoption_symbolcolumn', 'symbolcolumn', 'f'],
  ];
  // One change event must give exactly one transaction. These fields share the path through
  // pageoption_save and differ in its switch; timertype, symbolcolumn and pagehomeptr have no case
  // there and are just stored and confirmed.
  it.each(cases)('%s stores %s as text in the state and table data, and confirms', (id, field, value) => {
    changePage('pageoption');
    choose(id, value);
    expect(pub_global_data[field]).toBe(value);
    // The two statements work as a pair: the insert creates the row if the key is new and is
    // ignored if it exists, then the update sets the value either way. Swapped, the update would
    // find no row at a first save.
    expect(batches).toEqual([
      [
        ['INSERT OR IGNORE INTO data (key,value,isjson) VALUES (?,?,?)', [field, value, 0]],
        ['UPDATE data SET value=? WHERE key=?', [value, field]],
      ],
    ]);
    expect(okok().hidden).toBe(false);
    expect(okok().textContent).toBe(SETTINGS_SAVED);
    // Only the theme, font size and display language are kept in web storage.
    expect(p.storage.getItem(field)).toBe(field === 'themes' || field === 'fontsize' ? value : null);
    // A plain setting is confirmed in the red line alone; a popup would mean a database error or
    // the display language's message.
    expect(p.alerts).toEqual([]);
  });

  it('applies a theme to every screen and moves the twin select, from either side', () => {
    changePage('pageoption');
    choose('select_pageoption_themes', 'b');
    expect(document.getElementById('pagegold')?.classList.contains('sw-page-b')).toBe(true);
    expect(sel('select_pageoption_themes2').value).toBe('b');
    changePage('pagemenu');
    // SETTINGS_SELECTS leaves the menu's select out, so registerSettings binds no change listener
    // to it; the save is therefore called directly, with the arguments such a listener would pass.
    const menu = sel('select_pageoption_themes2');
    menu.value = 'f';
    pageoption_save(menu, 'themes', SETTINGS_SAVED);
    // pageoption_save picks the twin by the id of the select it was given. The twin is moved from
    // code, which fires no change event, so the two selects cannot set off each other's save in a
    // loop.
    expect(sel('select_pageoption_themes').value).toBe('f');
    expect(shown('select_pageoption_themes')).toBe('Green');
    expect(p.storage.getItem('themes')).toBe('f');
    // Confirmed on the settings screen, where entering it hides the line again.
    expect(okok().textContent).toBe(SETTINGS_SAVED);
  });

  it('applies a font size to the body', () => {
    changePage('pageoption');
    choose('select_pageoption_fontsize', '22');
    expect(document.body.style.fontSize).toBe('22px');
  });

  // The starting flags 1, 0, 0 tell setting from toggling: gold stays 1, oil goes from 0 to 1, and
  // the stock index keeps its 0.
  it('marks gold and oil dirty after an up/down colour change, leaving the other flags', () => {
    pub_global_data.dirty_pagegold = 1;
    pub_global_data.dirty_pageoil = 0;
    pub_global_data.dirty_pagestockindex = 0;
    changePage('pageoption');
    choose('select_pageoption_updowncolor', '1');
    expect([pub_global_data.dirty_pagegold, pub_global_data.dirty_pageoil, pub_global_data.dirty_pagestockindex]).toEqual([1, 1, 0]);
  });

  // The restart request must be in the language the user is leaving. The change listener builds
  // the text as an argument, so it is formed before pageoption_save stores the new language.
  it('translates the page after a new display language, asking for a restart in the language left', () => {
    pub_global_data.displang = 'fr';
    changePage('pageoption');
    expect(displangConfirmText()).toBe(`${DISPLANG_SAVED} ${fr.pleasecloseandrestart}`);
    pub_global_data.displang = 'en';
    // Taken before the change, because the same call afterwards would already answer in French.
    const text = displangConfirmText();
    expect(text).toBe(`${DISPLANG_SAVED} ${RESTART_REQUEST}`);
    choose('select_pageoption_displang', 'fr');
    expect(pub_global_data.displang).toBe('fr');
    expect(scriptValues.current_lang).toBe('fr');
    expect(p.storage.getItem('displang')).toBe('fr');
    // Can be checked without waiting because the French table was loaded at the top of the file.
    expect(document.querySelector('#pageoption h1.title')?.textContent).toBe(fr.settings);
    expect(shown('select_pageoption_themes')).toBe(fr.white);
    // The select was already filled once at start, so a pass that appended instead of replacing
    // would raise this count.
    expect(sel('select_pageoption_displang').options).toHaveLength(21);
    // The refill replaces the options, and pageoption_preset_all then selects the stored language
    // again.
    expect(sel('select_pageoption_displang').value).toBe('fr');
    expect(p.alerts.at(-1)).toEqual({ message: text, title: ' ', button: 'OK' });
    expect(okok().textContent).toBe(text);
  });

  it('English-Canada offers the bank screen and its currencies at once, preset from the state', () => {
    // Set in the state before the language changes: the currency list is refilled by that change,
    // and the preset that follows must find JPY in the new list.
    pub_global_data.firstcurr = 'JPY';
    changePage('pageoption');
    choose('select_pageoption_displang', 'en-ca');
    expect(document.getElementById('linkpagebank')?.hidden).toBe(false);
    expect(document.getElementById('div_select_pageoption_firstcurr')?.hidden).toBe(false);
    // Compares the order of the entries as well as their presence.
    expect(Array.from(sel('select_pageoption_firstcurr').options).map((o) => o.value)).toEqual(CURRENCIES_CA.map(([v]) => v));
    expect(shown('select_pageoption_firstcurr')).toBe('Japanese Yen');
    expect(pub_global_data.pageus_country).toBe('ca');
    // Built on the base address that start hands to loadEdition.
    expect(pub_global_data.sitea).toBe('http://rates.test/main/ca/');
  });
});

describe('a save that the database refuses', () => {
  // The write comes first in pageoption_save but its outcome is not consulted: a failure is
  // reported, and the state, the body's font size and web storage are updated regardless.
  it('shows the database message once and keeps the new value on screen, in the state and in storage', () => {
    start({ failure: 'disk I/O error' });
    changePage('pageoption');
    choose('select_pageoption_fontsize', '18');
    expect(p.alerts).toEqual([{ message: `disk I/O error${DB_TROUBLE_TEXT}`, title: ' ', button: 'OK' }]);
    expect(pub_global_data.fontsize).toBe('18');
    expect(p.storage.getItem('fontsize')).toBe('18');
    expect(shown('select_pageoption_fontsize')).toBe('18');
    expect(document.body.style.fontSize).toBe('18px');
  });

  // writeToStore catches the exception and passes its message to the same errorCB, so the text has
  // the same form as for a refused transaction.
  it('reports a database that cannot be opened the same way, without throwing', () => {
    start({ openThrows: true });
    changePage('pageoption');
    expect(() => choose('select_pageoption_themes', 'c')).not.toThrow();
    expect(p.alerts).toEqual([{ message: `no space left${DB_TROUBLE_TEXT}`, title: ' ', button: 'OK' }]);
    expect(pub_global_data.themes).toBe('c');
  });
});

describe('the screen when created', () => {
  // The switch is read in onSettingsCreate, which runs when the screen is created and not at later
  // entries. Turning it on between two visits therefore changes nothing.
  it('offers the consent reset only when the switch was on at creation', () => {
    pub_global_data.isenablegdprbutton = 'n';
    changePage('pageoption');
    pub_global_data.isenablegdprbutton = 'y';
    changePage('pagemenu');
    changePage('pageoption');
    expect(document.getElementById('div_gdpr')?.hidden).toBe(true);

    // A new start is needed to have the screen created again, this time with the switch already
    // on.
    start();
    pub_global_data.isenablegdprbutton = 'y';
    changePage('pageoption');
    expect(document.getElementById('div_gdpr')?.hidden).toBe(false);
  });

  it('presets every select, the menu layout included, from the state', () => {
    Object.assign(pub_global_data, { themes: 'd', fontsize: '16', timertype: '1', updowncolor: '1', symbolcolumn: 'f', pagehomeptr: 'pageoil' });
    // The settings screen is never entered here, so the menu's select is drawn by hand to give the
    // last check a label to read.
    drawSelect(sel('select_pageoption_themes2'));
    // Theme appears twice in the result because the loop over SETTINGS_SELECTS covers the settings
    // screen's select and a separate call covers the menu's.
    pageoption_preset_all();
    expect(
      ['themes', 'themes2', 'fontsize', 'timertype', 'updowncolor', 'symbolcolumn', 'pagehomeptr'].map(
        (s) => sel(`select_pageoption_${s}`).value,
      ),
    ).toEqual(['d', 'd', '16', '1', '1', 'f', 'pageoil']);
    expect(shown('select_pageoption_themes2')).toBe('Blue');
  });
});
