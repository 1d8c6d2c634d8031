/*
 * Checks the map side of the app: the zoom and edge arithmetic, loading the map record, moving the
 * view, and the place preview card. Each test builds its own store on a fake API and in-memory
 * storage. A preview goes through two stages, the tapped data at once and the fetched record
 * later, and the tests vary what happens in between: another tap, a close, a failure or a new list
 * of places. The build flag in `config` is shared by all tests and has to be put back after use.
 */
import { config } from '../../config/config';
import { logger } from '../../services/telemetry/logger';
import { makeMemoryLargeStorage } from '../../services/storage/memoryLargeStorage';
import type { PlaceDetailPreview } from '../../types/map';
import type { PlaceRecord } from '../../types/placeRecord';
import {
  getLongitudeDeltaFromZoom,
  getRegionEdges,
  getZoomFromRegion,
} from '../../services/regionMath';
import type { MapViewHandle } from '../../components/map/types';
import { MapStore } from '../MapStore';
import { observable, observableRef, runInAction } from 'mobx';

import type { PlaceFeature } from '../../types/place';
import { makeFakeApi, makePlace } from './fakes';
import { settle } from '../../__tests__/asyncTestKit';

/**
 * The storage is handed back along with the store, so a test can remove the stored copy that a
 * failed load could otherwise fall back on.
 */
function makeStore() {
  const api = makeFakeApi();
  const largeStorage = makeMemoryLargeStorage();
  const store = new MapStore({}, { api, largeStorage });
  return { api, store, largeStorage };
}

/**
 * `moves` collects the full argument list of each `animateToRegion` call, so a test can check both
 * how often the view was moved and with what.
 */
function makeMapView(bounds = { northEast: { latitude: 51, longitude: 19 }, southWest: {} }) {
  const moves: unknown[][] = [];
  const view: MapViewHandle = {
    animateToRegion: (...args) => void moves.push(args),
    getMapBoundaries: async () => bounds,
  };
  return { view, moves };
}

/**
 * 'Tapped' here and 'Record' in `placeRecord` make the name alone tell which stage the card is
 * showing.
 */
const preview = (id: number): PlaceDetailPreview => ({
  id,
  name: `Tapped ${id}`,
  position: { lat: 50, lng: 14 },
  image: '',
  categoryName: 'Charger',
  category: { name: { en: 'Charger' }, color: '3a86ff', icon: 'plug' },
});

/**
 * The point lists longitude first, so [16.6, 49.2] has to come out as lat 49.2 and lng 16.6. The
 * tap's preview sits elsewhere, at 50 and 14, so an unchanged position would be noticed.
 */
const placeRecord = (id: number, overrides: Partial<PlaceRecord> = {}): PlaceRecord => ({
  id,
  name: `Record ${id}`,
  point: { type: 'Point', coordinates: [16.6, 49.2] },
  category: { id: 3, name: { en: 'Supercharger' }, color: 'ff0000', icon: 'bolt' },
  image: { id: 1, image: { thumb: 'http://img/thumb.jpg' } },
  ...overrides,
});

describe('zoom arithmetic', () => {
  // The span is 180 halved once per level: zoom 5 gives 180 / 32 = 5.625 and zoom 10 gives 180 /
  // 1024.
  test.each([
    [0, 180],
    [5, 5.625],
    [10, 0.17578125],
  ])('zoom %d spans %d degrees of longitude', (zoom, span) => {
    expect(getLongitudeDeltaFromZoom(zoom)).toBeCloseTo(span, 10);
  });

  // Reading back counts from 360, not 180: 360 / 5.625 = 64 = 2^6, hence 6 for a region made from
  // zoom 5. The two functions are not inverses, and code that converts there and back gains a
  // level. In the last row 7.4 rounds down to 7.
  test.each([
    ['a region made from zoom 5 reads back as zoom 6', 5.625, 6],
    ['the configured initial region', config.initialRegion.longitudeDelta, 6],
    ['the whole world', 360, 0],
    ['a span between two levels rounds to the nearer', 360 / 2 ** 7.4, 7],
  ])('%s', (_case, longitudeDelta, zoom) => {
    expect(getZoomFromRegion({ longitudeDelta })).toBe(zoom);
  });

  // An edge is the centre plus or minus half the span. 179.9 + 0.5 stays 180.4 and doesn't become
  // -179.6, so west remains smaller than east across the antimeridian.
  test.each([
    [
      'east past the antimeridian',
      { latitude: 0, longitude: 179.9, latitudeDelta: 2, longitudeDelta: 1 },
      { westLng: 179.4, southLat: -1, eastLng: 180.4, northLat: 1 },
    ],
    [
      'west past the antimeridian',
      { latitude: 50, longitude: -179.8, latitudeDelta: 1, longitudeDelta: 0.8 },
      { westLng: -180.2, southLat: 49.5, eastLng: -179.4, northLat: 50.5 },
    ],
  ])('edges are not wrapped: %s', (_case, region, edges) => {
    const result = getRegionEdges(region);
    for (const [edge, value] of Object.entries(edges)) {
      expect(result[edge as keyof typeof result]).toBeCloseTo(value, 10);
    }
  });
});

