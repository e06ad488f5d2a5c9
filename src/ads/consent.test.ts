// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, FakeConsent, fakePlatform, ThrowingStore, type FakePlatform } from '../../test/fakes/platform';
import { loadEdition } from '../core/edition';
import { pub_global_data, resetState } from '../core/state';
import { ask_tracking, checkgdprblock2023, daysIntoYear, pageoption_gdpr_button, reset_gdpr_click, runConsentFlow } from './consent';

/**
 * Lets pending promise callbacks run by waiting one turn of the real timer, not the fake clock.
 * Needed wherever the code starts work without awaiting it, such as the reset check after the flow
 * or a click handler.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * The defaults are an Android device on 3 January 2024. That is day 3 and 3 % 7 is 3, so the day
 * allows a reset unless a case passes another one.
 */
function rig(consent: FakeConsent, opts: { platform?: string; day?: Date; storage?: ThrowingStore } = {}): FakePlatform {
  const p = fakePlatform({ consent, clock: new FakeClock((opts.day ?? new Date(2024, 0, 3, 9)).getTime()), ...(opts.storage ? { storage: opts.storage } : {}) });
  p.device = { ...p.device, platform: opts.platform ?? 'Android' };
  return p;
}

beforeEach(() => {
  loadEdition({ consentTestDevices: ['device-a', 'device-b'] }, 'http://demo.test/');
  resetState();
  document.body.innerHTML = '';
});

describe('daysIntoYear', () => {
  // 1 March is day 60 in 2023 (31 + 28 + 1) and day 61 in 2024. The year 2000 has 366 days but
  // 1900 only 365, as a century year is a leap year only when divisible by 400. Late hours must
  // not push a date into the next day.
  it.each([
    [new Date(2023, 0, 1, 0, 0), 1],
    [new Date(2024, 0, 1, 23, 59), 1],
    [new Date(2024, 0, 3), 3],
    [new Date(2023, 1, 28), 59],
    [new Date(2023, 2, 1), 60],
    [new Date(2024, 1, 29), 60],
    [new Date(2024, 2, 1, 23, 59, 59), 61],
    [new Date(2023, 11, 26), 360],
    [new Date(2024, 11, 25), 360],
    [new Date(2023, 11, 31, 23, 59), 365],
    [new Date(2024, 11, 31, 0, 0), 366],
    [new Date(2000, 11, 31), 366],
    [new Date(1900, 11, 31), 365],
  ])('%s is day %i', (date, day) => {
    expect(daysIntoYear(date)).toBe(day);
  });
});

describe('the automatic reset, once per installation', () => {
  // The one combination that permits a reset: consent obtained (3), privacy rules apply (1), and
  // ads are still not allowed.
  const blocked = (): FakeConsent => new FakeConsent({ status: 3, applies: 1, allowed: false });

  // Each row is a run of starts on the days given, with one installation's web storage.
  it.each([
    ['day 3, then day 10', [new Date(2024, 0, 3), new Date(2024, 0, 10)], [true, false]],
    ['day 4, then day 10', [new Date(2024, 0, 4), new Date(2024, 0, 10)], [false, true]],
    ['day 4, then day 5', [new Date(2024, 0, 4), new Date(2024, 0, 5)], [false, false]],
    ['26 Dec of a common year (day 360)', [new Date(2023, 11, 26)], [true]],
    ['27 Dec of a common year', [new Date(2023, 11, 27)], [false]],
    ['25 Dec of a leap year (day 360)', [new Date(2024, 11, 25)], [true]],
    ['26 Dec of a leap year', [new Date(2024, 11, 26)], [false]],
    ['day 3 of two years', [new Date(2023, 0, 3), new Date(2024, 0, 3)], [true, false]],
  ])('%s', async (_name, days, resets) => {
    const p = rig(blocked(), { day: days[0] });
    const seen: boolean[] = [];
    for (const day of days) {
      const consent = blocked();
      // Each start gets a new consent service and clock but keeps the storage, so the marker
      // carries over. Day 10 also leaves 3 when divided by 7, so after a reset on day 3 only the
      // marker holds it back; after day 4, which leaves 4, day 10 does reset.
      p.consent = consent;
      p.clock = new FakeClock(day.getTime());
      await checkgdprblock2023(3);
      seen.push(consent.calls.includes('reset'));
    }
    expect(seen).toEqual(resets);
    expect(p.storage.getItem('alreadycresetgdprtoday')).toBe(resets.includes(true) ? '1' : null);
  });

  // The optional name is the consent question made to fail, so that the fallback answer is used in
  // place of the one given in the row.
  type Row = { applies: number; allowed: boolean; fail?: 'privacyRulesApply' | 'adsAllowed' };
  it.each<[string, number, Row]>([
    ['consent not obtained', 1, { applies: 1, allowed: false }],
    ['privacy rules do not apply', 3, { applies: 0, allowed: false }],
    ['ads can be shown', 3, { applies: 1, allowed: true }],
    ['the rules question fails (counts as not applying)', 3, { applies: 1, allowed: false, fail: 'privacyRulesApply' }],
    ['the ads question fails (counts as allowed)', 3, { applies: 1, allowed: false, fail: 'adsAllowed' }],
  ])('no reset when %s', async (_name, status, init) => {
    const consent = new FakeConsent({ applies: init.applies, allowed: init.allowed });
    if (init.fail) consent.failing.add(init.fail);
    const p = rig(consent);
    // Day 3 and a storage without the marker would permit a reset, so the condition named in the
    // row is what prevents it. In the two failing rows the scripted answers would even qualify;
    // the fallbacks 0 and true stop them.
    await checkgdprblock2023(status);
    expect(consent.calls).not.toContain('reset');
    expect(p.storage.getItem('alreadycresetgdprtoday')).toBeNull();
  });

  it('a failed reset writes no marker, so a later qualifying day tries again', async () => {
    const consent = blocked();
    consent.failing.add('reset');
    const p = rig(consent);
    await checkgdprblock2023(3);
    // The marker is written only after the reset has resolved; the other order would use up the
    // installation's single reset on a failure.
    expect(p.storage.getItem('alreadycresetgdprtoday')).toBeNull();
  });

  it('storage that cannot be read resets nothing, as it could not keep the marker', async () => {
    const consent = blocked();
    // A failed marker read counts as "1". Going on instead could reset the user's choice on every
    // qualifying day, with nothing to remember it by.
    rig(consent, { storage: new ThrowingStore(true) });
    await checkgdprblock2023(3);
    expect(consent.calls).not.toContain('reset');
  });
});

