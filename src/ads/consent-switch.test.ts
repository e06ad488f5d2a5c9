/*
 * Checks how the two consent switches travel between web storage, the server's reply and the state
 * fields of a run. Each case builds a platform with a fixed clock, a storage and a scripted HTTP
 * answer, calls one function of the switch module, then compares the state fields, the stored keys
 * or the recorded requests. The state fields outlive a single case, so edition and state are set
 * afresh before each one. The platform has to be in place before a switch function runs, as that
 * is where storage, clock and network come from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, fakePlatform, MemoryStore, ThrowingStore, type FakePlatform } from '../../test/fakes/platform';
import type { HttpReply } from '../platform/types';
import { loadEdition } from '../core/edition';
import { pub_global_data, resetState } from '../core/state';
import { ajax_check_gdpr_enable, ajax_check_gdpr_enable_callback, gdpr_daily_gate, restore_gdpr_switches } from './consent-switch';

/**
 * Month 2 is March, so today is 03/05/2024; with day and month both below 13, the swapped order is
 * also a plausible date and has to be told apart.
 */
const TODAY = new Date(2024, 2, 5, 12, 0).getTime();

/**
 * Without an answer the request rejects as if offline. The address and time limit are recorded
 * before answering, so a failing request is counted too.
 */
function rig(answer?: (url: string, timeoutMs: number) => Promise<HttpReply>, storage = new MemoryStore()): FakePlatform & { timeouts: number[] } {
  const timeouts: number[] = [];
  const requests: string[] = [];
  const p = fakePlatform({
    clock: new FakeClock(TODAY),
    storage,
    http: {
      getText: (url, ms) => {
        requests.push(url);
        timeouts.push(ms);
        return answer ? answer(url, ms) : Promise.reject(new Error('offline'));
      },
    },
  });
  p.requests = requests;
  return Object.assign(p, { timeouts });
}

const text = (body: string, status = 200) => async (): Promise<HttpReply> => ({ ok: status < 400, status, text: body });

beforeEach(() => {
  loadEdition({}, 'http://demo.test/');
  resetState();
});

describe('restoring the stored switches', () => {
  it.each([
    [{}, 'n', 'n'],
    [{ isenablegdpr: 'y' }, 'y', 'n'],
    [{ isenablegdprbutton: 'y', isenablegdpr: 'n' }, 'n', 'y'],
    [{ isenablegdpr: 'y', isenablegdprbutton: 'y' }, 'y', 'y'],
  ])('storage %j gives flow %s, button %s', (stored, flow, button) => {
    const p = rig();
    for (const [k, v] of Object.entries(stored)) p.storage.setItem(k, v);
    restore_gdpr_switches();
    expect([pub_global_data.isenablegdpr, pub_global_data.isenablegdprbutton]).toEqual([flow, button]);
  });

  it('keeps the defaults when storage cannot be read', () => {
    // restore_gdpr_switches has no catch of its own, so readStored must turn the failed read into
    // null for the defaults to survive.
    rig(undefined, new ThrowingStore(true));
    restore_gdpr_switches();
    expect([pub_global_data.isenablegdpr, pub_global_data.isenablegdprbutton]).toEqual(['n', 'n']);
  });
});

describe('the daily gate', () => {
  it.each([
    ['nothing stored', null, true],
    ['today, month/day/year', '03/05/2024', false],
    ['yesterday', '03/04/2024', true],
    ['today in the other format', '2024-03-05', true],
    ['today in another order', '05/03/2024', true],
  ])('%s: asks the server %s', (_name, stored, asks) => {
    const p = rig(text('n,n'));
    if (stored !== null) p.storage.setItem('gdprcheckdate', stored);
    // The gate does not wait for the request, yet it is already recorded on return: the request
    // function runs up to its first await within this call.
    gdpr_daily_gate();
    expect(p.requests.length).toBe(asks ? 1 : 0);
  });

  it('asks when storage cannot be read', () => {
    const p = rig(text('n,n'), new ThrowingStore(true));
    gdpr_daily_gate();
    expect(p.requests).toHaveLength(1);
  });
});