describe('fetchMap', () => {
  // `config` is one object shared by the whole module. Resetting here and not at the end of the
  // test also covers a test that fails midway.
  afterEach(() => {
    config.isKartuvoApp = false;
  });

  test('keeps the configured region in this build', async () => {
    const { api, store } = makeStore();
    const record = { id: 77, center: { type: 'Point', coordinates: [16, 49] }, zoom: 7 };
    api.answer('getMap', record);
    await expect(store.fetchMap()).resolves.toBe(record);
    // Checked by identity: the store must keep the very object the API returned, not a copy or a
    // wrapped version.
    expect(store.map).toBe(record);
    expect(store.state).toBe('done');
    expect(store.region).toEqual(config.initialRegion);
  });

  test('a Kartuvo build moves the region to the map’s centre and zoom', async () => {
    config.isKartuvoApp = true;
    const { api, store } = makeStore();
    api.answer('getMap', { id: 77, center: { type: 'Point', coordinates: [16, 49] }, zoom: 5 });
    await store.fetchMap();
    expect(store.region).toMatchObject({ latitude: 49, longitude: 16, latitudeDelta: 0.00001 });
    // The zoom sets the longitude span through the same halving as above: 180 / 2^5 = 5.625.
    expect(store.region.longitudeDelta).toBeCloseTo(5.625, 10);
  });

  test('a failure without a stored copy fails with state "error" and keeps the earlier record', async () => {
    const { api, store, largeStorage } = makeStore();
    const record = { id: 77 };
    api.answer('getMap', record);
    await store.fetchMap();
    // The first fetch succeeded, so a stored copy may exist. Clearing it leaves the second fetch
    // with nothing to fall back on, which is the case that rejects.
    largeStorage.data.clear();
    api.fail('getMap');
    await expect(store.fetchMap()).rejects.toBeDefined();
    expect(store.state).toBe('error');
    expect(store.map).toBe(record);
  });
});

describe('the map view', () => {
  // Both rows must give the same region, as the spans are absolute differences: 51 - 49 = 2 and 18
  // - 12 = 6, whichever corner is named north-east.
  test.each([
    ['north-east first', { lat: 51, lng: 18 }, { lat: 49, lng: 12 }],
    ['the corners swapped', { lat: 49, lng: 12 }, { lat: 51, lng: 18 }],
  ])(
    'setViewport with %s gives positive spans and jumps the view',
    (_case, northeast, southwest) => {
      const { store } = makeStore();
      const { view, moves } = makeMapView();
      store.setMapComponent(view);
      store.setViewport({ lat: 50, lng: 15 }, { northeast, southwest });
      const region = { latitude: 50, longitude: 15, latitudeDelta: 2, longitudeDelta: 6 };
      expect(store.region).toEqual(region);
      // Exactly one move is expected, to the same region the store now holds.
      expect(moves).toEqual([[region, 1]]);
    },
  );

  test('without a view, setViewport only sets the region and the bounds are empty corners', async () => {
    const { store } = makeStore();
    store.setViewport(
      { lat: 50, lng: 15 },
      { northeast: { lat: 51, lng: 16 }, southwest: { lat: 49, lng: 14 } },
    );
    expect(store.region.latitudeDelta).toBe(2);
    // Callers get an object with both corners present but without coordinates, so they can read
    // `northEast` with no view set, yet must expect its latitude to be undefined.
    await expect(store.getMapBoundaries()).resolves.toEqual({ northEast: {}, southWest: {} });
  });

  test('the bounds come from the view while there is one', async () => {
    const { store } = makeStore();
    const bounds = {
      northEast: { latitude: 51, longitude: 19 },
      southWest: { latitude: 48, longitude: 12 },
    };
    store.setMapComponent(makeMapView(bounds).view);
    await expect(store.getMapBoundaries()).resolves.toBe(bounds);
  });
});

