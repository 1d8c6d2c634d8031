/*
 * Exercises the store behind a place's detail screen: it is filled with what the caller already
 * knows, then completed by the record and the photos, which arrive separately and in either order.
 * A shared harness builds the store on mocked requests and a root whose sibling stores merely
 * write down what they were asked to do. Load failures end in a state or keep the old data instead
 * of rejecting, whereas a refused delete rejects. Further tests cover requests started before the
 * store asks for them, the banner id, the distance and the clean-up after a delete.
 */
import { reaction } from 'mobx';

import { createDistanceService } from '../../services/distanceService';
import type { PhotoRecord, PlaceRecord } from '../../types/placeRecord';
import { PLACE_REQUESTS_MAX_AGE_MS, PlaceRequests } from '../PlaceRequests';
import { PlaceStore, type PlaceStoreRoot } from '../PlaceStore';
import { deferred, httpFailure } from './fakes';

/**
 * The point lists longitude before latitude, so [14.42, 50.08] must come out of the store as lat
 * 50.08 and lng 14.42.
 */
function makeRecord(overrides: Partial<PlaceRecord> = {}): PlaceRecord {
  return {
    id: 42,
    name: 'Nabíječka u radnice',
    point: { type: 'Point', coordinates: [14.42, 50.08] },
    category: { id: 3, name: { en: 'Rychlonabíječka' }, color: '3a86ff', icon: 'plug' },
    owner: { id: 7, first_name: 'Jana', last_name: 'Nováková' },
    attributes_values: [],
    image: { id: 5, is_dummy: false, image: { thumb: 't.jpg', medium: 'm.jpg' } },
    ...overrides,
  };
}

/**
 * Passing undefined gives an image without the `large` member at all, which is how a photo lacking
 * that size is modelled.
 */
const photo = (large: string | undefined, isMain = false): PhotoRecord => ({
  is_main: isMain,
  image: large === undefined ? {} : { large },
});

function makeStore(
  options: {
    platform?: string;
    ads?: { placeBottom?: { ios?: string; android?: string } };
    usersLocation?: { lat: number; lng: number } | null;
    listLocation?: { lat: number | null; lng: number | null };
  } = {},
) {
  const events: [unknown, unknown][] = [];
  // One log shared by the sibling stores, so that a test can check the order of calls across them
  // and not just that they happened.
  const reloads: string[] = [];
  // By default the requests answer with a full record, no photos and an accepted delete. They are
  // typed as returning `unknown` so that a test can also answer with something that is no record.
  const api = {
    getPlace: jest.fn<Promise<unknown>, [unknown]>(async () => makeRecord()),
    getPlacePhotos: jest.fn<Promise<unknown>, [unknown]>(async () => []),
    deletePoi: jest.fn<Promise<unknown>, [unknown]>(async () => ({})),
  };
  // Time stands at 1000 until a test moves `at`, which makes the age of a started request exact.
  const clock = { at: 1000, now: () => clock.at };
  // The early requests and the store share one api mock, so its call counts cover both and show
  // whether a started request was reused.
  const placeRequests = new PlaceRequests({ api: api as never, clock });
  const prefetched: string[] = [];
  // The two position sources mark "unknown" differently: one is null as a whole, the other is an
  // object whose `lat` and `lng` are null.
  const root: PlaceStoreRoot = {
    userLocationStore: { usersLocation: options.usersLocation ?? null },
    nearestPlacesStore: { usersLocation: options.listLocation ?? { lat: null, lng: null } },
    placesStore: {
      acivatedFilters: { categories: [3] },
      fetchPlaces: async (filters, force) => {
        reloads.push(`places ${JSON.stringify(filters)} ${String(force)}`);
      },
      dropDeletedPlace: (id) => reloads.push(`drop place ${id}`),
    },
    searchStore: { dropDeletedPlace: (id) => reloads.push(`drop result ${id}`) },
    mapStore: { setPlaceDetail: (preview) => reloads.push(`preview ${String(preview)}`) },
    mapFeedStore: {
      fetchMapFeedFirstPage: async () => {
        reloads.push('feed');
      },
    },
    placeRequests,
  };
  const store = new PlaceStore(
    root,
    {
      api: api as never,
      analytics: {
        logEvent: (name: unknown, params?: unknown) => events.push([name, params]),
      } as never,
      distance: createDistanceService(50),
      images: { prefetch: (uri) => prefetched.push(uri) },
    },
    { platform: options.platform ?? 'ios', config: { ads: options.ads } },
  );
  return { store, api, events, reloads, root, placeRequests, clock, prefetched };
}

