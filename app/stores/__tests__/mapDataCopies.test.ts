// The map data as a start sees it through the real REST client: bad answers, an offline start
// from the stored copies, and the places' validator on phones.
import {
  ApiClient,
  type FetchFunction,
  type RevalidatedAnswer,
} from '../../services/api/apiClient';
import { clusterIndexBuilder } from '../../services/clustering/clusterIndexBuilder';
import { logger } from '../../services/telemetry/logger';
import { MapService } from '../../services/mapService';
import {
  makeMemoryLargeStorage,
  type MemoryLargeStorage,
} from '../../services/storage/memoryLargeStorage';
import { CATEGORIES_STORAGE_KEY } from '../CategoriesStore';
import { MAP_STORAGE_KEY } from '../MapStore';
import { PlacesStore } from '../PlacesStore';
import { PLACES_STORAGE_KEY, PLACES_VALIDATOR_STORAGE_KEY } from '../placesCopy';
import { RootStore } from '../RootStore';
import { featureCollection, makeCategory, makeFakeApi, makePlace } from './fakes';
import { fakeStoreDeps } from './fakeStoreDeps';

type Route = 'map' | 'categories' | 'places' | 'attributes';
/** A body text with its status, or a request that never reaches the server. */
type Answer = { status: number; body: string; etag?: string } | 'offline';

const MAP = { id: 77, name: 'Nabíječky', center: { type: 'Point', coordinates: [15.4, 49.8] } };
/**
 * The distinct colour of category 1 lets a test see that a place was joined with its category
 * record and does not merely carry the id.
 */
const CATEGORIES = [makeCategory({ id: 1, color: 'ff8800' }), makeCategory({ id: 2 })];
const PLACES = [
  makePlace({ id: 1, category: 1 }),
  makePlace({ id: 2, category: 2 }),
  makePlace({ id: 3, category: 1 }),
];
const ok = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });
/**
 * Answers for a healthy server. A test overrides just the routes it wants to break, so a failure
 * can be traced to that route.
 */
const GOOD: Record<Route, Answer> = {
  map: ok(MAP),
  categories: ok(CATEGORIES),
  places: ok(featureCollection(PLACES)),
  attributes: ok([]),
};

/**
 * The map is the fallback: a URL that matches none of the three fragments is answered with the map
 * record.
 */
function routeOf(url: string): Route {
  if (url.includes('/pois.geojson/')) return 'places';
  if (url.includes('/public-categories/')) return 'categories';
  if (url.includes('/attributes_for_filtering/')) return 'attributes';
  return 'map';
}

/** One start of the app: a new root and loader over the given storage and answers. */
function start(largeStorage: MemoryLargeStorage, answers: Partial<Record<Route, Answer>> = {}) {
  // Overrides are spread after GOOD, so they win for their route. A new Response is built for each
  // request because a body can be read only once.
  const fetchFn: FetchFunction = async (url) => {
    const answer = { ...GOOD, ...answers }[routeOf(url)];
    // fetch reports a request that got no answer by rejecting with a TypeError, unlike an HTTP
    // error status, which resolves.
    if (answer === 'offline') throw new TypeError('Network request failed');
    const headers = answer.etag ? { etag: answer.etag } : undefined;
    return new Response(answer.body, { status: answer.status, headers });
  };
  const api = new ApiClient({
    fetch: fetchFn,
    config: { mapId: 77, domain: 'https://platform.example', fbAppId: 1 },
    analytics: { setUserProperty: () => undefined },
    log: { warn: () => undefined },
  });
  // The given storage replaces the fresh one fakeStoreDeps would supply. Passing the same storage
  // to two calls of start is what models a restart: new stores, old copies.
  const root = new RootStore(fakeStoreDeps({ api, largeStorage }));
  const loader = new MapService(() => root);
  return { root, loader };
}

/** The places copy is written on the next timer turn, after the map has its places. */
const flushCopyWrites = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The flush is part of the setup: the places copy is written after the loader's promise has
 * completed, so returning earlier could hand over a storage without it.
 */
async function storageAfterAGoodStart(): Promise<MemoryLargeStorage> {
  const largeStorage = makeMemoryLargeStorage();
  const { loader } = start(largeStorage);
  await loader.initMapCategoriesPlacesStores();
  await flushCopyWrites();
  return largeStorage;
}

