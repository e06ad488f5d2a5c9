/*
 * Pins down the run's state record: the defaults createState writes, the in-place refill by
 * resetState, and the loose equality of sameNumber. The default rows read one shared record built
 * at the top of their block, while the edition case and the reset case build fresh ones to
 * compare. Edition settings outlive a case, so the case that overrides them must load the plain
 * ones again before it ends.
 */
import { describe, expect, it } from 'vitest';
import { createState, pub_global_data, resetState } from '../../test/fakes/state';
import { sameNumber } from './state';
import { defaultEdition, loadEdition } from './edition';

describe('state defaults', () => {
  // Built while the cases are being collected, before any of them runs, so the loadEdition calls
  // further down cannot change what the rows see.
  const s = createState();
  it.each([
    ['version_os', 'and'],
    ['isappleid', 'y'],
    ['isenablegdpr', 'n'],
    ['isenablegdprbutton', 'n'],
    ['version_remote', '3.00'],
    ['isandroid22', 0],
    ['devicewidth', 0],
    ['displang', ''],
    ['symbolcolumn', 's'],
    ['pageus_country', ''],
    ['pagehomeptr', ''],
    ['themes', 'a'],
    ['fontsize', '14'],
    ['updowncolor', '0'],
    ['timertype', 0],
    ['interesttwtabnow', 1],
    ['firstcurr', 'USD'],
    ['newversion', 0],
    ['menucount', 1],
    ['connection', 1],
    ['customizefirstime', 1],
    ['pagemenufirstime', 0],
    ['init_data', null],
    ['customize', ''],
    ['customize_simple', ''],
    ['pyrmont', ''],
    ['popupwait', ''],
    ['tmp', ''],
    ['gmap_is_init', 0],
  ])('%s defaults to %j', (field, value) => {
    expect(s[field]).toEqual(value);
  });

  it('starts every data screen at refresh time 0 and holds no payload, stamp or flag', () => {
    expect(s.refreshdate).toEqual({ pagebankus: 0, pageinteresttw: 0, pagestockindex: 0, pagecustomize: 0, pageforex2: 0, pageoil: 0, pagegold: 0 });
    // Tests for the key itself: a field present but undefined would fail here, although toEqual
    // would let it pass.
    for (const k of ['pagestockindex', 'pagestockindex_date', 'dirty_pagestockindex', 'startcount']) expect(k in s).toBe(false);
  });

  it('derives the backup bases of every family from siteb and mail from the backup', () => {
    for (const f of ['interestb', 'stockindexb', 'siteforex2b', 'sitegoldb', 'siteoilb', 'sitemaila', 'sitemailb'] as const) {
      expect(s[f]).toBe(s.siteb);
    }
    expect(s.siteoila).toBe(s.sitegolda);
  });

  it('takes the edition settings, overridden where a stored override names them', () => {
    loadEdition({ version: '9.99', sitea: 'http://127.0.0.1:1/x/', requestTimeoutMs: 'fast', unknown: 1 }, 'http://app.test/');
    const o = createState();
    expect(o.version).toBe('9.99');
    expect(o.sitea).toBe('http://127.0.0.1:1/x/');
    expect(o.siteb).toBe('http://app.test/backup/');
    // Without this, the overrides would stay in force for the cases that follow.
    loadEdition(null, 'http://app.test/');
    expect(createState().version).toBe(defaultEdition.version);
  });
});

describe('resetState', () => {
  it('refills the one record in place, leaving nothing of the run before', () => {
    const before = pub_global_data;
    pub_global_data.themes = 'e';
    pub_global_data.dirty_pagegold = 1;
    pub_global_data.pagewhatever = 'left over';
    expect(resetState()).toBe(before);
    expect(pub_global_data).toEqual(createState());
    // toEqual ignores key order and undefined members; comparing the key lists catches both.
    expect(Object.keys(pub_global_data)).toEqual(Object.keys(createState()));
  });
});

describe('sameNumber', () => {
  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['1', 1, true],
    [1, 0, false],
    ['01', 1, false],
    [null, 0, false],
  ])('%j against %j is %j', (v, n, want) => {
    // Only the exact decimal text counts, so '01' differs from String(1), and null is not taken
    // for 0.
    expect(sameNumber(v, n)).toBe(want);
  });
});
