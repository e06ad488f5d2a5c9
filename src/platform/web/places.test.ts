/*
 * Tests the places search in three layers: the address built from a request, the reading of a
 * reply body, and the adapter that joins the two over HTTP. The first two groups call pure
 * functions with literal input. The last loads an edition first, because the adapter reads its
 * base and key from the settings at each search, and it uses a fake `Http`, so nothing leaves the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { parsePlacesReply, placesQueryUrl, webPlaces } from './places';
import { getEdition, loadEdition } from '../../core/edition';
import type { Http, Place, PlacesStatus } from '../types';

describe('places query', () => {
  it('asks for the text within the radius of the point, with the key', () => {
    // Key and query both hold an `&`, which would split the parameters if it went out unescaped.
    const url = new URL(placesQueryUrl('http://127.0.0.1:8080/places/', 'k&1', {
      location: { latitude: 40.7564876, longitude: -73.9806268 },
      radius: 500,
      query: 'Liberty Harbor Bank & Co',
    }));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8080/places/search');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      query: 'Liberty Harbor Bank & Co',
      near: '40.7564876,-73.9806268',
      within: '500',
      key: 'k&1',
    });
  });

  it('sends an empty search box as an empty query, and keeps a base without its slash', () => {
    const url = new URL(placesQueryUrl('http://h/places', '', { location: { latitude: 0, longitude: 0 }, radius: 500, query: '' }));
    expect(url.pathname).toBe('/places/search');
    // `get` gives null for a parameter that is missing, so the empty string proves it was sent.
    expect(url.searchParams.get('query')).toBe('');
  });
});

describe('places reply', () => {
  const ok = (places: unknown): string => JSON.stringify({ status: 'ok', places });
  // An `ok` reply with an empty list is `zero-results`, but a list whose entries are all dropped
  // is `malformed`. In the last row, latitude 95 is over the limit of 90, so X goes, Y stays and
  // the count is 1.
  it.each<[string, string, PlacesStatus, number]>([
    ['a good reply', ok([{ name: 'A Bank', address: '1 Main St', lat: 40.75, lng: -73.98 }]), 'ok', 1],
    ['no places', JSON.stringify({ status: 'zero_results', places: [] }), 'zero-results', 0],
    ['an empty list', ok([]), 'zero-results', 0],
    ['a refusal', JSON.stringify({ status: 'denied' }), 'failed', 0],
    ['HTML', '<html><body>busy</body></html>', 'malformed', 0],
    ['cut short', '{"status":"ok","places":[{"name":"A"', 'malformed', 0],
    ['no status', JSON.stringify({ places: [] }), 'malformed', 0],
    ['places not a list', JSON.stringify({ status: 'ok', places: {} }), 'malformed', 0],
    ['only unusable places', ok([{ name: 'X', lat: 'north', lng: 1 }, { lat: 1, lng: 1 }]), 'malformed', 0],
    ['some unusable places', ok([{ name: 'X', lat: 95, lng: 1 }, { name: 'Y', lat: 1, lng: 2 }]), 'ok', 1],
  ])('%s', (_name, body, status, count) => {
    const r = parsePlacesReply(body);
    expect(r.status).toBe(status);
    expect(r.results).toHaveLength(count);
  });

  it('keeps names and addresses as plain text, trimmed', () => {
    // An address that is not a string becomes empty without costing the entry its place. Markup in
    // a name is kept as it came, so whoever shows the name must insert it as text.
    const r = parsePlacesReply(ok([{ name: ' <img src=x onerror=alert(1)> ATM ', address: 7, lat: 1, lng: 2 }]));
    expect(r.results[0]).toEqual({ name: '<img src=x onerror=alert(1)> ATM', address: '', latitude: 1, longitude: 2 });
  });
});

describe('web adapter', () => {
  // Resolves with the callback's arguments and the addresses asked for; if the adapter never
  // called back, the test would time out.
  function run(http: Http): Promise<[Place[], PlacesStatus, string[]]> {
    loadEdition({ placesBase: 'places/', placesKey: 'key1' }, 'http://demo.test/app/');
    return new Promise((resolve) => {
      const urls: string[] = [];
      const spy: Http = { getText: (u, t) => (urls.push(u), http.getText(u, t)) };
      webPlaces(spy, () => getEdition()).textSearch({ location: { latitude: 1, longitude: 2 }, radius: 500, query: 'q' }, (res, st) => resolve([res, st, urls]));
    });
  }

  it('asks the edition base and answers with the parsed places', async () => {
    const [results, status, urls] = await run({ getText: async () => ({ ok: true, status: 200, text: JSON.stringify({ status: 'ok', places: [{ name: 'B', lat: 1, lng: 2 }] }) }) });
    expect(urls[0]).toBe('http://demo.test/app/places/search?query=q&near=1%2C2&within=500&key=key1');
    expect([results.length, status]).toEqual([1, 'ok']);
  });

  it.each<[string, Http]>([
    ['a failed request', { getText: () => Promise.reject(new Error('time-out')) }],
    ['an error status', { getText: async () => ({ ok: false, status: 503, text: '{"status":"ok","places":[]}' }) }],
  ])('%s counts as failed', async (_name, http) => {
    const [results, status] = await run(http);
    expect([results, status]).toEqual([[], 'failed']);
  });
});
