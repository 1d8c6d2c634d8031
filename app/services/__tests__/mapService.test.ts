/*
 * Checks the chained loading of the map record, categories and places, and the state the service
 * shows meanwhile. The fake stores leave each request open, so a test decides when it ends and can
 * look at the service in between. Requests are answered by their position in the order they were
 * made, across all loads of a test. A failed load resolves to undefined and tells of the failure
 * only through the state.
 */
import type { PlaceFilters } from '../../types/place';
import { logger } from '../telemetry/logger';
import { MapService, type MapDataRoot } from '../mapService';
import { settle } from '../../__tests__/asyncTestKit';

type Pending = { name: string; resolve: (value: unknown) => void; reject: (e: unknown) => void };

/** Stores whose requests stay open until the test answers them, in the order they were made. */
function makeRoot(acivatedFilters: PlaceFilters = {}) {
  const requests: Pending[] = [];
  // Records the request together with the means to end it; the promise stays open until answer or
  // fail is called.
  const open = <T>(name: string) =>
    new Promise<T>((resolve, reject) => {
      requests.push({ name, resolve: resolve as (v: unknown) => void, reject });
    });
  // Keeps the arguments of each places request, to check the filters and the force flag.
  const placesCalls: [PlaceFilters, boolean | undefined][] = [];
  const root: MapDataRoot = {
    mapStore: { fetchMap: () => open('map') },
    categoriesStore: { fetchCategories: () => open('categories') },
    placesStore: {
      acivatedFilters,
      fetchPlaces: (filters, force) => {
        placesCalls.push([filters, force]);
        return open('places');
      },
    },
  };
  return {
    root,
    requests,
    placesCalls,
    names: () => requests.map((r) => r.name),
    // Ends one request and lets the pending promise steps run, so the next request of the chain is
    // already listed when this returns.
    answer: async (index: number, value: unknown) => {
      requests[index]!.resolve(value);
      await settle();
    },
    fail: async (index: number) => {
      requests[index]!.reject(new Error('500'));
      await settle();
    },
  };
}

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('map record, categories and places are requested strictly one after another', async () => {
  const r = makeRoot();
  const service = new MapService(() => r.root);
  const result = service.initMapCategoriesPlacesStores();
  // Gives the load a turn to make its first request before the list is read.
  await Promise.resolve();
  expect(r.names()).toEqual(['map']);
  await r.answer(0, { id: 77 });
  expect(r.names()).toEqual(['map', 'categories']);
  await r.answer(1, [{ id: 1 }]);
  expect(r.names()).toEqual(['map', 'categories', 'places']);
  // Two of three answers are in, and the state must not be done before the last one.
  expect(service.state).toBe('pending');
  await r.answer(2, [{ id: 9 }]);
  await expect(result).resolves.toEqual({
    map: { id: 77 },
    categories: [{ id: 1 }],
    places: [{ id: 9 }],
  });
  expect(service.state).toBe('done');
});

test.each([
  ['the map record', 0, ['map']],
  ['the categories', 1, ['map', 'categories']],
  ['the places', 2, ['map', 'categories', 'places']],
])('a failure of %s ends the chain with "error" and no value', async (_label, failing, made) => {
  const r = makeRoot();
  const service = new MapService(() => r.root);
  const result = service.initMapCategoriesPlacesStores();
  await Promise.resolve();
  // The failing index is also the number of requests to answer first: for the places, 0 and 1
  // succeed and 2 fails.
  for (let step = 0; step < failing; step += 1) await r.answer(step, []);
  await r.fail(failing);
  await expect(result).resolves.toBeUndefined();
  expect(service.state).toBe('error');
  // No request may follow the failed one.
  expect(r.names()).toEqual(made);
});

// A missing category or attribute list must reach the store as an empty one, and the force flag
// must be passed on as given.
test.each([
  ['no active filters', {}, false, { categories: [], attributes: [] }],
  [
    'the active filters, forced',
    { categories: [3], attributes: [{ id: 20, value: ['a'] }] },
    true,
    { categories: [3], attributes: [{ id: 20, value: ['a'] }] },
  ],
])('the places are asked for with %s', async (_label, active, force, expected) => {
  const r = makeRoot(active);
  const service = new MapService(() => r.root);
  const result = service.initMapCategoriesPlacesStores(force);
  await Promise.resolve();
  await r.answer(0, {});
  await r.answer(1, []);
  await r.answer(2, []);
  await result;
  expect(r.placesCalls).toEqual([[expected, force]]);
});

test('a retry after a failure runs the whole chain again', async () => {
  const r = makeRoot();
  const service = new MapService(() => r.root);
  const first = service.initMapCategoriesPlacesStores();
  await Promise.resolve();
  await r.fail(0);
  await first;
  const retry = service.initMapCategoriesPlacesStores(true);
  // The state leaves error at once, before any request of the retry is answered.
  expect(service.state).toBe('pending');
  await Promise.resolve();
  // Index 0 was the failed request of the first load, so the retry owns 1 to 3.
  await r.answer(1, {});
  await r.answer(2, []);
  await r.answer(3, []);
  await retry;
  expect(r.names()).toEqual(['map', 'map', 'categories', 'places']);
  expect(service.state).toBe('done');
});

test('of two overlapping loads the one that finishes last sets the state', async () => {
  const r = makeRoot();
  const service = new MapService(() => r.root);
  const first = service.initMapCategoriesPlacesStores();
  const second = service.initMapCategoriesPlacesStores(true);
  await Promise.resolve();
  // The second load neither joins nor cancels the first: both have asked for the map. Index 0
  // belongs to the first load, and 1 to 3 become the second one's.
  expect(r.names()).toEqual(['map', 'map']);
  await r.answer(1, {});
  await r.answer(2, []);
  await r.answer(3, []);
  await second;
  expect(service.state).toBe('done');
  // The older load fails after the newer one is done, and its error replaces done.
  await r.fail(0);
  await first;
  expect(service.state).toBe('error');
});