describe('the consent flow', () => {
  it.each([
    ['status 0: update, no form', { status: 0, form: 1 }, ['consentStatus', 'updateConsentInfo']],
    ['status 1 with a form: update, form', { status: 1, form: 1 }, ['consentStatus', 'updateConsentInfo', 'formStatus', 'loadForm', 'showForm']],
    ['status 1 without a form', { status: 1, form: 2 }, ['consentStatus', 'updateConsentInfo', 'formStatus']],
    ['status 2: nothing to ask', { status: 2, form: 1 }, ['consentStatus']],
    ['status 3: nothing to ask', { status: 3, form: 1 }, ['consentStatus']],
  ])('%s', async (_name, init, calls) => {
    const consent = new FakeConsent(init);
    // iOS keeps the Android reset check out, so the recorded calls are those of the flow alone.
    rig(consent, { platform: 'iOS' });
    await runConsentFlow(0);
    expect(consent.calls).toEqual(calls);
    // Without testing the update gets no options. For statuses 2 and 3 the list is empty and this
    // holds trivially; the call list above covers them.
    expect(consent.updateOptions.every((o) => o === undefined)).toBe(true);
  });

  it('a failed status counts as 0: the update runs and no form shows', async () => {
    const consent = new FakeConsent({ status: 1, form: 1 });
    // The scripted status 1 would lead to the form, but the failure replaces it with the unknown
    // status, which updates without asking.
    consent.failing.add('consentStatus');
    rig(consent, { platform: 'iOS' });
    await runConsentFlow(0);
    expect(consent.calls).toEqual(['consentStatus', 'updateConsentInfo']);
  });

  // A failed update is swallowed on its own and the form steps still follow. The form steps share
  // one try block, so a failure there skips the rest; showForm counts as shown because the call is
  // recorded even when it fails.
  it.each([
    ['updateConsentInfo', true],
    ['formStatus', false],
    ['loadForm', false],
    ['showForm', true],
  ] as const)('a failed %s is silent; the form shows: %s', async (step, shows) => {
    const consent = new FakeConsent({ status: 1, form: 1 });
    consent.failing.add(step);
    const p = rig(consent, { platform: 'iOS' });
    await expect(runConsentFlow(0)).resolves.toBeUndefined();
    expect(consent.calls.includes('showForm')).toBe(shows);
    expect(p.alerts).toEqual([]);
  });

  it('testing asks for the test geography with the edition test devices', async () => {
    const consent = new FakeConsent({ status: 0 });
    rig(consent);
    await runConsentFlow(1);
    // Both the geography and the device list depend on testing being 1; the ids come from the
    // edition loaded before each test.
    expect(consent.updateOptions).toEqual([{ debugGeography: 'eea', testDeviceIds: ['device-a', 'device-b'] }]);
  });

  it('on Android the reset check follows with the status read first', async () => {
    const consent = new FakeConsent({ status: 1, form: 1, applies: 1, allowed: false });
    rig(consent);
    await runConsentFlow(0);
    await settle();
    // Both questions are asked before the status is looked at, so they appear even though status 1
    // rules a reset out. The status is not read again after the form, so a consent given there is
    // judged at a later start.
    expect(consent.calls).toEqual(['consentStatus', 'updateConsentInfo', 'formStatus', 'loadForm', 'showForm', 'privacyRulesApply', 'adsAllowed']);
  });

  it('on Android a blocked obtained consent on day 3 is reset; on iOS it is not', async () => {
    for (const [platform, resets] of [['Android', true], ['iOS', false]] as const) {
      const consent = new FakeConsent({ status: 3, applies: 1, allowed: false });
      rig(consent, { platform, day: new Date(2024, 0, 3) });
      await runConsentFlow(0);
      await settle();
      expect(consent.calls.includes('reset')).toBe(resets);
    }
  });

  it('a service that never answers leaves the flow waiting and the rest untouched', async () => {
    const consent = new FakeConsent({ status: 1, form: 1 });
    consent.hanging.add('updateConsentInfo');
    const p = rig(consent);
    // Not awaited, since the flow has no time limit and would hold the test too. The reset check
    // comes after the pending update, so it is not reached even on Android.
    void runConsentFlow(0);
    await settle();
    expect(consent.calls).toEqual(['consentStatus', 'updateConsentInfo']);
    expect(p.alerts).toEqual([]);
  });
});

