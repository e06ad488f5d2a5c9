/*
 * Checks places search, map tiles and the interest payload, partly by calling their functions
 * directly and partly over HTTP. One server, started once with a fixed clock, answers the requests
 * of all three groups and is closed at the end. It keeps the places mode between requests, so the
 * places test must send its switches in order and finish on ok.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './app';
import { demoPlaces, distanceM } from './places';
import { parseTilePath } from './tiles';
import { interestRates } from './fixtures/interest';

let server: DemoServer;
beforeAll(async () => {
  // Months count from 0 here, so this is 5 March 2024, 10:30 UTC. A fixed clock keeps time-based
  // replies the same on every run.
  server = await startDemoServer({ now: () => Date.UTC(2024, 2, 5, 10, 30) });
});
afterAll(() => server.close());

/**
 * Paths are given without a leading slash, so they resolve below the server's base address.
 */
const get = (path: string): Promise<Response> => fetch(new URL(path, server.url));

describe('places search', () => {
  it.each([
    ['Liberty Harbor Bank', 40.7564876, -73.9806268],
    ['', 51.5072, -0.1276],
    ['Keystone', -33.86, 151.2],
  ])('finds branches of %j within the radius of %s, %s, one of them an ATM', (query, lat, lng) => {
    const places = demoPlaces(query, lat, lng, 500);
    expect(places.length).toBeGreaterThanOrEqual(3);
    for (const p of places) expect(distanceM(lat, lng, p.lat, p.lng)).toBeLessThanOrEqual(500);
    // Exactly one holds, because demoPlaces names only index 1 an ATM and neither the queries nor
    // the branch names contain those letters.
    expect(places.filter((p) => p.name.includes('ATM'))).toHaveLength(1);
    // An empty query is skipped, since each place then draws its own bank name.
    if (query) for (const p of places) expect(p.name.startsWith(query)).toBe(true);
    expect(demoPlaces(query, lat, lng, 500)).toEqual(places);
  });

  it('answers the text query over HTTP, and its switch makes the replies malformed, empty or refused', async () => {
    const q = 'places/search?query=Keystone&near=40.75,-73.98&within=500&key=k';
    const ok = await (await get(q)).json();
    expect(ok.status).toBe('ok');
    expect(ok.places[0]).toEqual(expect.objectContaining({ name: expect.stringContaining('Keystone'), address: expect.any(String) }));
    await get('places/mode?set=malformed');
    // The reply body arrives normally; it is JSON.parse inside then() that throws on the HTML and
    // turns into the rejection.
    await expect((await get(q)).text().then((t) => JSON.parse(t))).rejects.toThrow();
    await get('places/mode?set=zero');
    expect((await (await get(q)).json()).status).toBe('zero_results');
    // With the mode back at ok, the two refusals below come from the requests alone: a missing
    // key, then a position that does not split into two numbers.
    await get('places/mode?set=ok');
    expect((await (await get(q.replace('&key=k', ''))).json()).status).toBe('denied');
    expect((await (await get('places/search?query=x&near=north&key=k')).json()).status).toBe('invalid_request');
  });
});

describe('map tiles', () => {
  it.each([
    ['14/4823/6160.png', { z: 14, x: 4823, y: 6160 }],
    ['0/0/0.png', { z: 0, x: 0, y: 0 }],
    ['3/8/0.png', null],
    ['21/0/0.png', null],
    ['14/-1/2.png', null],
    ['../../etc/passwd', null],
  ])('%s is %j', (path, tile) => {
    // At zoom z, x and y run from 0 to 2^z - 1: zoom 3 has 8 columns, so x = 8 falls outside. Zoom
    // 21 is above the limit of 20, and a minus sign or dots never match the digits.
    expect(parseTilePath(path)).toEqual(tile);
  });

  it('serves a tile as SVG and refuses one outside the world', async () => {
    const res = await get('tiles/14/4823/6160.png');
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg[^>]*width="256"/);
    expect((await get('tiles/2/9/9.png')).status).toBe(404);
  });
});

describe('interest payload', () => {
  it('holds the options and, per amount, a row per bank; the card rates sit under amount 3', () => {
    const p = interestRates(Date.UTC(2024, 2, 5)) as Record<string, Record<string, Record<string, string>>>;
    // Integer-like keys come first in ascending order whatever the insertion order, so only
    // "credit" depends on being a text key.
    expect(Object.keys(p.option)).toEqual(['1', '3', '10', 'credit']);
    for (const amount of ['1', '3', '10']) expect(Object.keys(p[amount])).toHaveLength(12);
    expect(p.credit).toBeUndefined();
    const row = Object.values(p['3'])[0];
    expect(row).toEqual(expect.objectContaining({ s: expect.any(String), m3f: expect.any(String), m3: expect.any(String), creditlow: expect.any(String) }));
    expect(Object.values(p['1'])[0].creditlow).toBeUndefined();
  });

  it('is answered by json.php with its stamp, and its trend pictures by /cache', async () => {
    const body = await (await get('main/json.php?pub_page=pageinteresttw&callback=cb')).text();
    // Strips the JSONP wrapper "cb(" and ");" to leave plain JSON.
    const reply = JSON.parse(body.replace(/^cb\(/, '').replace(/\);$/, ''));
    expect(reply.pub_page).toBe('pageinteresttw');
    expect(typeof reply.pageinteresttw_date).toBe('string');
    expect(Object.keys(reply.pageinteresttw.option)).toContain('credit');
    const pic = await get('cache/taiwaninteresty110.png');
    expect(pic.headers.get('content-type')).toContain('image/svg+xml');
    // Ten years make 520 weekly points; the route rewrites the chart's "520 days ago" to this
    // text.
    expect(await pic.text()).toContain('10 years ago');
  });
});