describe('loading a place', () => {
  test('fills every field from the record and logs its own event on every load', async () => {
    const { store, api, events } = makeStore();
    api.getPlace.mockResolvedValue(makeRecord({ place_open_firebase_event: 'open_tesla_place' }));
    store.setPlaceIncoplete('Nabíječka', undefined, undefined, 42);
    // A missing category name becomes an empty text and a missing position an empty object, so
    // readers don't meet undefined before the record is loaded.
    expect(store.categoryName).toBe('');
    expect(store.position).toEqual({});

    // Called without an id, `getPlace` uses the 42 given to `setPlaceIncoplete`.
    await expect(store.getPlace()).resolves.toMatchObject({ id: 42 });
    expect(api.getPlace).toHaveBeenCalledWith(42);
    expect(store.state).toBe('done');
    expect(store.ownerName).toBe('Jana Nováková');
    expect(store.name).toBe('Nabíječka u radnice');
    expect(store.categoryName).toBe('Rychlonabíječka');
    expect(store.position).toEqual({ lat: 50.08, lng: 14.42 });
    expect(store.mainImage?.id).toBe(5);

    await store.getPlace(42);
    // The general view event appears once, with the name known before the load, though the record
    // was loaded twice. The event named by the record is logged per load and has no parameters.
    expect(events).toEqual([
      ['place_view_detail', { placeId: 42, placeName: 'Nabíječka' }],
      ['open_tesla_place', undefined],
      ['open_tesla_place', undefined],
    ]);
  });

  // The rows fix the order in which the record is written. Without an owner the load stops before
  // the name, so 'Místo' stays; without a category or a point the owner and the name 'Nové' are
  // already in place, but the position is not.
  test.each([
    ['without an owner', { owner: null }, { ownerName: undefined, name: 'Místo' }],
    ['without a category', { category: undefined }, { ownerName: 'Jana Nováková', name: 'Nové' }],
    ['without a point', { point: undefined }, { ownerName: 'Jana Nováková', name: 'Nové' }],
  ])('a record %s ends in "error", keeping what was written before', async (_case, cut, kept) => {
    const { store, api } = makeStore();
    store.setPlaceIncoplete('Místo', 'Kategorie', { lat: 49, lng: 15 }, 42);
    api.getPlace.mockResolvedValue(makeRecord({ name: 'Nové', ...cut } as Partial<PlaceRecord>));
    await expect(store.getPlace()).resolves.toBeUndefined();
    expect(store.state).toBe('error');
    expect(store.ownerName).toBe(kept.ownerName);
    expect(store.name).toBe(kept.name);
    expect(store.position).toEqual({ lat: 49, lng: 15 });
  });

  test.each([
    ['a refused request', () => Promise.reject(httpFailure(404))],
    ['an answer that is no record', () => Promise.resolve(null)],
  ])('%s ends in "error"', async (_case, answer) => {
    const { store, api } = makeStore();
    api.getPlace.mockImplementation(answer);
    await expect(store.getPlace(42)).resolves.toBeUndefined();
    expect(store.state).toBe('error');
  });

  test('an answer that arrives after the screen closed changes nothing', async () => {
    const { store, api } = makeStore();
    const held = deferred<unknown>();
    const heldPhotos = deferred<unknown>();
    api.getPlace.mockReturnValue(held.promise);
    api.getPlacePhotos.mockReturnValue(heldPhotos.promise);
    store.setPlaceIncoplete('Místo', '', undefined, 42);
    const loading = store.getPlace();
    const photos = store.getPlacePhotos();
    // Both answers are still open when the store is dropped. They are resolved afterwards, so the
    // unchanged 'pending' state shows that late answers are not written, not even to end the
    // loading.
    store.drop();
    held.resolve(makeRecord());
    heldPhotos.resolve([photo('a.jpg')]);
    await Promise.all([loading, photos]);
    expect(store.state).toBe('pending');
    expect(store.name).toBe('Místo');
    expect(store.photos).toEqual([]);
  });

  // On iOS an id in the record is used, and an empty one gives way to the build's id. The record's
  // iOS id has no effect on Android, and a platform that is neither gets no id even when both are
  // configured.
  test.each([
    ['ios', {}, 'ios-own', 'ios-own'],
    ['ios', { placeBottom: { ios: 'ios-build' } }, '', 'ios-build'],
    ['android', { placeBottom: { android: 'android-build' } }, 'ios-own', 'android-build'],
    ['android', undefined, '', undefined],
    ['web', { placeBottom: { ios: 'a', android: 'b' } }, 'ios-own', undefined],
  ])(
    'the banner unit id on %s (build ads %j, record %j) is %j',
    async (platform, ads, own, expected) => {
      const { store, api } = makeStore({ platform, ads });
      api.getPlace.mockResolvedValue(makeRecord({ admob_bottom_banner_id_ios: own }));
      await store.getPlace(42);
      expect(store.admobBottomBannerId).toBe(expected);
    },
  );
});

