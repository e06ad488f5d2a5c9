// A road map on Leaflet: tiles from a URL template, the centre, the end of a drag, a control
// corner at the top left, and markers with information windows. Leaflet and its style sheet
// load on the first map, so the rest of the app neither waits for them nor carries them.
import type * as Leaflet from 'leaflet';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapMarker {
  /** Replaces the information window's content (a node: the caller builds it as text). */
  setInfo(content: HTMLElement): void;
  openInfo(): void;
  onTap(fn: () => void): void;
  remove(): void;
}

export interface RoadMap {
  centre(): LatLng;
  onDragEnd(fn: () => void): void;
  /** Puts an element of the page into the map's top-left control corner. */
  addTopLeftControl(el: HTMLElement): void;
  addMarker(at: LatLng, info: HTMLElement): MapMarker;
}

export interface RoadMapOptions {
  centre: LatLng;
  zoom: number;
  tileUrl: string;
  attribution?: string;
}

export type RoadMapFactory = (el: HTMLElement, opts: RoadMapOptions) => Promise<RoadMap>;

const PIN =
  '<svg viewBox="0 0 28 38" width="28" height="38" aria-hidden="true"><path d="M14 1C7 1 1.5 6.5 1.5 13.4 1.5 22.6 14 37 14 37s12.5-14.4 12.5-23.6C26.5 6.5 21 1 14 1z" fill="#d93a2b" stroke="#8e1d13" stroke-width="1.4"/><circle cx="14" cy="13.4" r="4.8" fill="#fff"/></svg>';

let leaflet: Promise<typeof Leaflet> | null = null;

function loadLeaflet(): Promise<typeof Leaflet> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([m]) => (m.default ?? m) as typeof Leaflet);
  return leaflet;
}

/** Builds a road map in `el`; the element keeps its size. */
export const createRoadMap: RoadMapFactory = async (el, opts) => {
  const L = await loadLeaflet();
  const map = L.map(el, { zoomControl: true, attributionControl: true }).setView([opts.centre.lat, opts.centre.lng], opts.zoom);
  map.zoomControl.setPosition('bottomright');
  L.tileLayer(opts.tileUrl, { maxZoom: 19, attribution: opts.attribution ?? '' }).addTo(map);
  const icon = L.divIcon({ className: 'map-pin', html: PIN, iconSize: [28, 38], iconAnchor: [14, 37] });
  return {
    centre() {
      const c = map.getCenter();
      return { lat: c.lat, lng: c.lng };
    },
    onDragEnd(fn) {
      map.on('dragend', () => fn());
    },
    addTopLeftControl(node) {
      const Control = L.Control.extend({ onAdd: () => node });
      new Control({ position: 'topleft' }).addTo(map);
      // Typing and tapping in the control are not map gestures.
      L.DomEvent.disableClickPropagation(node);
      L.DomEvent.disableScrollPropagation(node);
      for (const type of ['keydown', 'keyup', 'keypress']) node.addEventListener(type, (ev) => ev.stopPropagation());
    },
    addMarker(at, info) {
      const marker = L.marker([at.lat, at.lng], { icon, keyboard: true }).addTo(map);
      const popup = L.popup({ autoPan: false, autoClose: false, closeOnClick: false, offset: [0, -30], maxWidth: 190 })
        .setLatLng([at.lat, at.lng])
        .setContent(info);
      return {
        setInfo(content) {
          popup.setContent(content);
        },
        openInfo() {
          popup.openOn(map);
        },
        onTap(fn) {
          marker.on('click', () => fn());
        },
        remove() {
          popup.remove();
          marker.remove();
        },
      };
    },
  };
};
