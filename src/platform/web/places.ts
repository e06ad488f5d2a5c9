// Places search over HTTP: a text query near a point, answered by the configured places
// base. The reply is JSON `{"status": "ok" | "zero_results" | …, "places": [{name,
// address, lat, lng}]}`; anything else counts as malformed. Nothing in it is ever run.
import type { Http, Place, PlacesRequest, PlacesSearch, PlacesSettings, PlacesStatus } from '../types';

const MAX_PLACES = 60;
const MAX_TEXT = 200;

/** The search address for a request: `<base>search?query=…&near=lat,lng&within=…&key=…`. */
export function placesQueryUrl(base: string, key: string, req: PlacesRequest): string {
  const url = new URL('search', base.endsWith('/') ? base : `${base}/`);
  url.searchParams.set('query', req.query);
  url.searchParams.set('near', `${req.location.latitude},${req.location.longitude}`);
  url.searchParams.set('within', String(req.radius));
  url.searchParams.set('key', key);
  return url.href;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim().slice(0, MAX_TEXT) : '';
}

function coordinate(v: unknown, limit: number): number | null {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : null;
}

function place(v: unknown): Place | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const name = text(o.name);
  const latitude = coordinate(o.lat, 90);
  const longitude = coordinate(o.lng, 180);
  if (!name || latitude === null || longitude === null) return null;
  return { name, address: text(o.address), latitude, longitude };
}

/** The places and status of a reply body. Entries without a name or a position are left out. */
export function parsePlacesReply(body: string): { results: Place[]; status: PlacesStatus } {
  const malformed = { results: [], status: 'malformed' as const };
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return malformed;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return malformed;
  const o = v as Record<string, unknown>;
  if (o.status === 'zero_results') return { results: [], status: 'zero-results' };
  if (typeof o.status !== 'string') return malformed;
  if (o.status !== 'ok') return { results: [], status: 'failed' };
  if (!Array.isArray(o.places)) return malformed;
  const results = o.places.slice(0, MAX_PLACES).map(place).filter((p): p is Place => p !== null);
  if (results.length === 0) return o.places.length === 0 ? { results, status: 'zero-results' } : malformed;
  return { results, status: 'ok' };
}

export function webPlaces(http: Http, settings: () => PlacesSettings): PlacesSearch {
  return {
    textSearch(req, callback) {
      const e = settings();
      let url: string;
      try {
        url = placesQueryUrl(e.placesBase, e.placesKey, req);
      } catch {
        queueMicrotask(() => callback([], 'failed'));
        return;
      }
      http.getText(url, e.requestTimeoutMs).then(
        (reply) => {
          if (!reply.ok) callback([], 'failed');
          else {
            const { results, status } = parsePlacesReply(reply.text);
            callback(results, status);
          }
        },
        () => callback([], 'failed'),
      );
    },
  };
}