describe('the tracking prompt', () => {
  it('asks the status, then shows the prompt', async () => {
    const consent = new FakeConsent({ tracking: 0 });
    rig(consent, { platform: 'iOS' });
    await ask_tracking();
    expect(consent.calls).toEqual(['trackingStatus', 'requestTracking']);
  });

  it('goes on after failures of either step', async () => {
    const consent = new FakeConsent();
    consent.failing.add('trackingStatus');
    consent.failing.add('requestTracking');
    rig(consent, { platform: 'iOS' });
    // The prompt must still follow a failed status question, as withLimit resolves with undefined
    // on a rejection instead of passing it on.
    await expect(ask_tracking()).resolves.toBeUndefined();
    expect(consent.calls).toEqual(['trackingStatus', 'requestTracking']);
  });

  it('a bridge that never answers holds start-up only until the time limits pass', async () => {
    const consent = new FakeConsent();
    consent.hanging.add('trackingStatus');
    consent.hanging.add('requestTracking');
    const p = rig(consent, { platform: 'iOS' });
    let done = false;
    void ask_tracking().then(() => (done = true));
    await settle();
    p.clock.advance(5000);
    // The second time limit starts only once the first wait has ended, so this turn has to pass
    // before the clock moves on. The prompt's limit then runs from here: 59000 ms is still too
    // early, and 1000 ms more completes it.
    await settle();
    expect(consent.calls).toEqual(['trackingStatus', 'requestTracking']);
    p.clock.advance(59000);
    await settle();
    expect(done).toBe(false);
    p.clock.advance(1000);
    await settle();
    expect(done).toBe(true);
  });
});

describe('the settings reset button', () => {
  it('resets, then asks for a restart with a blank title and the default button', async () => {
    const consent = new FakeConsent();
    const p = rig(consent);
    await reset_gdpr_click();
    expect(consent.calls).toEqual(['reset']);
    // reset_gdpr_click passes an empty button text, which showMessage turns into "OK"; the single
    // blank title is passed on unchanged.
    expect(p.alerts).toEqual([{ message: 'OK. Please restart the app to set the GDPR.', title: ' ', button: 'OK' }]);
  });

  it('shows nothing when the reset fails', async () => {
    const consent = new FakeConsent();
    consent.failing.add('reset');
    const p = rig(consent);
    await reset_gdpr_click();
    expect(p.alerts).toEqual([]);
  });

  // Without the markup only the content element exists, and pageoption_gdpr_button has to build
  // the block inside it.
  const page = (withMarkup: boolean): void => {
    document.body.innerHTML = `<section id="pageoption"><main id="pageoption_content">${
      withMarkup ? '<div id="div_gdpr" hidden><label>GDPR Reset:</label><button id="button_gdpr_send">Reset GDPR</button></div>' : ''
    }</main></section>`;
  };

  it.each([
    ['on, with the markup', 'y', true],
    ['on, without the markup', 'y', false],
    ['off', 'n', true],
  ])('second switch %s', async (_name, sw, markup) => {
    const consent = new FakeConsent();
    const p = rig(consent);
    page(markup);
    pub_global_data.isenablegdprbutton = sw;
    pageoption_gdpr_button();
    // The second call finds the button marked as bound and adds no listener; otherwise one click
    // would reset twice and show two messages.
    pageoption_gdpr_button();
    const block = document.getElementById('div_gdpr');
    if (sw === 'n') {
      expect(block?.hidden).toBe(true);
      return;
    }
    expect(block?.hidden).toBe(false);
    document.getElementById('button_gdpr_send')?.click();
    // The click handler does not wait for the reset, and the message comes only after it, so both
    // need this turn to finish.
    await settle();
    expect(consent.calls).toEqual(['reset']);
    expect(p.alerts).toHaveLength(1);
  });
});
