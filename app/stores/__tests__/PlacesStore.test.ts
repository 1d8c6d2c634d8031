/*
 * Pins down how the map's places are fetched, filtered and kept for offline use. Attribute filters
 * go to the server, category filters are applied to the list already held, and an answer to a
 * request without attributes is stored as a copy that a later failed request can fall back on.
 * Storing happens after the fetch has resolved, so tests wait some timer turns before they look at
 * the storage. When fetches overlap, the latest one decides the list, the filters and the state.
 * The final tests cover deleted places and the comparisons that decide whether a new request is
 * needed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { reaction } from 'mobx';

import { largeStorage } from '../../services/storage/largeStorage';
import { logger } from '../../services/telemetry/logger';
import { makeMemoryLargeStorage } from '../../services/storage/memoryLargeStorage';
import type { CategoryRecord } from '../../types/category';
import type { PlaceFeature } from '../../types/place';
import { PlacesStore } from '../PlacesStore';
import {
  areAttributesSame,
  areCategoriesSame,
  getCategory,
  sortNumberMethod,
} from '../placeFilterComparisons';
import { PLACES_STORAGE_KEY } from '../placesCopy';
import {
  COPY_SLICE_FEATURES,
  serializeReceivedFeatures,
  serializeReceivedFeaturesInSlices,
} from '../serializeReceivedFeatures';
import { CategoriesStore } from '../CategoriesStore';
import { RootStore } from '../RootStore';
import { deferred, featureCollection, makeCategory, makeFakeApi, makePlace } from './fakes';
import { fakeStoreDeps } from './fakeStoreDeps';
import { settle } from '../../__tests__/asyncTestKit';

/** The deferred write of the stored copy runs on the next timer turn. */
const flushStorageWrite = () => settle();

/**
 * Without `stored` the storage starts empty, which differs from a stored empty list: a failed
 * request then has nothing to fall back on.
 */
function makeHarness(options: { categories?: CategoryRecord[]; stored?: string } = {}) {
  const api = makeFakeApi();
  // A build of the clustering index in flight, as a worker's on the web.
  const clusterIndex = {
    building: null as Promise<void> | null,
    // Reads `building` at the time of the call, so a test can start or end a build after the store
    // has been created.
    pendingBuilds: () => clusterIndex.building,
  };
  const storage = makeMemoryLargeStorage(
    options.stored === undefined ? {} : { [PLACES_STORAGE_KEY]: options.stored },
  );
  const root = {
    categoriesStore: { categories: options.categories ?? [makeCategory({ id: 1 })] },
  };
  const store = new PlacesStore(root, { api, largeStorage: storage, clusterIndex });
  // Each list the clusters store would index, as its reaction to `places` sees them.
  const indexed: PlaceFeature[][] = [];
  // The starting list is not reported, so the number of entries equals the number of times the
  // store put a new list in place. Tests use it to catch needless indexing.
  reaction(
    () => store.places,
    (places) => void indexed.push(places),
  );
  return { api, storage, store, indexed, clusterIndex };
}