describe('photos', () => {
  // Photos 3 and 4 are both marked main, yet just the first of them moves to the front: 1, 2, 3, 4
  // becomes 3, 1, 2, 4.
  test('the first main photo comes first, the others keep their order; a failure keeps them', async () => {
    const { store, api } = makeStore();
    api.getPlacePhotos.mockResolvedValue([
      photo('1'),
      photo('2'),
      photo('3', true),
      photo('4', true),
    ]);
    await store.getPlacePhotos(42);
    expect(store.photosLargeUris).toEqual(['3', '1', '2', '4']);

    api.getPlacePhotos.mockRejectedValue(httpFailure());
    await expect(store.getPlacePhotos(42)).resolves.toBeUndefined();
    expect(store.photosLargeUris).toEqual(['3', '1', '2', '4']);
  });

  test('a photo without a large size leaves a gap in the addresses and none in the sources', async () => {
    const { store, api } = makeStore();
    api.getPlacePhotos.mockResolvedValue([photo('a.jpg'), photo(undefined), photo('c.jpg')]);
    await store.getPlacePhotos(42);
    // The empty text keeps each address at the index of its photo. The sources leave the photo out
    // instead, so an index in one list need not fit the other.
    expect(store.photosLargeUris).toEqual(['a.jpg', '', 'c.jpg']);
    expect(store.photosLargeSources).toEqual([
      { source: { uri: 'a.jpg' } },
      { source: { uri: 'c.jpg' } },
    ]);
  });

  // The file asked for belongs to the first photo after sorting, hence '2' when the second is
  // main. If that photo has no large size, the search does not move on to the next one.
  test.each([
    ['the main photo', [photo('1'), photo('2', true)], ['2']],
    ['the first photo', [photo('1'), photo('2')], ['1']],
    ['nothing without a large size', [photo(undefined), photo('2')], []],
    ['nothing for an empty list', [], []],
  ])(
    "the first photo's file is asked for as the list arrives: %s",
    async (_case, list, expected) => {
      const { store, api, prefetched } = makeStore();
      api.getPlacePhotos.mockResolvedValue(list);
      await store.getPlacePhotos(42);
      expect(prefetched).toEqual(expected);
    },
  );

  test('the record arriving after the photos leaves their addresses as they were', async () => {
    const { store, api } = makeStore();
    api.getPlacePhotos.mockResolvedValue([photo('a.jpg')]);
    const seen: string[][] = [];
    // A MobX reaction does not report the starting value and fires when the computed list is a
    // different array. One entry therefore means that the record, arriving second, did not produce
    // a new array with equal contents.
    const stop = reaction(
      () => store.photosLargeUris,
      (uris) => seen.push(uris),
    );
    await store.getPlacePhotos(42);
    await store.getPlace(42);
    stop();
    expect(seen).toEqual([['a.jpg']]);
  });

  test("without photos the main image's medium size is the one photo", async () => {
    const { store } = makeStore();
    await store.getPlace(42);
    await store.getPlacePhotos(42);
    expect(store.photosLargeUris).toEqual(['m.jpg']);
    expect(store.photosLargeSources).toEqual([{ source: { uri: 'm.jpg' } }]);
  });
});