describe('setPlaceDetail', () => {
  beforeEach(() => jest.spyOn(logger, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('shows the tap’s preview at once, then the place record’s details', async () => {
    const { api, store } = makeStore();
    // The answers stay open, so the check on the next lines sees the card before any record has
    // arrived.
    const answers = api.hold('getPlace');
    store.setPlaceDetail(preview(1));
    expect(store.placeDetail).toEqual(preview(1));

    answers[0].resolve(placeRecord(1));
    await answers[0].promise;
    // Awaiting the answer's promise and then one more turn lets the store's own continuation
    // finish before the card is read.
    await Promise.resolve();
    expect(api.calls.getPlace).toEqual([[1]]);
    // The whole card is compared: the position is turned into lat and lng, the category name comes
    // from the English text and the image from the thumbnail address.
    expect(store.placeDetail).toEqual({
      id: 1,
      name: 'Record 1',
      position: { lat: 49.2, lng: 16.6 },
      categoryName: 'Supercharger',
      image: 'http://img/thumb.jpg',
      category: placeRecord(1).category,
    });
  });

  test('a record without a picture gives an empty image', async () => {
    const { api, store } = makeStore();
    api.answer('getPlace', placeRecord(1, { image: null }));
    store.setPlaceDetail(preview(1));
    await settle();
    expect(store.placeDetail?.image).toBe('');
  });

  test('tapping B before A’s record arrives: A’s late record is dropped', async () => {
    const { api, store } = makeStore();
    const answers = api.hold('getPlace');
    store.setPlaceDetail(preview(1));
    store.setPlaceDetail(preview(2));

    // B's record comes first and A's after it. If the store applied records without checking which
    // place is open, the card would end up as 'Record 1'.
    answers[1].resolve(placeRecord(2));
    answers[0].resolve(placeRecord(1));
    await settle();
    expect(store.placeDetail?.name).toBe('Record 2');
  });

  test('a card closed while its record is on the way stays closed', async () => {
    const { api, store } = makeStore();
    const answers = api.hold('getPlace');
    store.setPlaceDetail(preview(1));
    store.setPlaceDetail(null);
    answers[0].resolve(placeRecord(1));
    // The late record finds no open card. Applying it anyway would reopen a card the user has
    // closed.
    await settle();
    expect(store.placeDetail).toBeNull();
  });

  test('a failed request keeps the tap’s preview', async () => {
    const { api, store } = makeStore();
    api.fail('getPlace');
    store.setPlaceDetail(preview(1));
    await settle();
    expect(store.placeDetail).toEqual(preview(1));
  });
});

describe('the preview follows the filtered places', () => {
  beforeEach(() => jest.spyOn(logger, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // `places` is observed by reference only, so the store reacts when the array is replaced, not
  // when it is changed in place. The place request is made to fail, so the card keeps the tapped
  // data and only the list decides whether it stays.
  function storeWithPlaces(ids: number[]) {
    const placesStore = observable(
      { places: ids.map((id) => makePlace({ id })) as PlaceFeature[] },
      { places: observableRef },
    );
    const api = makeFakeApi();
    api.fail('getPlace');
    const store = new MapStore({ placesStore }, { api, largeStorage: makeMemoryLargeStorage() });
    const setPlaces = (next: number[]) =>
      runInAction(() => {
        placesStore.places = next.map((id) => makePlace({ id }));
      });
    return { store, setPlaces };
  }

  test.each([
    ['a filter that drops its place closes it', [2, 3], null],
    ['a new list that still holds its place keeps it', [1, 3], 1],
    ['an empty list closes it', [], null],
  ])('%s', async (_case, next, shownId) => {
    const { store, setPlaces } = storeWithPlaces([1, 2, 3]);
    store.setPlaceDetail(preview(1));
    // Lets the failed request finish first, so that whatever happens to the card afterwards comes
    // from the new list.
    await settle();
    setPlaces(next);
    // Nothing is awaited after `setPlaces`: the reaction runs when the action ends, so the card is
    // already up to date. A closed card gives undefined here, which `?? null` turns into the
    // table's null.
    expect(store.placeDetail?.id ?? null).toBe(shownId);
  });

  test('without a preview a new list opens nothing, and a later tap shows as usual', async () => {
    const { store, setPlaces } = storeWithPlaces([1, 2]);
    // Place 1 is dropped while no card is open. The store must neither open one nor be left in a
    // state that blocks the tap on place 2 that follows.
    setPlaces([2]);
    expect(store.placeDetail).toBeNull();
    store.setPlaceDetail(preview(2));
    await settle();
    expect(store.placeDetail?.id).toBe(2);
  });
});
