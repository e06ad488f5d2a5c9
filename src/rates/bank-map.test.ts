// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlaces, fakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { loadEdition } from '../core/edition';
import { pub_global_data, resetState } from '../core/state';
import type { LatLng, MapMarker, RoadMap, RoadMapOptions } from '../ui/road-map';
import type { Place } from '../platform/types';
import { gmap_onError, gmap_onSuccess, markerLabel, markersArray, pagebankusone_shown, resetBankMap, SEARCH_FAILED } from './bank-map';

/**
 * Records what the map code does to a marker: the text and markup of its window, how often it was
 * opened and whether it was removed. The constructor goes through `setInfo`, so first and later
 * contents are recorded the same way.
 */
class FakeMarker implements MapMarker {
  info = '';
  opened = 0;
  removed = false;
  private tap: (() => void) | null = null;
  constructor(readonly at: LatLng, info: HTMLElement) {
    this.setInfo(info);
  }
  setInfo(content: HTMLElement): void {
    this.info = content.textContent ?? '';
    this.infoHtml = content.innerHTML;
  }
  /**
   * Field initialisers run before the constructor body wherever they stand, so this does not wipe
   * the markup that the constructor's `setInfo` call stores.
   */
  infoHtml = '';
  openInfo(): void {
    this.opened++;
  }
  onTap(fn: () => void): void {
    this.tap = fn;
  }
  click(): void {
    this.tap?.();
  }
  remove(): void {
    this.removed = true;
  }
}

/**
 * `at` can be written, so a test moves the map by setting it and then calls `dragEnd` to finish
 * the drag; setting `at` alone triggers no search. The list of markers only grows, even when a
 * marker is removed.
 */
class FakeMap implements RoadMap {
  markers: FakeMarker[] = [];
  controls: HTMLElement[] = [];
  dragEnd: (() => void) | null = null;
  constructor(public at: LatLng) {}
  centre(): LatLng {
    return this.at;
  }
  onDragEnd(fn: () => void): void {
    this.dragEnd = fn;
  }
  /**
   * Only notes the element and leaves it where it is in the document, so `box()` still finds the
   * input once the map is built.
   */
  addTopLeftControl(el: HTMLElement): void {
    this.controls.push(el);
  }
  addMarker(at: LatLng, info: HTMLElement): MapMarker {
    const m = new FakeMarker(at, info);
    this.markers.push(m);
    return m;
  }
}

let p: FakePlatform;
let places: FakePlaces;
/**
 * One entry for each call of the factory, so its length tells how often a map was built.
 */
let built: Array<{ map: FakeMap; opts: RoadMapOptions }>;