describe('the switch request', () => {
  it('asks the edition address with only the cache breaker, within 3000 ms', async () => {
    const p = rig(text('n,n'));
    await ajax_check_gdpr_enable();
    const url = new URL(p.requests[0]);
    expect(url.origin + url.pathname).toBe('http://demo.test/main/00gdpr.php');
    expect([...url.searchParams.keys()]).toEqual(['_']);
    expect(url.searchParams.get('_')).toBe(String(TODAY));
    expect(p.timeouts).toEqual([3000]);
  });

  // Each row gives the reply, the two state fields and the whole storage afterwards. A lone "y"
  // gets "n" as its second part and is stored; "y," has an empty second part, which is no switch
  // value, so the flow field turns on but nothing is written, not even the date.
  it.each([
    ['"y,n"', 'y,n', ['y', 'n'], { isenablegdpr: 'y', isenablegdprbutton: 'n', gdprcheckdate: '03/05/2024' }],
    ['"n,y"', 'n,y', ['n', 'y'], { isenablegdpr: 'n', isenablegdprbutton: 'y', gdprcheckdate: '03/05/2024' }],
    ['"n,n"', 'n,n', ['n', 'n'], { isenablegdpr: 'n', isenablegdprbutton: 'n', gdprcheckdate: '03/05/2024' }],
    ['with a line end', 'y,y\n', ['y', 'y'], { isenablegdpr: 'y', isenablegdprbutton: 'y', gdprcheckdate: '03/05/2024' }],
    ['one part "y": the second is off', 'y', ['y', 'n'], { isenablegdpr: 'y', isenablegdprbutton: 'n', gdprcheckdate: '03/05/2024' }],
    ['three parts: the third counts for nothing', 'y,n,x', ['y', 'n'], { isenablegdpr: 'y', isenablegdprbutton: 'n', gdprcheckdate: '03/05/2024' }],
    ['blanks around the parts', ' n , y ', ['n', 'y'], { isenablegdpr: 'n', isenablegdprbutton: 'y', gdprcheckdate: '03/05/2024' }],
    ['empty', '', ['n', 'n'], {}],
    ['an empty second part', 'y,', ['y', 'n'], {}],
    ['a second part that is no switch', 'n,x', ['n', 'n'], {}],
    ['upper case', 'Y,N', ['n', 'n'], {}],
    ['words', 'yes,no', ['n', 'n'], {}],
    ['an error page', '<html>500</html>', ['n', 'n'], {}],
  ])('reply %s', async (_name, body, state, stored) => {
    const p = rig(text(body));
    await ajax_check_gdpr_enable();
    expect([pub_global_data.isenablegdpr, pub_global_data.isenablegdprbutton]).toEqual(state);
    expect(Object.fromEntries(p.storage.data)).toEqual(stored);
  });

  it('a bad reply leaves earlier stored switches as they were', async () => {
    const p = rig(text('maybe'));
    p.storage.setItem('isenablegdpr', 'y');
    p.storage.setItem('isenablegdprbutton', 'n');
    p.storage.setItem('gdprcheckdate', '03/01/2024');
    await ajax_check_gdpr_enable();
    // The old check date stays as well, so the daily gate asks again at the next start.
    expect(Object.fromEntries(p.storage.data)).toEqual({ isenablegdpr: 'y', isenablegdprbutton: 'n', gdprcheckdate: '03/01/2024' });
  });

  it('a reply never turns a switch off during the run, but the stored switch follows the server', () => {
    const p = rig();
    pub_global_data.isenablegdpr = 'y';
    ajax_check_gdpr_enable_callback('n,n');
    expect(pub_global_data.isenablegdpr).toBe('y');
    // A later start restores this stored "n", so the server's "off" takes effect then rather than
    // in the middle of a run.
    expect(p.storage.getItem('isenablegdpr')).toBe('n');
  });

  // The 500 reply has a body that would turn both switches on, so only the check of reply.ok keeps
  // it out.
  it.each([
    ['an error status', text('y,y', 500)],
    ['a time-out or network error', () => Promise.reject(new Error('aborted'))],
  ])('%s changes nothing', async (_name, answer) => {
    const p = rig(answer);
    await ajax_check_gdpr_enable();
    expect([pub_global_data.isenablegdpr, pub_global_data.isenablegdprbutton]).toEqual(['n', 'n']);
    expect(p.storage.data.size).toBe(0);
  });

  it('full storage keeps the run going with the switch on', async () => {
    // The state fields are set before the first write, so failing writes cannot undo them.
    rig(text('y,y'), new ThrowingStore());
    await ajax_check_gdpr_enable();
    expect([pub_global_data.isenablegdpr, pub_global_data.isenablegdprbutton]).toEqual(['y', 'y']);
  });
});