const charger = makeCategory({ id: 3, name: { en: 'Charger' } });
const parking = makeCategory({ id: 5, name: { en: 'Parking' } });

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('fetchPlaces without filters', () => {
  test('first start requests without attributes, keeps the copy as received and clears the filters', async () => {
    const known = makePlace({ id: 10, category: 3 });
    const unknown = makePlace({ id: 11, category: 99 });
    const { api, storage, store, indexed } = makeHarness({ categories: [charger] });
    api.answer('getPlaces', featureCollection([known, unknown]));

    const result = await store.fetchPlaces({ categories: [], attributes: [] });

    // One call with one argument, an empty attribute list.
    expect(api.calls.getPlaces).toEqual([[[]]]);
    expect(result).toEqual([known, unknown]);
    // The caller receives the same array that the store shows, not an equal one.
    expect(store.places).toBe(result);
    expect(indexed).toEqual([result]);
    // The place points to the category store's own record rather than to a copy of it.
    expect(store.places[0].category).toBe(charger);
    // A place whose category is missing is kept, without a category.
    expect(store.places[1].category).toBeNull();
    expect(store.state).toBe('done');
    expect(store.acivatedFilters).toEqual({ categories: [], attributes: [] });
    expect(store.areFiltersDeactivated).toBe(true);

    // Members added in memory (category, distance, zoom) never reach the stored copy.
    store.places[0].distance = 4.2;
    store.places[0].properties.zoom = 12;
    // The additions are made before the deferred write gets its turn, so a copy taken from the
    // live objects would contain them unless they are left out on purpose.
    await flushStorageWrite();
    const copy = JSON.parse(storage.data.get(PLACES_STORAGE_KEY) ?? 'null') as PlaceFeature[];
    // Fresh features are built for the comparison because the received objects themselves have
    // been given a category by now. Their coordinates are reused so that the rest must match
    // exactly.
    expect(copy).toEqual([
      makePlace({ id: 10, category: 3 }, known.geometry.coordinates as [number, number]),
      makePlace({ id: 11, category: 99 }, unknown.geometry.coordinates as [number, number]),
    ]);
  });

  test('a failed request falls back to the stored copy', async () => {
    const stored = [makePlace({ id: 7, category: 1 })];
    const { api, store } = makeHarness({ stored: JSON.stringify(stored) });
    api.fail('getPlaces');

    const result = await store.fetchPlaces({ categories: [], attributes: [] });

    // The stored text holds no category record, so places read from the copy get theirs attached
    // just as places from the network do.
    expect(result).toEqual([{ ...stored[0], category: makeCategory({ id: 1 }) }]);
    expect(store.places).toBe(result);
    expect(store.state).toBe('done');
  });

  test.each([['the network'], ['the stored copy']])(
    'a category filter alone filters the places from %s; the copy keeps every place',
    async (source) => {
      const received = [makePlace({ id: 10, category: 3 }), makePlace({ id: 11, category: 5 })];
      const fromCopy = source === 'the stored copy';
      const { api, storage, store } = makeHarness({
        categories: [charger, parking],
        stored: fromCopy ? JSON.stringify(received) : undefined,
      });
      if (fromCopy) api.fail('getPlaces');
      else api.answer('getPlaces', featureCollection(received));

      // With no attributes the request is an unfiltered one, even though a category is chosen.
      // That is why its answer may be stored, and why the copy may replace it when it fails.
      const result = await store.fetchPlaces({ categories: [3], attributes: [] });

      expect(result.map((place) => place.properties.id)).toEqual([10]);
      // Both places stay in the unfiltered list, so choosing category 5 later can bring place 11
      // back without a request.
      expect(store.placesNotFilteredByCategory).toHaveLength(2);
      expect(store.state).toBe('done');
      expect(store.acivatedFilters).toEqual({ categories: [3], attributes: [] });
      await flushStorageWrite();
      const copy = JSON.parse(storage.data.get(PLACES_STORAGE_KEY) ?? '[]') as PlaceFeature[];
      expect(copy.map((place) => place.properties.id)).toEqual([10, 11]);
    },
  );

  test('absent filter lists are sent as no attributes, but neither write nor read the copy', async () => {
    const { api, storage, store } = makeHarness({ stored: JSON.stringify([makePlace()]) });
    api.answer('getPlaces', featureCollection([makePlace(), makePlace()]));
    await store.fetchPlaces({});
    await flushStorageWrite();
    expect(api.calls.getPlaces).toEqual([[[]]]);
    // Two places were received, but the copy still has the one it started with. An absent list is
    // thus not treated like an empty one, although the server is sent the same empty list.
    expect(JSON.parse(storage.data.get(PLACES_STORAGE_KEY) ?? '[]')).toHaveLength(1);
    expect(store.acivatedFilters).toEqual({ categories: undefined, attributes: undefined });

    api.fail('getPlaces');
    await expect(store.fetchPlaces({})).rejects.toBeDefined();
    expect(store.state).toBe('error');
    // The failed second fetch leaves the two places from the first on the map.
    expect(store.places).toHaveLength(2);
  });

  // Each row makes the copy unusable in its own way: missing, unreadable as JSON, or valid JSON of
  // the wrong shape. All three must end like a failure without a copy, not with an exception from
  // parsing or a broken list.
  test.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{broken'],
    ['JSON that is not a list', '{"features": []}'],
  ])('a failed request with %s fails and keeps the places', async (_case, stored) => {
    const { api, store } = makeHarness({ stored });
    api.fail('getPlaces');
    await expect(store.fetchPlaces({ categories: [], attributes: [] })).rejects.toBeDefined();
    expect(store.state).toBe('error');
    expect(store.places).toEqual([]);
    expect(store.acivatedFilters).toEqual({});
  });

  test('a failed read of the stored copy fails the fetch', async () => {
    // The stored text is a valid list, so the rejection comes from the failing read and not from
    // the contents.
    const { api, storage, store } = makeHarness({ stored: '[]' });
    storage.failReads = true;
    api.fail('getPlaces');
    await expect(store.fetchPlaces({ categories: [], attributes: [] })).rejects.toBeDefined();
    expect(store.state).toBe('error');
  });

  test('while the index of the new places is being built, the copy waits for it', async () => {
    const { api, storage, store, clusterIndex } = makeHarness();
    const build = deferred<void>();
    clusterIndex.building = build.promise;
    api.answer('getPlaces', featureCollection([makePlace({ id: 10 })]));
    await store.fetchPlaces({ categories: [], attributes: [] });
    await flushStorageWrite();
    // A timer turn has passed, which is enough for the write in other tests. The write is held
    // back here by the unfinished build.
    expect(storage.writes).toBe(0);

    // The build is cleared before its promise resolves, so a waiter that asks again on waking
    // finds nothing in flight.
    clusterIndex.building = null;
    build.resolve();
    // The write then waits for the next idle moment (here: the next timer turn).
    await settle(2);
    expect(storage.writes).toBe(1);
    expect(storage.data.has(PLACES_STORAGE_KEY)).toBe(true);
  });

  test('a failed write of the copy is only logged', async () => {
    const { api, storage, store } = makeHarness();
    const warn = jest.mocked(logger.warn);
    storage.failWrites = true;
    api.answer('getPlaces', featureCollection([makePlace()]));
    // The fetch resolves with its place although the write is bound to fail. A full or broken
    // storage costs the offline copy, not the map.
    await expect(store.fetchPlaces({ categories: [], attributes: [] })).resolves.toHaveLength(1);
    await flushStorageWrite();
    expect(store.state).toBe('done');
    expect(warn).toHaveBeenCalled();
  });
});