const place = (name: string, latitude = 40.75, longitude = -73.98, address = ''): Place => ({ name, address, latitude, longitude });
/**
 * A zero timer fires after the pending promise callbacks, by which time the map is built and the
 * search that waits for it has been sent.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const box = (): HTMLInputElement => document.getElementById('pac-input') as HTMLInputElement;
const status = (): HTMLElement => document.getElementById('map-status') as HTMLElement;

async function show(): Promise<void> {
  pagebankusone_shown();
  await flush();
}

// The page markup must exist before a showing, as the map code looks its elements up by id.
// `resetBankMap` clears the position, map and markers that the module keeps between tests, and
// puts in a factory that makes a `FakeMap` instead of a Leaflet map.
beforeEach(() => {
  document.body.innerHTML = `
    <section data-role="page" id="pagebankusone"><header data-role="header"></header>
      <main><div class="pac-wrap"><input id="pac-input" type="text"></div><div id="map-canvas"></div><div id="map-status" hidden></div></main>
      <footer data-role="footer"></footer></section>`;
  loadEdition({}, 'http://demo.test/');
  resetState();
  places = new FakePlaces();
  p = fakePlatform({ places });
  built = [];
  resetBankMap(async (_el, opts) => {
    const map = new FakeMap(opts.centre);
    built.push({ map, opts });
    return map;
  });
});

describe('first showing', () => {
  it('without a position fix centres the map on the default centre and searches there for the box text', async () => {
    gmap_onError({ code: 3, message: 'timeout' });
    box().value = 'Liberty Harbor Bank';
    await show();
    expect(built).toHaveLength(1);
    // A partial match, because the options also carry the edition's tile address.
    expect(built[0].opts).toMatchObject({ centre: { lat: 40.7564876, lng: -73.9806268 }, zoom: 14 });
    // The control is the wrapper around the input, not the input itself.
    expect(built[0].map.controls[0]?.className).toBe('pac-wrap');
    expect(pub_global_data.gmap_is_init).toBe(1);
    expect(places.requests).toEqual([{ location: { latitude: 40.7564876, longitude: -73.9806268 }, radius: 500, query: 'Liberty Harbor Bank' }]);
  });

  it('with a fix centres on it; later showings search around the fix, not where the map was dragged', async () => {
    gmap_onSuccess({ latitude: 51.5, longitude: -0.12 });
    await show();
    expect(built[0].opts.centre).toEqual({ lat: 51.5, lng: -0.12 });
    // The drag searches at the map's new centre, 51.6, but does not change the stored position, so
    // the next showing searches at 51.5 again.
    built[0].map.at = { lat: 51.6, lng: -0.2 };
    built[0].map.dragEnd?.();
    await show();
    expect(built).toHaveLength(1);
    expect(places.requests.map((r) => r.location)).toEqual([
      { latitude: 51.5, longitude: -0.12 },
      { latitude: 51.6, longitude: -0.2 },
      { latitude: 51.5, longitude: -0.12 },
    ]);
  });

  it('without a connection at start shows the notice on every showing and builds nothing', async () => {
    pub_global_data.connection = 0;
    await show();
    await show();
    expect(p.alerts).toEqual([
      { message: 'No connection', title: ' ', button: 'OK' },
      { message: 'No connection', title: ' ', button: 'OK' },
    ]);
    expect(built).toHaveLength(0);
    expect(places.requests).toHaveLength(0);
    // The notice returns before the set-up flag is set, so a later showing with a connection can
    // still build the map.
    expect(pub_global_data.gmap_is_init).toBe(0);
  });
});

describe('answers', () => {
  it('makes one marker per place in order, each window open at once, labelled ATM until tapped', async () => {
    await show();
    places.answer([place('Keystone Midtown'), place('Keystone 5th Ave ATM', 40.76, -73.97, '12 5th Ave'), place('Keystone atm corner')]);
    const ms = built[0].map.markers;
    // Only the second name holds `ATM` in capitals, so only that label is shortened.
    expect(ms.map((m) => m.info)).toEqual(['Keystone Midtown', 'ATM', 'Keystone atm corner']);
    expect(ms.map((m) => m.opened)).toEqual([1, 1, 1]);
    expect(ms[1].at).toEqual({ lat: 40.76, lng: -73.97 });
    ms[1].click();
    expect(ms[1].info).toBe('Keystone 5th Ave ATM');
    // Opened once when it was made and once more by the tap, after the full name was put in.
    expect(ms[1].opened).toBe(2);
    expect(markersArray).toHaveLength(3);
  });

  it('a new search takes the old markers off at once; two answers in flight both add theirs', async () => {
    await show();
    places.answer([place('A'), place('B')]);
    // Copied because the fake's own list goes on to take the markers of later answers.
    const first = [...built[0].map.markers];
    built[0].map.dragEnd?.();
    // Markers are cleared when a search is sent, not when its answer comes. Both drags clear
    // before either answer arrives, so C and D each add a marker and two remain.
    built[0].map.dragEnd?.();
    expect(first.every((m) => m.removed)).toBe(true);
    expect(markersArray).toHaveLength(0);
    places.answer([place('C')]);
    places.answer([place('D')]);
    expect(markersArray).toHaveLength(2);
  });

  it.each([
    ['malformed', true],
    ['failed', true],
    ['zero-results', false],
  ] as const)('a %s answer shows no markers (message: %s)', async (st, message) => {
    await show();
    // A place is passed along with each of these statuses to show that results are ignored unless
    // the status is `ok`.
    places.answer([place('Should not show')], st);
    expect(built[0].map.markers).toHaveLength(0);
    expect(status().hidden).toBe(!message);
    if (message) expect(status().textContent).toBe(SEARCH_FAILED);
    places.answer([]);
  });

  it('puts place names into the window as text', async () => {
    await show();
    places.answer([place('<img src=x onerror="alert(1)">Bank')]);
    const m = built[0].map.markers[0];
    expect(m.info).toBe('<img src=x onerror="alert(1)">Bank');
    // `info` reads the same string back because the name was set as text; in the markup its `<` is
    // escaped, so no image element exists.
    expect(m.infoHtml).not.toContain('<img');
  });
});

describe('search box', () => {
  it('searches around the map centre on Enter only, and keeps the key event to itself', async () => {
    await show();
    places.answer([]);
    // Moved without a drag, so a request at 1, 2 can only come from the Enter key.
    built[0].map.at = { lat: 1, lng: 2 };
    let bubbled = 0;
    document.body.addEventListener('keyup', () => bubbled++);
    box().value = '';
    box().dispatchEvent(new KeyboardEvent('keyup', { key: 'a', keyCode: 65, bubbles: true }));
    // Still just the request from the first showing; typing a letter sends nothing.
    expect(places.requests).toHaveLength(1);
    box().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(places.requests[1]).toEqual({ location: { latitude: 1, longitude: 2 }, radius: 500, query: '' });
    // The handler stops the event before it looks at the key, so neither the letter nor Enter
    // reaches the body.
    expect(bubbled).toBe(0);
  });
});

// `Batman` contains `atm` in small letters, so a match that ignored case would wrongly label that
// bank `ATM`.
it.each([
  ['Keystone ATM', 'ATM'],
  ['ATM Keystone', 'ATM'],
  ['Keystone atm', 'Keystone atm'],
  ['Batman Bank', 'Batman Bank'],
])('the label of %j is %j', (name, label) => {
  expect(markerLabel(name)).toBe(label);
});