/**
 * Kept in a variable because one test asserts on the warning's text; the others only need it
 * silenced.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each body is sent with status 200, so nothing but a check of the content can refuse it. The rows
 * go from text that is no JSON, through a wrong container, to a proper list in which not one entry
 * is usable. Each row names the route it breaks, and the tests use that to pick the answer to
 * override.
 */
const BAD_ANSWERS: [string, Route, string][] = [
  ['an empty object for the places', 'places', '{}'],
  ['null for the places', 'places', 'null'],
  ['an empty body for the places', 'places', ''],
  ['features that are a record', 'places', '{"type":"FeatureCollection","features":{}}'],
  ['features that are a text', 'places', '{"type":"FeatureCollection","features":"3111"}'],
  ['a list for the places', 'places', '[]'],
  [
    'features none of which is a usable place',
    'places',
    '{"type":"FeatureCollection","features":[1,"x",null,{"type":"Feature"}]}',
  ],
  [
    'features whose points are all broken',
    'places',
    '{"features":[{"type":"Feature","geometry":{"type":"Point","coordinates":["a",1]},"properties":{"id":1}}]}',
  ],
  ['an empty object for the categories', 'categories', '{}'],
  ['null for the categories', 'categories', 'null'],
  ['a list for the map record', 'map', '[]'],
  ['a map record without an id', 'map', '{}'],
];

describe('a malformed success is a failed request', () => {
  test.each(BAD_ANSWERS)(
    '%s: the stored copies are shown and stay untouched',
    async (_case, route, body) => {
      const largeStorage = await storageAfterAGoodStart();
      // Copies the map because the second start works on the same storage; a mere reference would
      // be compared with itself and could not show a change.
      const before = new Map(largeStorage.data);

      const { root, loader } = start(largeStorage, { [route]: { status: 200, body } });
      await loader.initMapCategoriesPlacesStores(true);
      await flushCopyWrites();

      expect(loader.state).toBe('done');
      // All three ids come from the copy when the places route is the broken one, and from the
      // good answer otherwise, so the expectation holds for every row.
      expect(root.placesStore.places.map((place) => place.properties.id)).toEqual([1, 2, 3]);
      expect(root.placesStore.places[0].category?.color).toBe('ff8800');
      expect(root.mapStore.map).toEqual(MAP);
      // Compares the stored texts, so even a rewrite that parses to other content would show up
      // here.
      expect(largeStorage.data.get(PLACES_STORAGE_KEY)).toBe(before.get(PLACES_STORAGE_KEY));
      expect(largeStorage.data.get(CATEGORIES_STORAGE_KEY)).toBe(
        before.get(CATEGORIES_STORAGE_KEY),
      );
      expect(largeStorage.data.get(MAP_STORAGE_KEY)).toBe(before.get(MAP_STORAGE_KEY));
    },
  );

  test.each(BAD_ANSWERS)(
    '%s without stored copies: the error box, and nothing is stored',
    async (_case, route, body) => {
      const largeStorage = makeMemoryLargeStorage();
      const { root, loader } = start(largeStorage, { [route]: { status: 200, body } });
      await loader.initMapCategoriesPlacesStores();
      await flushCopyWrites();

      expect(loader.state).toBe('error');
      expect(root.placesStore.places).toEqual([]);
      // Leaves out the map, so for that route the lookup gives undefined and ?? picks
      // MAP_STORAGE_KEY. Only the broken route's key is checked, since the other routes answered
      // well and may have stored their copies.
      const stored = { places: PLACES_STORAGE_KEY, categories: CATEGORIES_STORAGE_KEY };
      const key = stored[route as keyof typeof stored] ?? MAP_STORAGE_KEY;
      expect(largeStorage.data.has(key)).toBe(false);
    },
  );

  test.each([
    ['an empty object', '{}'],
    ['null', 'null'],
    ['a list of texts', '["a"]'],
  ])('attribute filters as %s fail, so the next opening asks again', async (_case, body) => {
    // The storage is empty and only the attributes route is broken. The last body, a list of
    // texts, shows that being a list is not enough: its entries are checked too.
    const { root } = start(makeMemoryLargeStorage(), { attributes: { status: 200, body } });
    const store = root.attributeFiltersStore;
    await expect(store.fetchAttributesFilters()).rejects.toThrow('malformed answer');
    expect(store.state).toBe('error');
    expect(store.isFetched).toBe(false);
    expect(store.attributeFilters).toEqual([]);
  });

  test('places without a usable point are kept out of the map and counted in a warning', async () => {
    // Two ways to lack a point. JSON has no NaN, so the second place reaches the client with the
    // coordinates [null, 50].
    const pointless = [
      { ...makePlace({ id: 8 }), geometry: null },
      makePlace({ id: 9 }, [Number.NaN, 50]),
    ];
    const { root, loader } = start(makeMemoryLargeStorage(), {
      places: ok(featureCollection([...PLACES, ...pointless] as never)),
    });
    await loader.initMapCategoriesPlacesStores();
    expect(loader.state).toBe('done');
    // Three good places plus the two without a point give the 2 of 5. The load still completes,
    // because some usable places remain.
    expect(warn).toHaveBeenCalledWith('2 of 5 places have no usable point');
    // Nearly the whole world at a low zoom, so no place can be missing from the count for lying
    // outside the view.
    root.clustersStore.setMapView(-180, -85, 180, 85, 2);
    // Leaves time for the clusters to be computed before they are read.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Counts places, not drawn items: a cluster adds its point_count and a single place, which has
    // none, adds 1. One cluster of three or a pair plus a single both give 3, so the check does
    // not depend on how they are grouped.
    const drawn = root.clustersStore.clusteredPlaces.reduce(
      (sum, item) => sum + Number(item.properties.point_count ?? 1),
      0,
    );
    expect(drawn).toBe(3);
  });
});