describe('the copy of a large map', () => {
  // The places carry a category record and a distance, as they do in memory, so the serializers
  // have members to leave out. Ids run from 1 to `count`.
  const places = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      ...makePlace({ id: index + 1, category: 1 }),
      category: makeCategory({ id: 1 }),
      distance: 12,
    }));

  // The sizes sit around the edges of a slice: nothing, one place, exactly one slice, one place
  // more, and a third slice that is partly filled. A separator lost or doubled between slices
  // would show up at these sizes.
  test.each([0, 1, COPY_SLICE_FEATURES, COPY_SLICE_FEATURES + 1, 2 * COPY_SLICE_FEATURES + 3])(
    'written a slice at a time, %i places give the text of one go',
    async (count) => {
      const list = places(count);
      let pauses = 0;
      const text = await serializeReceivedFeaturesInSlices(list, async () => {
        pauses += 1;
      });
      expect(text).toBe(serializeReceivedFeatures(list));
      // A pause falls between two slices and not after the last. 2 × the slice size + 3 places
      // make three slices and two pauses; an empty list gives 0 − 1, which the maximum lifts to 0.
      expect(pauses).toBe(Math.max(0, Math.ceil(count / COPY_SLICE_FEATURES) - 1));
    },
  );

  test('two answers in a row leave the later one stored, even when the earlier is larger', async () => {
    const { api, storage, store } = makeHarness();
    // This list needs three slices and so pauses twice, while the next answer is a single place.
    // Without an order between the writes, the short one could finish first and then be
    // overwritten by older data.
    api.answer('getPlaces', featureCollection(places(2 * COPY_SLICE_FEATURES + 1)));
    await store.fetchPlaces({ categories: [], attributes: [] });
    api.answer('getPlaces', featureCollection([makePlace({ id: 99 })]));
    // Force is needed because the filters are the same as before, and no second request would be
    // sent without it.
    await store.fetchPlaces({ categories: [], attributes: [] }, true);
    await settle(6);
    const copy = JSON.parse(storage.data.get(PLACES_STORAGE_KEY) ?? '[]') as PlaceFeature[];
    expect(copy.map((place) => place.properties.id)).toEqual([99]);
    // Both copies are written, one after the other; the earlier write is not cancelled.
    expect(storage.writes).toBe(2);
  });
});

