// The bank map's position, kept apart from the map itself: start-up sets it before the
// map's code is fetched.
import type { Position } from '../platform/types';
import type { LatLng } from '../ui/road-map';

/** The start-up fix or the stored position; null until one, then the map fills in its default centre. */
let pyrmont: LatLng | null = null;

export function gmap_onSuccess(pos: Position): void {
  if (Number.isFinite(pos.latitude) && Number.isFinite(pos.longitude)) pyrmont = { lat: pos.latitude, lng: pos.longitude };
}

export function gmap_onError(_err: { code: number; message: string }): void {
  // The stored or default centre serves.
}

/** A position stored in table `data` at start. */
export function setStoredPosition(pos: Position): void {
  gmap_onSuccess(pos);
}

/** The current map position (null until a fix, a stored position or the first showing). */
export function mapPosition(): LatLng | null {
  return pyrmont;
}

export function setMapPosition(at: LatLng | null): void {
  pyrmont = at;
}