describe('an offline start', () => {
  test('with every request failing, the chain completes from the copies of the last start', async () => {
    const largeStorage = await storageAfterAGoodStart();
    // Mixes two kinds of failure: requests that get no answer at all and a 503 that arrives with
    // an empty body. Both must lead to the stored copies.
    const { root, loader } = start(largeStorage, {
      map: 'offline',
      categories: 'offline',
      places: { status: 503, body: '' },
    });
    await loader.initMapCategoriesPlacesStores();

    expect(loader.state).toBe('done');
    expect(root.mapStore.map).toEqual(MAP);
    expect(root.categoriesStore.getCategoryById(1)?.color).toBe('ff8800');
    // The category ids follow the order of PLACES, 1, 2, 1, which shows that restored places are
    // joined with restored categories.
    expect(root.placesStore.places.map((place) => place.category?.id)).toEqual([1, 2, 1]);
  });

  test('a copy that does not have the right shape counts as absent', async () => {
    const largeStorage = await storageAfterAGoodStart();
    // Parses as JSON but is a record, not a list, so only a shape check can turn it down. With the
    // categories offline as well, nothing is left to show and the load ends in an error.
    largeStorage.data.set(CATEGORIES_STORAGE_KEY, '{"0":{}}');
    const { loader } = start(largeStorage, { map: 'offline', categories: 'offline' });
    await loader.initMapCategoriesPlacesStores();
    expect(loader.state).toBe('error');
  });
});