describe('requests started by a pressed row', () => {
  test('the store takes the started record and photos once; a reload asks anew', async () => {
    const { store, api, placeRequests } = makeStore();
    api.getPlacePhotos.mockResolvedValue([photo('a.jpg')]);
    // Starting sends both requests immediately, before the store has asked for anything.
    placeRequests.start(42);
    expect(api.getPlace).toHaveBeenCalledTimes(1);
    expect(api.getPlacePhotos).toHaveBeenCalledTimes(1);

    await Promise.all([store.getPlace(42), store.getPlacePhotos(42)]);
    expect(store.state).toBe('done');
    expect(store.photosLargeUris).toEqual(['a.jpg']);
    expect(api.getPlace).toHaveBeenCalledTimes(1);
    expect(api.getPlacePhotos).toHaveBeenCalledTimes(1);

    // The started answers were used up by the first load. The same calls now reach the api,
    // raising each count from 1 to 2; otherwise a reload would show old data.
    await Promise.all([store.getPlace(42), store.getPlacePhotos(42)]);
    expect(api.getPlace).toHaveBeenCalledTimes(2);
    expect(api.getPlacePhotos).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['of another place', 7, 0],
    ['older than the limit', 42, PLACE_REQUESTS_MAX_AGE_MS + 1],
  ])('a started pair %s is not taken', async (_case, startedId, later) => {
    const { store, api, placeRequests, clock } = makeStore();
    placeRequests.start(startedId);
    // The second row makes the pair one millisecond older than the limit; the first leaves the
    // time alone, so there the differing id is what rules the pair out.
    clock.at += later;
    await Promise.all([store.getPlace(42), store.getPlacePhotos(42)]);
    expect(api.getPlace).toHaveBeenLastCalledWith(42);
    expect(api.getPlace).toHaveBeenCalledTimes(2);
    expect(api.getPlacePhotos).toHaveBeenCalledTimes(2);
  });

  test('a started request that failed ends the load in "error"; the retry asks anew', async () => {
    const { store, api, placeRequests } = makeStore();
    // Just the first request fails; later ones get the default record. The 'error' state thus
    // proves that the store took the started request, and that the text '42' matches the number
    // 42.
    api.getPlace.mockRejectedValueOnce(httpFailure(500));
    placeRequests.start('42');
    await store.getPlace(42);
    expect(store.state).toBe('error');
    await store.getPlace(42);
    expect(store.state).toBe('done');
  });
});

describe('distance', () => {
  test.each([
    ['no user position', null, { lat: 50, lng: 14 }, undefined],
    ['a place at latitude 0', { lat: 50, lng: 14 }, { lat: 0, lng: 14 }, undefined],
    ['a place without position', { lat: 50, lng: 14 }, undefined, undefined],
  ])('is none with %s', (_case, user, position, expected) => {
    const { store } = makeStore({ usersLocation: user });
    store.setPlaceIncoplete('Místo', '', position, 1);
    expect(store.distance).toBe(expected);
  });

  // From latitude 50 to 50.09 on one meridian is about 0.09 × 111 = 10 km. In the last row the
  // button's position at latitude 51 would give roughly 101 km, so the result also shows which
  // source wins.
  test.each([
    ["the location button's position", { usersLocation: { lat: 50, lng: 14 } }],
    ["the nearest list's position alone", { listLocation: { lat: 50, lng: 14 } }],
    [
      "the nearest list's position before the button's",
      { listLocation: { lat: 50, lng: 14 }, usersLocation: { lat: 51, lng: 14 } },
    ],
  ])('measures from %s to the place', (_case, known) => {
    const { store } = makeStore(known);
    store.setPlaceIncoplete('Místo', '', { lat: 50.09, lng: 14 }, 1);
    expect(store.distance).toBeCloseTo(10.0, 0);
  });
});

describe('deleting', () => {
  test("starts the places reload with the active filters and the feed's first page, and closes the preview", async () => {
    const { store, api, reloads } = makeStore();
    await store.deletePlace(42);
    expect(api.deletePoi).toHaveBeenCalledWith(42);
    // The deleted place leaves the lists before the reloads start, so it is gone without waiting
    // for their answers. The `true` forces the places request, because the filters have not
    // changed.
    expect(reloads).toEqual([
      'drop place 42',
      'drop result 42',
      'places {"categories":[3]} true',
      'feed',
      'preview null',
    ]);
  });

  test('a refused delete reaches the caller and starts nothing', async () => {
    const { store, api, reloads } = makeStore();
    const refusal = httpFailure(403);
    api.deletePoi.mockRejectedValue(refusal);
    await expect(store.deletePlace(42)).rejects.toBe(refusal);
    // The empty log also covers the two drops: a place is removed locally after the server has
    // accepted the delete, not in advance.
    expect(reloads).toEqual([]);
  });
});
