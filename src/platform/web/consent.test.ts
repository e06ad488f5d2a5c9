/*
 * Starts the web consent service on a stored record that is malformed or of the wrong shape, and
 * checks that it reads as status 0 with ads refused, then that an update replaces it with a
 * well-formed record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../../../test/fakes/platform';
import { getEdition, loadEdition } from '../../core/edition';
import { webConsent } from './consent';

const DEVICE = { platform: 'Android', version: '14', model: 'Pixel', uuid: 'u1', userAgent: 'Android', language: 'en-US' };
const BASE = 'http://localhost/';

afterEach(() => {
  loadEdition({}, BASE);
});

describe('the web consent service with a damaged stored choice', () => {
  // The first text throws in JSON.parse; null and the string parse but are swapped for an empty
  // object; the array passes as an object that lacks both fields.
  it.each(['{broken', 'null', '"text"', '[1,2]'])('reads %s as nothing stored, and lets update and reset go on', async (text) => {
    loadEdition({ consent: { consentRequired: true, formAvailable: true, privacyRulesApply: true, adsAllowed: true } }, BASE);
    const store = new MemoryStore();
    store.setItem('quendral_consent', text);
    const consent = webConsent(store, DEVICE, () => getEdition());
    expect(await consent.consentStatus()).toBe(0);
    // Consent is required and not given: no ads, whatever the stored text was.
    expect(await consent.adsAllowed()).toBe(false);
    await consent.updateConsentInfo();
    expect(await consent.consentStatus()).toBe(1);
    expect(JSON.parse(store.getItem('quendral_consent') ?? '')).toEqual({ updated: true, choice: '' });
  });
});