describe('the places validator on phones', () => {
  // Sets up a places store alone, with a client that has both request forms. The conditional one
  // logs the validator it was sent and returns the prepared answer; the ordinary one is the
  // scripted fake, which fails unless answered, so a test that takes it unexpectedly does not
  // pass.
  function makeHarness(stored: Record<string, string> = {}, keepsValidators = true) {
    const api = makeFakeApi();
    const conditional: (string | null)[] = [];
    // Read when a request is made, so a test must call answer() before the fetch it is meant for.
    // Until then the client reports 304.
    let next: RevalidatedAnswer = { notModified: true };
    const client = {
      getPlaces: api.getPlaces,
      async getPlacesIfChanged(_attributes: unknown, validator: string | null) {
        conditional.push(validator);
        return next;
      },
    };
    const largeStorage = makeMemoryLargeStorage(stored, { keepsValidators });
    const store = new PlacesStore(
      { categoriesStore: { categories: CATEGORIES } },
      { api: client, largeStorage, clusterIndex: clusterIndexBuilder },
    );
    const answer = (value: typeof next) => {
      next = value;
    };
    return { api, store, largeStorage, conditional, answer };
  }
  const unfiltered = { categories: [], attributes: [] };
  // Stored values are JSON text, so '"v1"' here stands for the validator v1, which is sent without
  // quotes.
  const copied = {
    [PLACES_STORAGE_KEY]: JSON.stringify(PLACES),
    [PLACES_VALIDATOR_STORAGE_KEY]: '"v1"',
  };

  test('a success keeps its validator with the copy; the next request sends it', async () => {
    const { store, largeStorage, conditional, answer } = makeHarness();
    answer({ notModified: false, body: featureCollection(PLACES), etag: '"v1"' });
    await store.fetchPlaces(unfiltered);
    await flushCopyWrites();
    // This ETag contains the quotes itself, so its JSON form escapes them. Parsing gives back
    // '"v1"' exactly, as the second request below shows.
    expect(largeStorage.data.get(PLACES_VALIDATOR_STORAGE_KEY)).toBe('"\\"v1\\""');
    expect(JSON.parse(largeStorage.data.get(PLACES_STORAGE_KEY) ?? '[]')).toHaveLength(3);

    answer({ notModified: true });
    await store.fetchPlaces(unfiltered, true);
    // The first request had nothing stored and sent null; the second sent the validator saved with
    // the copy.
    expect(conditional).toEqual([null, '"v1"']);
  });

  test('a 304 with a copy and its validator shows the copy without writing it again', async () => {
    const { store, largeStorage, conditional } = makeHarness(copied);
    const result = await store.fetchPlaces(unfiltered);
    await flushCopyWrites();
    expect(conditional).toEqual(['v1']);
    expect(result.map((place) => place.properties.id)).toEqual([1, 2, 3]);
    expect(store.places[0].category?.color).toBe('ff8800');
    expect(store.state).toBe('done');
    // The copy is already what the server confirmed, so writing it again would be wasted work.
    expect(largeStorage.writes).toBe(0);
  });

  test('a 304 on a foreground refresh keeps the places held, without reading the copy', async () => {
    const { store, largeStorage, conditional, answer } = makeHarness();
    answer({ notModified: false, body: featureCollection(PLACES), etag: '"v1"' });
    const first = await store.fetchPlaces(unfiltered);
    await flushCopyWrites();
    // Taken after the pending writes are flushed, so the difference measured below belongs to the
    // second fetch alone.
    const reads = largeStorage.reads;

    answer({ notModified: true });
    // The same array is returned, not an equal one rebuilt from storage.
    await expect(store.fetchPlaces(unfiltered, true)).resolves.toBe(first);
    expect(conditional).toEqual([null, '"v1"']);
    // Only the validator was read; the copy was neither read nor parsed again.
    expect(largeStorage.reads).toBe(reads + 1);
    expect(store.state).toBe('done');
  });

  test('a 304 without a copy is a failure, and the next request asks without a validator', async () => {
    // A validator without its copy is the dangerous pairing: the server answers that nothing
    // changed, yet there is nothing to show.
    const { store, conditional, answer } = makeHarness({ [PLACES_VALIDATOR_STORAGE_KEY]: '"v1"' });
    await expect(store.fetchPlaces(unfiltered)).rejects.toThrow('304 without a stored copy');
    expect(store.state).toBe('error');
    expect(store.places).toEqual([]);

    answer({ notModified: false, body: featureCollection(PLACES), etag: null });
    await store.fetchPlaces(unfiltered, true);
    // The second request must drop the validator. Sending v1 again could earn the same 304 each
    // time, and the places would never load.
    expect(conditional).toEqual(['v1', null]);
    expect(store.places).toHaveLength(3);
  });

  test('a copy without a validator asks for the whole answer', async () => {
    const { store, conditional, answer } = makeHarness({
      [PLACES_STORAGE_KEY]: JSON.stringify(PLACES),
    });
    // One place against the three in the copy, so a length of 1 proves that the answer was used.
    answer({ notModified: false, body: featureCollection([PLACES[0]]), etag: null });
    await expect(store.fetchPlaces(unfiltered)).resolves.toHaveLength(1);
    expect(conditional).toEqual([null]);
  });

  // Both rows start with a stored copy and validator, so it is the filter in one and
  // keepsValidators being false in the other that rules out the conditional request.
  test.each([
    ['a filtered request', true, [{ id: 4, value: 'x' }]],
    ['the web, where the browser revalidates', false, []],
  ])('%s is an ordinary request', async (_case, keepsValidators, attributes) => {
    const { api, store, conditional } = makeHarness(copied, keepsValidators);
    api.answer('getPlaces', featureCollection([PLACES[1]]));
    await expect(store.fetchPlaces({ categories: [], attributes })).resolves.toHaveLength(1);
    expect(conditional).toEqual([]);
    // One call with a single argument: the attributes are passed on, the categories are not.
    expect(api.calls.getPlaces).toEqual([[attributes]]);
  });
});
