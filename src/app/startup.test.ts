// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, MemoryStore, type FakePlatform } from '../../test/fakes/platform';
import { activePageId, initFramework, resetFramework } from '../ui/framework';
import { pub_global_data, resetState, scriptValues } from '../core/state';
import { onDeviceReady, onDocumentReady } from './startup';
import type { DeviceInfo } from '../platform/types';
import '../pages';

/**
 * vi.mock factories are moved above the imports, so what they use must be created through
 * vi.hoisted; an ordinary constant would not be initialised yet. The mocks append their names
 * here, which lets the cases check order as well as presence.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * Wrapped in an object so that a case can swap the promise: ask_tracking reads `answer` when
 * called, not when the mock is made.
 */
const tracking = vi.hoisted(() => ({ answer: Promise.resolve() }));

// Loads nothing, so the state after start-up holds what the defaults, web storage and the cases
// put there.
vi.mock('../market/database', () => ({ db_init_get: () => calls.push('db_init_get') }));
vi.mock('../market/version-check', () => ({
  ajax_init_check: (b: string, page: string) => calls.push(`ajax_init_check(${b},${page})`),
  init_data_check: () => undefined,
}));
vi.mock('../ads/consent-switch', () => ({
  restore_gdpr_switches: () => calls.push('restore_gdpr_switches'),
  gdpr_daily_gate: () => calls.push('gdpr_daily_gate'),
}));
vi.mock('../ads/consent', () => ({
  ask_tracking: () => {
    calls.push('ask_tracking');
    return tracking.answer;
  },
  consentadmob2023: () => calls.push('consentadmob2023'),
}));
vi.mock('../ads/banner', () => ({ initadmobfree2023: () => calls.push('initadmobfree2023') }));
vi.mock('../rates/bank-map', () => ({ gmap_onSuccess: () => undefined, gmap_onError: () => undefined, pagebankusone_shown: () => undefined }));
vi.mock('../shell/timer', () => ({ show_timer: () => calls.push('show_timer') }));
// Assigns the value directly. Unlike the real function, it does not keep the former entry when the
// value is not offered.
vi.mock('./settings', () => ({ pageoption_set: (sel: HTMLSelectElement | null, v: unknown) => sel && (sel.value = String(v)) }));
vi.mock('../market/requests', () => ({ ajax_refreshdata: () => undefined }));
vi.mock('../rates/forex-gold-oil', () => ({ display_forex2_page: () => undefined, display_gold_page: () => undefined, display_oil_page: () => undefined }));
vi.mock('../stocks/category-editor', () => ({ pagestockindexcategory_show: () => undefined }));
vi.mock('../stocks/add-form', () => ({ pagecustomizeadd2_show: () => undefined }));

/**
 * The defaults describe an Android 14 phone, which takes neither the iOS tracking step nor the
 * old-Android branch; a case overrides just the fields it is about.
 */
function device(over: Partial<DeviceInfo>): DeviceInfo {
  return { platform: 'Android', version: '14', model: 'Pixel', uuid: 'u', userAgent: 'ua', language: 'en-US', ...over };
}

/**
 * Installs the platform but runs no start-up step; the case calls onDocumentReady or onDeviceReady
 * itself, after adjusting the state if it needs to.
 */
function start(opts: { storage?: Record<string, string>; device?: Partial<DeviceInfo>; online?: boolean } = {}): FakePlatform {
  const storage = new MemoryStore();
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.setItem(k, v);
  const p = fakePlatform({
    storage,
    device: device(opts.device ?? {}),
    network: { isConnected: () => opts.online ?? true },
    splash: { hide: () => void calls.push('splash.hide') },
    geolocation: {
      // Records the options and calls neither callback, so start-up is shown not to wait for a
      // position.
      getCurrentPosition: (_ok, _err, o) => void calls.push(`geolocation(${o.timeout},${o.enableHighAccuracy})`),
    },
  });
  return p;
}

beforeEach(() => {
  // Emptied in place, because the mocks hold this very array; assigning a new one would cut them
  // off from the checks.
  calls.length = 0;
  tracking.answer = Promise.resolve();
  resetFramework();
  resetState();
  // Cleared so that a language left by the previous case cannot satisfy the comparison with
  // `displang`.
  scriptValues.current_lang = '';
  document.body.style.fontSize = '';
  document.body.innerHTML = `<div id="viewport">
    <section data-role="page" id="pagestarter"></section>
    <section data-role="page" id="pagemenu"><select id="select_pageoption_themes2">
      ${'abcdef'.split('').map((t) => `<option value="${t}">${t}</option>`).join('')}</select></section>
    <section data-role="page" id="pagegold"></section></div>
    ${['reviewand1', 'reviewand2', 'reviewios1', 'reviewios2'].map((id) => `<a id="${id}" hidden></a>`).join('')}`;
  initFramework(document.getElementById('viewport') as HTMLElement, 'pagestarter');
});