test('with the default deps the copy goes to the device’s copies, not the key-value storage', async () => {
  const api = makeFakeApi();
  api.answer('getPlaces', featureCollection([makePlace({ id: 31 })]));
  const store = new RootStore(fakeStoreDeps({ api, largeStorage })).placesStore;
  await store.fetchPlaces({ categories: [], attributes: [] });
  await flushStorageWrite();
  // Reading from the large storage gives the parsed list, whereas the in-memory storage above is
  // inspected as raw text.
  const copy = (await largeStorage.read(PLACES_STORAGE_KEY)) as PlaceFeature[];
  expect(copy.map((place) => place.properties.id)).toEqual([31]);
  expect(await AsyncStorage.getItem(PLACES_STORAGE_KEY)).toBeNull();
});

describe('fetchPlaces with filters', () => {
  const attributes = [{ id: 4, value: ['1', '2'] }];

  test('a failed filtered request fails even with a stored copy; the shown places stay', async () => {
    const { api, storage, store } = makeHarness({ stored: JSON.stringify([makePlace()]) });
    const first = [makePlace(), makePlace()];
    api.answer('getPlaces', featureCollection(first));
    await store.fetchPlaces({ categories: [], attributes: [] });
    const shown = store.places;

    api.fail('getPlaces');
    // The copy holds places without regard to attributes, so showing it here would present places
    // that do not match the requested filter.
    await expect(store.fetchPlaces({ categories: [], attributes }, true)).rejects.toBeDefined();

    expect(store.state).toBe('error');
    expect(store.places).toBe(shown);
    // The filters still describe the list on the map. Had they changed with the failed request,
    // the filter screen and the map would disagree.
    expect(store.acivatedFilters).toEqual({ categories: [], attributes: [] });
    await flushStorageWrite();
    // The copy is written only by unfiltered successes.
    expect(JSON.parse(storage.data.get(PLACES_STORAGE_KEY) ?? '[]')).toHaveLength(2);
  });

  test('a filtered success sends the attributes and does not touch the stored copy', async () => {
    // A text that is no list of places serves as a marker: comparing it character by character
    // shows that the copy was not rewritten, not even with equal data.
    const { api, storage, store } = makeHarness({ stored: '["kept"]' });
    api.answer('getPlaces', featureCollection([makePlace()]));
    await store.fetchPlaces({ categories: [], attributes }, true);
    await flushStorageWrite();
    expect(api.calls.getPlaces).toEqual([[attributes]]);
    expect(storage.data.get(PLACES_STORAGE_KEY)).toBe('["kept"]');
    expect(store.areFiltersDeactivated).toBe(false);
  });

  // Ids given as digit texts match numeric ones, and an empty choice lets everything through,
  // including place 11, whose category 4 has no record in this harness.
  test.each([
    [
      [3, 5],
      [10, 12, 13],
    ],
    [
      ['3', '5'],
      [10, 12, 13],
    ],
    [[], [10, 11, 12, 13]],
  ])('categories %j let through places %j in their order', async (categories, expected) => {
    const { api, store } = makeHarness({ categories: [charger, parking] });
    api.answer(
      'getPlaces',
      featureCollection([
        makePlace({ id: 10, category: 3 }),
        makePlace({ id: 11, category: 4 }),
        makePlace({ id: 12, category: 5 }),
        makePlace({ id: 13, category: 3 }),
      ]),
    );
    const result = await store.fetchPlaces({ categories: categories as number[], attributes: [] });
    expect(result.map((place) => place.properties.id)).toEqual(expected);
    expect(store.placesNotFilteredByCategory).toHaveLength(4);
  });

  test('the same attributes without force filter the held list by category alone', async () => {
    const { api, store } = makeHarness({ categories: [charger, parking] });
    api.answer(
      'getPlaces',
      featureCollection([makePlace({ id: 1, category: 3 }), makePlace({ id: 2, category: 5 })]),
    );
    await store.fetchPlaces({ categories: [], attributes });

    // The attributes are passed in a new array, so the request is saved by comparing contents and
    // not by recognising the same object.
    const result = await store.fetchPlaces({ categories: [5], attributes: [...attributes] });

    expect(api.calls.getPlaces).toHaveLength(1);
    expect(result.map((place) => place.properties.id)).toEqual([2]);
    expect(store.places).toBe(result);
    expect(store.acivatedFilters.categories).toEqual([5]);
  });

  test('the same categories in another order change nothing without force', async () => {
    const { api, store, indexed } = makeHarness({ categories: [charger, parking] });
    api.answer(
      'getPlaces',
      featureCollection([makePlace({ category: 3 }), makePlace({ category: 5 })]),
    );
    await store.fetchPlaces({ categories: [3, 5], attributes: [] });
    const shown = store.places;

    await store.fetchPlaces({ categories: [5, 3], attributes: [] });

    expect(api.calls.getPlaces).toHaveLength(1);
    // The order of categories has no effect on which places match, so the list keeps its identity
    // and the clusters are not indexed a second time. The new order is still recorded in the
    // active filters.
    expect(store.places).toBe(shown);
    expect(indexed).toHaveLength(1);
    expect(store.acivatedFilters.categories).toEqual([5, 3]);
  });

  test('force requests again even with the same filters', async () => {
    const { api, store } = makeHarness();
    api.answer('getPlaces', featureCollection([makePlace()]));
    await store.fetchPlaces({ categories: [], attributes: [] });
    await store.fetchPlaces({ categories: [], attributes: [] }, true);
    expect(api.calls.getPlaces).toHaveLength(2);
  });

  test('the active filters are copies: changing the caller’s lists later changes nothing', async () => {
    const { api, store } = makeHarness();
    api.answer('getPlaces', featureCollection([]));
    const filters = { categories: [3], attributes: [{ id: 4, value: ['1'] }] };
    await store.fetchPlaces(filters, true);
    filters.categories.push(5);
    // Changing the nested value list checks that the copy goes all the way down; copying the outer
    // arrays alone would let '2' through into the active filters.
    (filters.attributes[0].value as string[]).push('2');
    expect(store.acivatedFilters).toEqual({
      categories: [3],
      attributes: [{ id: 4, value: ['1'] }],
    });
  });
});

