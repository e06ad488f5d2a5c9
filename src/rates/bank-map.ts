// The map of nearby bank branches: a road map around the user's position and markers for
// the places a text search finds within 500 m. The bank screen's bank links fill the search
// box; Enter or a drag of the map searches again. Needs a connection at start.
import { translate as tr } from '../i18n/translate';
import type { Place, PlacesStatus } from '../platform/types';
import { platform } from '../platform/platform';
import { pageElement } from '../ui/framework';
import { createRoadMap, type LatLng, type MapMarker, type RoadMap, type RoadMapFactory } from '../ui/road-map';
import { getEdition } from '../core/edition';
import { showMessage } from '../shell/popups';
import { pub_global_data } from '../core/state';
import { NO_CONNECTION_NOTICE } from './bank-rates';
import { mapPosition, setMapPosition } from './map-position';

export const SEARCH_RADIUS_M = 500;
export const MAP_ZOOM = 14;
/** Shown over the map when the places search gives no usable answer. */
export const SEARCH_FAILED = 'Bank locations could not be loaded. Please try again.';
const ENTER = 13;

let map: RoadMap | null = null;
let mapBuilt: Promise<RoadMap | null> | null = null;
export const markersArray: MapMarker[] = [];
let factory: RoadMapFactory = createRoadMap;


function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export { gmap_onError, gmap_onSuccess, mapPosition, setStoredPosition } from './map-position';

/** A marker's label: "ATM" for a name holding "ATM" (that case only), else the name. */
export function markerLabel(name: string): string {
  return name.includes('ATM') ? 'ATM' : name;
}

function searchBox(): HTMLInputElement | null {
  const el = byId('pac-input');
  return el instanceof HTMLInputElement ? el : null;
}

function setStatus(text: string): void {
  const el = byId('map-status');
  if (!el) return;
  el.textContent = text;
  el.hidden = text === '';
}

function infoNode(label: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info';
  const name = document.createElement('div');
  name.className = 'map-info-name';
  name.textContent = label;
  box.append(name);
  return box;
}

/** One marker with its information window, opened at once; a tap shows the full name. */
export function createMarker(place: Place): MapMarker | null {
  if (!map) return null;
  const marker = map.addMarker({ lat: place.latitude, lng: place.longitude }, infoNode(markerLabel(place.name)));
  markersArray.push(marker);
  marker.openInfo();
  marker.onTap(() => {
    marker.setInfo(infoNode(place.name));
    marker.openInfo();
  });
  return marker;
}

/** Takes every marker off the map. */
export function clearOverlays(): void {
  for (const m of markersArray) m.remove();
  markersArray.length = 0;
}

/** Result of a text search: markers for a success, a notice for an answer that could not be used. */
export function gmap_callback(results: Place[], status: PlacesStatus): void {
  if (status === 'ok') {
    setStatus('');
    for (const place of results) createMarker(place);
  } else if (status === 'zero-results') {
    setStatus('');
  } else {
    setStatus(tr(SEARCH_FAILED));
  }
}

/** Text search around `latLng`, or around the map position. */
export function gmap_search_location(latLng?: LatLng): void {
  const at = latLng ?? mapPosition();
  if (!at) return;
  const query = searchBox()?.value ?? '';
  clearOverlays();
  const places = platform().places;
  if (!places) {
    gmap_callback([], 'failed');
    return;
  }
  places.textSearch({ location: { latitude: at.lat, longitude: at.lng }, radius: SEARCH_RADIUS_M, query }, gmap_callback);
}

function onSearchKey(ev: KeyboardEvent): void {
  ev.stopPropagation();
  if (ev.keyCode === ENTER || ev.key === 'Enter') {
    ev.preventDefault();
    if (map) gmap_search_location(map.centre());
  }
}

/** Builds the map once: centred on the position, searching after a drag, with the search box in its corner. */
export async function gmap_initialize(): Promise<RoadMap | null> {
  const canvas = byId('map-canvas');
  const centre = mapPosition();
  if (!canvas || !centre) return null;
  const built = await factory(canvas, { centre, zoom: MAP_ZOOM, tileUrl: getEdition().tileUrl });
  map = built;
  canvas.classList.add('map-ready');
  built.onDragEnd(() => gmap_search_location(built.centre()));
  const box = searchBox();
  const wrap = box?.closest<HTMLElement>('.pac-wrap') ?? box;
  if (wrap) built.addTopLeftControl(wrap);
  return built;
}

function outerHeight(el: Element | null | undefined): number {
  if (!(el instanceof HTMLElement)) return 0;
  const cs = getComputedStyle(el);
  return el.offsetHeight + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0);
}

function sizeCanvas(): void {
  const canvas = byId('map-canvas');
  const page = pageElement('pagebankusone');
  if (!canvas || !page) return;
  const header = page.querySelector('[data-role="header"]');
  const footer = page.querySelector('[data-role="footer"]');
  // The screen's own height is the window's less what the app does not own (a top banner strip).
  const windowHeight = page.clientHeight || document.documentElement.clientHeight;
  const h = windowHeight - outerHeight(header) - outerHeight(footer) - 30;
  canvas.style.height = `${Math.max(200, h)}px`;
}

/** After the map screen has shown: the no-connection notice, or the map's set-up once and a search. */
export function pagebankusone_shown(): void {
  const g = pub_global_data;
  if (g.connection === 0) {
    showMessage(tr(NO_CONNECTION_NOTICE), undefined, ' ');
    return;
  }
  if (g.gmap_is_init === 0) {
    sizeCanvas();
    if (!mapPosition()) setMapPosition({ ...getEdition().mapCentre });
    searchBox()?.addEventListener('keyup', onSearchKey);
    g.gmap_is_init = 1;
    mapBuilt = gmap_initialize().catch(() => {
      setStatus(tr(SEARCH_FAILED));
      return null;
    });
  }
  // The search waits for the map, which the first showing is still building; it goes around the
  // map position as it is now, not as it may be when the map is ready.
  const at = mapPosition();
  void mapBuilt?.then((m) => {
    if (m && at) gmap_search_location(at);
  });
}

/** Test seam: a map that is not Leaflet, and a fresh run. */
export function resetBankMap(useFactory: RoadMapFactory = createRoadMap): void {
  setMapPosition(null);
  map = null;
  mapBuilt = null;
  markersArray.length = 0;
  factory = useFactory;
}