describe('document ready', () => {
  it.each([
    // [case, web storage, phone tag, theme, select, applied font, fontsize field, displang]
    ['a first start', {}, 'fr-CA', 'a', 'a', '14px', '14', 'fr'],
    ['a first start in Hong Kong', {}, 'zh-HK', 'a', 'a', '14px', '14', 'zh-tw'],
    // The stored font size waits for the database load: 14 px until then.
    ['stored look', { themes: 'e', fontsize: '20', displang: 'ja' }, 'en-US', 'e', 'e', '14px', '20', 'ja'],
    // A stored empty language is a stored value like any other.
    ['a stored empty language', { displang: '' }, 'fr-CA', 'a', 'a', '14px', '14', ''],
  ])('%s', (_n, storage, tag, theme, select, applied, fontsize, lang) => {
    // Both the stored values and the phone's tag are supplied, since the order between them
    // matters: for the stored empty language, the tag 'fr-CA' first gives 'fr', and the stored ''
    // then replaces it because it is not null.
    start({ storage, device: { language: tag } });
    onDocumentReady();
    const g = pub_global_data;
    expect(g.themes).toBe(theme);
    expect(document.getElementById('pagemenu')?.classList.contains(`sw-page-${theme}`)).toBe(true);
    expect((document.getElementById('select_pageoption_themes2') as HTMLSelectElement).value).toBe(select);
    // With '20' stored, the body still gets 14px while the field becomes '20':
    // changeGlobalFontsize runs before the stored size is read.
    expect(document.body.style.fontSize).toBe(applied);
    expect(g.fontsize).toBe(fontsize);
    expect([g.displang, scriptValues.current_lang]).toEqual([lang, lang]);
  });

  it.each([
    ['and', 'y', ['reviewand1', 'reviewand2']],
    ['ios', 'y', ['reviewios1', 'reviewios2']],
    ['ios', 'n', []],
  ])('on %s with isappleid %s shows the review links %j', (os, appleid, shown) => {
    start();
    // Set after start and before onDocumentReady, which decides on these two values. On iOS the
    // links also need isappleid to be 'y'; the other branch does not look at it.
    pub_global_data.version_os = os;
    pub_global_data.isappleid = appleid;
    onDocumentReady();
    // An absent element counts as visible here, so the markup in beforeEach has to contain all
    // four links.
    const visible = ['reviewand1', 'reviewand2', 'reviewios1', 'reviewios2'].filter((id) => !document.getElementById(id)?.hidden);
    expect(visible).toEqual(shown);
  });
});

/**
 * The tail shared by both network cases. Marking the screens dirty and opening the menu leave no
 * entry, as neither is mocked; they are checked through the flags and the active page.
 */
const STARTER = ['db_init_get', 'ajax_init_check(,init)', 'show_timer'];

describe('bridge ready and starter', () => {
  it('with a connection: consent gate, flow when switched on, banner and one position fix, then the splash and starter', async () => {
    start();
    // The mocked restore_gdpr_switches does not touch this switch, so the value set here is the
    // one onDeviceReady reads after the daily gate.
    pub_global_data.isenablegdpr = 'y';
    await onDeviceReady();
    expect(calls).toEqual([
      'restore_gdpr_switches', 'gdpr_daily_gate', 'consentadmob2023', 'initadmobfree2023', 'geolocation(10000,true)',
      'splash.hide', ...STARTER,
    ]);
    expect(pub_global_data.connection).toBe(1);
    expect(activePageId()).toBe('pagemenu');
    // Marked from the start screen: every screen is dirty, the menu too.
    for (const id of ['pagestarter', 'pagemenu', 'pagegold']) expect(pub_global_data[`dirty_${id}`]).toBe(1);
  });

  it('without a connection: no consent, banner or position fix, and the menu all the same', async () => {
    start({ online: false });
    pub_global_data.isenablegdpr = 'y';
    await onDeviceReady();
    // Restoring the switches comes before the connection test, so it runs offline too; everything
    // inside that test is skipped, even with the consent switch on.
    expect(calls).toEqual(['restore_gdpr_switches', 'splash.hide', ...STARTER]);
    expect(pub_global_data.connection).toBe(0);
    expect(activePageId()).toBe('pagemenu');
  });

  it('on iOS the splash stays until the tracking prompt is answered; a failed prompt goes on', async () => {
    start({ device: { platform: 'iOS', version: '17.2' } });
    // The promise's executor runs at once, so `answer` holds the rejecting function before
    // onDeviceReady starts.
    let answer: () => void = () => undefined;
    tracking.answer = new Promise<void>((_ok, fail) => (answer = () => fail(new Error('refused'))));
    const done = onDeviceReady();
    await Promise.resolve();
    // onDeviceReady is now suspended at its await of the prompt; the splash and the starter come
    // after that point and must not have been recorded.
    expect(calls).toEqual(['restore_gdpr_switches', 'gdpr_daily_gate', 'ask_tracking']);
    expect(activePageId()).toBe('pagestarter');
    answer();
    await done;
    // Drops the three calls checked above. consentadmob2023 is missing from the rest because this
    // case does not switch isenablegdpr on.
    expect(calls.slice(3)).toEqual(['initadmobfree2023', 'geolocation(10000,true)', 'splash.hide', ...STARTER]);
  });

  // The version must begin with 2.2 or 2.3: '2.1' fails on the second digit, and '12.3' contains
  // "2.3" but not at its start.
  it.each([
    ['2.2.1', 1],
    ['2.3.6', 1],
    ['2.1', 0],
    ['12.3', 0],
  ])('an Android %s device gives isandroid22 %i', async (version, want) => {
    start({ device: { version } });
    await onDeviceReady();
    expect(pub_global_data.isandroid22).toBe(want);
  });
});
