// Places search of the demo server (`/places/search?query=&near=lat,lng&within=&key=`):
// branches of the asked bank (or of several banks for an empty query) near any point, placed
// deterministically from the point and the query, always within the radius. Its switch,
// `/places/mode?set=ok|malformed|zero|denied`, makes the replies malformed, empty or refused.
import type { ServerResponse } from 'node:http';
import type { FixtureRequest } from './fixtures/types';
import { hashName, seeded } from './fixtures/types';

export type PlacesMode = 'ok' | 'malformed' | 'zero' | 'denied';
/**
 * The run-time counterpart of the type, used to check both the switch's input and the stored
 * value.
 */
const MODES: readonly PlacesMode[] = ['ok', 'malformed', 'zero', 'denied'];
const MODE_KEY = 'places_mode';
/**
 * Used both to place branches and to measure them, so the two calculations agree on scale.
 */
const EARTH_M = 6371000;

export interface DemoPlace {
  name: string;
  address: string;
  lat: number;
  lng: number;
}

/** Banks found when the search box is empty. */
const NEARBY_BANKS = ['Liberty Harbor Bank', 'Keystone National Bank', 'Redwood Savings Bank', 'Hudson Line Bank', 'Magnolia Bank', 'Empire Trust Bank'];
const BRANCHES = ['Main Branch', 'Midtown', 'Park Avenue', 'Station Square', 'Riverside', 'Market Street', 'Union Plaza', 'Harbor View'];
const STREETS = ['Madison Ave', 'Lexington Ave', '5th Ave', 'Broadway', 'W 42nd St', 'E 47th St', 'Park Ave', '6th Ave', 'W 57th St', 'E 53rd St'];

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLng = (lng2 - lng1) * r;
  // The haversine formula, which stays accurate over the short distances used here.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would give NaN.
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The places for a query around a point: 3 to 6 of them, each within `radius` metres. */
export function demoPlaces(query: string, lat: number, lng: number, radius: number): DemoPlace[] {
  // A query of blanks becomes empty and so gets the mixed banks.
  const q = query.trim().slice(0, 120);
  // The seed ignores letter case and rounds the point to four decimals, about 11 m of latitude.
  // The radius is left out, so changing it scales the same layout. Each later rnd() call takes the
  // next draw, so adding or reordering calls changes every place after it.
  const rnd = seeded(hashName(`${q.toLowerCase()}|${lat.toFixed(4)}|${lng.toFixed(4)}`));
  const count = 3 + Math.floor(rnd() * 4);
  const out: DemoPlace[] = [];
  // Keeps a 10% margin for rounding and the flat-earth offsets below: a radius of 500 gives 450 m,
  // and anything above 5000 gives 4500 m.
  const reach = Math.max(0, Math.min(radius, 5000)) * 0.9;
  for (let i = 0; i < count; i++) {
    // A given query short-circuits the draw, so the sequence differs from that of an empty query.
    const bank = q || NEARBY_BANKS[Math.floor(rnd() * NEARBY_BANKS.length)];
    // Every bank has a cash machine nearby; its name holds "ATM" after the bank's.
    const name = i === 1 ? `${bank} ATM` : `${bank} - ${BRANCHES[Math.floor(rnd() * BRANCHES.length)]}`;
    // The square root spreads places evenly over the disc's area instead of crowding the centre: a
    // draw of 0.25 lands at half the reach.
    const dist = reach * Math.sqrt(rnd());
    // Measured from north, so cosine gives the latitude part and sine the longitude part.
    const bearing = rnd() * 2 * Math.PI;
    const dLat = ((dist * Math.cos(bearing)) / EARTH_M) * (180 / Math.PI);
    // A degree of longitude shrinks with the cosine of the latitude: at 60° the same distance
    // takes twice as many degrees. The floor of 0.01 avoids dividing by almost zero at the poles.
    const dLng = ((dist * Math.sin(bearing)) / (EARTH_M * Math.max(0.01, Math.cos((lat * Math.PI) / 180)))) * (180 / Math.PI);
    const address = `${1 + Math.floor(rnd() * 900)} ${STREETS[Math.floor(rnd() * STREETS.length)]}`;
    out.push({ name, address, lat: Number((lat + dLat).toFixed(6)), lng: Number((lng + dLng).toFixed(6)) });
  }
  return out;
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

function modeOf(memory: Map<string, unknown>): PlacesMode {
  // Nothing is stored until the first switch, which reads as ok.
  const m = memory.get(MODE_KEY);
  return MODES.includes(m as PlacesMode) ? (m as PlacesMode) : 'ok';
}

function parseLocation(text: string | null): [number, number] | null {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return null;
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  // Text that is not a number becomes NaN and is rejected here together with values off the globe.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

/**
 * Search outcomes all go out with HTTP 200 and differ in the body; only an unknown sub-path gets a
 * 404. The order of the checks decides which outcome wins.
 */
export function placesRoute(req: FixtureRequest, res: ServerResponse): void {
  if (req.subPath === 'mode') {
    const set = req.params.get('set');
    // An unknown or missing value leaves the mode alone, so the reply below also serves to read
    // the current mode.
    if (MODES.includes(set as PlacesMode)) req.memory.set(MODE_KEY, set);
    send(res, 200, JSON.stringify({ mode: modeOf(req.memory) }));
    return;
  }
  if (req.subPath !== 'search') {
    send(res, 404, JSON.stringify({ status: 'not_found' }));
    return;
  }
  const mode = modeOf(req.memory);
  const location = parseLocation(req.params.get('near'));
  // Only an absent parameter takes the default; an empty one becomes 0 and is refused below.
  const radius = Number(req.params.get('within') ?? '500');
  // Comes first, so a request without a key is denied even if its position is wrong or another
  // mode is set.
  if (mode === 'denied' || !req.params.get('key')) {
    send(res, 200, JSON.stringify({ status: 'denied', places: [] }));
    return;
  }
  if (!location || !Number.isFinite(radius) || radius <= 0) {
    send(res, 200, JSON.stringify({ status: 'invalid_request', places: [] }));
    return;
  }
  // HTML with status 200 makes a client fail while parsing, not on the status code.
  if (mode === 'malformed') {
    send(res, 200, '<html><body>Service temporarily unavailable</body></html>', 'text/html; charset=utf-8');
    return;
  }
  if (mode === 'zero') {
    send(res, 200, JSON.stringify({ status: 'zero_results', places: [] }));
    return;
  }
  const places = demoPlaces(req.params.get('query') ?? '', location[0], location[1], radius);
  send(res, 200, JSON.stringify({ status: 'ok', places }));
}