describe('overlapping fetches', () => {
  // A foreground refresh with the old (no) filters overlaps a filter Save.
  test.each([
    ['the newer answers first', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('the latest fetch decides the places and the filters: %s', async (_case, order) => {
    const { api, store, indexed } = makeHarness();
    // Held answers are numbered in the order of the calls, so 0 belongs to the older fetch and 1
    // to the newer one.
    const answers = api.hold('getPlaces');
    const older = store.fetchPlaces({ categories: [], attributes: [] }, true);
    const newer = store.fetchPlaces({ categories: [], attributes: [{ id: 4, value: 'x' }] }, true);
    const lists = [[makePlace({ id: 1 })], [makePlace({ id: 2 })]];

    for (const which of order) {
      answers[which].resolve(featureCollection(lists[which]));
      await (which === 0 ? older : newer);
      // When the older fetch answers first, the newer one is still running and the state must
      // remain 'pending'. When it answers last, the newer one has already set 'done', which must
      // stay.
      if (which === 0) expect(store.state).toBe(order[0] === 0 ? 'pending' : 'done');
    }

    expect(store.places.map((place) => place.properties.id)).toEqual([2]);
    // The single entry shows that the outdated list is not put in place even for a moment, so no
    // index is built for it.
    expect(indexed.map((list) => list.map((place) => place.properties.id))).toEqual([[2]]);
    expect(store.acivatedFilters.attributes).toEqual([{ id: 4, value: 'x' }]);
    expect(store.areFiltersDeactivated).toBe(false);
    expect(store.state).toBe('done');
  });

  test('a failure of the older fetch leaves the newer one’s state and places alone', async () => {
    const { api, store } = makeHarness();
    const answers = api.hold('getPlaces');
    const older = store.fetchPlaces({ categories: [], attributes: [{ id: 4, value: 'x' }] }, true);
    const newer = store.fetchPlaces({ categories: [], attributes: [{ id: 4, value: 'y' }] }, true);

    answers[1].resolve(featureCollection([makePlace({ id: 2 })]));
    await newer;
    answers[0].reject(new Error('offline'));
    // The older caller still learns of its own failure. Being outdated stops the fetch from
    // changing the store, not from rejecting.
    await expect(older).rejects.toThrow('offline');

    expect(store.state).toBe('done');
    expect(store.places.map((place) => place.properties.id)).toEqual([2]);
  });

  test('a pending fetch shows "pending" until it ends', async () => {
    const { api, store } = makeHarness();
    const answer = deferred<unknown>();
    api.answer('getPlaces', () => answer.promise);
    const fetching = store.fetchPlaces({ categories: [], attributes: [] });
    // Checked right after the call without waiting, so the state has to change before the request
    // answers.
    expect(store.state).toBe('pending');
    answer.resolve(featureCollection([]));
    await fetching;
    expect(store.state).toBe('done');
  });
});

describe('a place the user deleted', () => {
  const ids = (places: readonly PlaceFeature[]) => places.map((place) => place.properties.id);

  test('leaves the places at once, in one new list the clusters index', async () => {
    const { api, store, indexed } = makeHarness();
    api.answer('getPlaces', featureCollection([10, 11, 12].map((id) => makePlace({ id }))));
    await store.fetchPlaces({ categories: [], attributes: [] });

    store.dropDeletedPlace(11);
    expect(ids(store.places)).toEqual([10, 12]);
    expect(ids(store.placesNotFilteredByCategory)).toEqual([10, 12]);
    // Two lists are held, filtered and unfiltered, but dropping a place leads to a single change
    // of the shown one: the original and then the shortened list.
    expect(indexed.map(ids)).toEqual([
      [10, 11, 12],
      [10, 12],
    ]);

    // A place not shown (filtered away) changes no list.
    store.dropDeletedPlace(99);
    expect(indexed).toHaveLength(2);
  });

  test.each([
    ['a places answer that still holds it', false],
    ['the stored copy, used offline', true],
  ])('does not come back with %s', async (_case, offline) => {
    const places = [10, 11].map((id) => makePlace({ id, category: 1 }));
    const { api, store } = makeHarness({ stored: JSON.stringify(places) });
    if (offline) api.fail('getPlaces');
    else api.answer('getPlaces', featureCollection(places));
    // The place is dropped while the store still holds no places at all. The id must therefore be
    // remembered and applied to later answers, since the server's list or the copy can still
    // contain it.
    store.dropDeletedPlace(11);
    await store.fetchPlaces({ categories: [], attributes: [] }, true);
    expect(ids(store.places)).toEqual([10]);
    // A category change refilters the held list without the place either.
    await store.fetchPlaces({ categories: [1], attributes: [] });
    expect(ids(store.places)).toEqual([10]);
  });
});

describe('filter comparisons and lookups', () => {
  // The order of the attributes is ignored, but the order inside a value list counts. An absent
  // list equals nothing, not even another absent one, so filters without lists do not pass as
  // unchanged.
  test.each([
    [
      'equal lists in another order',
      true,
      [
        { id: 2, value: 'a' },
        { id: 1, value: ['x', 'y'] },
      ],
      [
        { id: 1, value: ['x', 'y'] },
        { id: 2, value: 'a' },
      ],
    ],
    [
      'list values in another order',
      false,
      [{ id: 1, value: ['x', 'y'] }],
      [{ id: 1, value: ['y', 'x'] }],
    ],
    ['a different text value', false, [{ id: 1, value: 'a' }], [{ id: 1, value: 'b' }]],
    ['a list against a text', false, [{ id: 1, value: ['a'] }], [{ id: 1, value: 'a' }]],
    ['different lengths', false, [{ id: 1, value: 'a' }], []],
    ['two empty lists', true, [], []],
    ['an absent list', false, undefined, []],
    ['both absent', false, undefined, undefined],
  ])('areAttributesSame: %s → %s', (_case, same, a, b) => {
    expect(areAttributesSame(a, b)).toBe(same);
  });

  // Digit texts equal numbers and order does not count, but repetitions do: [1, 1, 2] and [1, 2,
  // 2] have the same length and the same distinct ids, yet differ.
  test.each([
    [[3, 5], [5, 3], true],
    [[3, 5], [3], false],
    [['3'], [3], true],
    [[], [], true],
    [undefined, [], false],
    [[1, 1, 2], [1, 2, 2], false],
  ])('areCategoriesSame(%j, %j) → %s', (a, b, same) => {
    expect(areCategoriesSame(a, b)).toBe(same);
  });

  test('sortNumberMethod orders by numeric id', () => {
    // Compared as text, '10' would come before '2' and 9. Comparing by number gives 2, 9, 10 and
    // copes with mixed types.
    expect([{ id: '10' }, { id: 9 }, { id: '2' }].sort(sortNumberMethod)).toEqual([
      { id: '2' },
      { id: 9 },
      { id: '10' },
    ]);
  });

  test('of two category records sharing an id, a place gets the later one, as the categories store keeps', async () => {
    const first = makeCategory({ id: 3, color: 'aaaaaa' });
    const second = makeCategory({ id: 3, color: 'bbbbbb' });
    const categoriesApi = makeFakeApi();
    categoriesApi.answer('getCategories', [first, second]);
    const categoriesStore = new CategoriesStore(
      {},
      {
        api: categoriesApi,
        largeStorage: makeMemoryLargeStorage(),
      },
    );
    await categoriesStore.fetchCategories();
    // The list is taken from a real categories store, so both stores work from the same records
    // with a shared id. If they chose differently, a place's colour could differ from the one
    // found by looking up its category.
    const { api, store } = makeHarness({ categories: categoriesStore.categories });
    api.answer('getPlaces', featureCollection([makePlace({ category: 3 })]));

    await store.fetchPlaces({ categories: [], attributes: [] });

    expect(store.places[0].category).toBe(second);
    expect(categoriesStore.getCategoryById(3)).toBe(second);
  });

  test('getCategory finds the first record with the id, numbers and digit texts alike', () => {
    const first = makeCategory({ id: 3, color: 'aaaaaa' });
    const second = makeCategory({ id: 3, color: 'bbbbbb' });
    // This lookup takes the first of two records sharing an id, unlike the one used for places,
    // which takes the later. The two are not interchangeable when ids repeat.
    expect(getCategory([first, second], '3')).toBe(first);
    expect(getCategory([first, second], 4)).toBeUndefined();
  });
});
