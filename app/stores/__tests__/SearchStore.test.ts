/*
 * Drives SearchStore through a fake api, a recording analytics sink and a map, to pin down when
 * typed text becomes a request and which answers may change the results. Text goes in through
 * setQuery, the fake clock is moved past the pause, and the checks read the recorded calls and the
 * store's results and flags. Some answers are held back and released by hand, which stages late
 * and out-of-order arrivals. The last group uses a real MapStore instead of the stub, because it
 * checks the region after a move.
 */
import { logger } from '../../services/telemetry/logger';
import { makeMemoryLargeStorage } from '../../services/storage/memoryLargeStorage';
import type { Bounds } from '../../types/map';
import type {
  SearchGeoPlace,
  SearchGeoPlaceResult,
  SearchPoi,
  SearchResultDetail,
} from '../../types/search';
import { MapStore } from '../MapStore';
import { SEARCH_PAUSE_TIME, SearchStore } from '../SearchStore';
import { deferred, makeFakeApi } from './fakes';

const region = { latitude: 49.9, longitude: 15.3, latitudeDelta: 6.9, longitudeDelta: 7.8 };
const bounds: Bounds = {
  northEast: { latitude: 51, longitude: 19 },
  southWest: { latitude: 48.5, longitude: 12 },
};

const poi = (id: number): SearchPoi => ({
  id,
  name: `Nabíječka ${id}`,
  category: { name: { en: 'Charger' }, color: '3a86ff', icon: 'plug' },
  point: { type: 'Point', coordinates: [14.4, 50.1] },
});
const geoPlace = (n: number): SearchGeoPlace => ({ place_id: `g${n}`, description: `Town ${n}` });
/**
 * Both lists are numbered from 1, so answer(2, 1) holds places 1 and 2 and the town g1. Tests rely
 * on these ids when they name an entry.
 */
const answer = (pois: number, places: number) => ({
  results: {
    pois: Array.from({ length: pois }, (_, i) => poi(i + 1)),
    places: Array.from({ length: places }, (_, i) => geoPlace(i + 1)),
  },
});

function makeHarness(mapBounds: () => Promise<Bounds> = async () => bounds) {
  const api = makeFakeApi();
  const events: [string, unknown][] = [];
  const mapStore = { region, getMapBoundaries: mapBounds, setViewport: () => undefined };
  const store = new SearchStore(
    { mapStore },
    { api, analytics: { logEvent: (name, params) => void events.push([name, params]) } },
  );
  return { api, events, store, mapStore };
}

/** Lets the pause run out and the search's awaits settle. */
async function pause(ms = SEARCH_PAUSE_TIME) {
  // Timers that are due fire here synchronously, but the search they start goes on in promise
  // callbacks, hence the five microtask turns; a longer chain of awaits would need more. pause(0)
  // leaves the clock where it is and just lets released answers land.
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the typing pause', () => {
  test('a five-letter word typed in one second makes at most two requests, the last with the word', async () => {
    const { api, store } = makeHarness();
    api.answer('getSearchResults', answer(1, 0));
    for (const text of ['B', 'Br', 'Brn', 'Brno', 'Brnoo']) {
      // Five letters at 200 ms each take 1000 ms, and the pause after the loop lets the last
      // text's wait run out. The count is checked as a range: one request for a half-typed text is
      // tolerated, but the last must carry the full word.
      store.setQuery(text);
      await pause(200);
    }
    await pause();
    const queries = api.calls.getSearchResults.map(([text]) => text);
    expect(queries.length).toBeGreaterThanOrEqual(1);
    expect(queries.length).toBeLessThanOrEqual(2);
    expect(queries[queries.length - 1]).toBe('Brnoo');
  });

  test('sends the query with the map’s centre and visible bounds', async () => {
    const { api, store } = makeHarness();
    api.answer('getSearchResults', answer(0, 0));
    store.setQuery('Brno');
    // Stopping one millisecond short shows that the request waits for the full pause.
    await pause(SEARCH_PAUSE_TIME - 1);
    expect(api.calls.getSearchResults).toHaveLength(0);
    await pause(1);
    expect(api.calls.getSearchResults).toEqual([['Brno', { lat: 49.9, lng: 15.3 }, bounds]]);
  });

  test('typing a word and deleting back to the previous text within the pause sends nothing', async () => {
    const { api, store } = makeHarness();
    api.answer('getSearchResults', answer(1, 0));
    store.setQuery('Brno');
    await pause();
    // The clock does not move between these two changes, so the text is "Brno" again when the
    // pause ends. The single recorded call comes from the first search.
    store.setQuery('Brno p');
    store.setQuery('Brno');
    await pause();
    expect(api.calls.getSearchResults).toHaveLength(1);
  });

  test('without map bounds the request still goes out, with empty corners', async () => {
    const { api, store } = makeHarness(() => Promise.reject(new Error('no view yet')));
    api.answer('getSearchResults', answer(0, 0));
    store.setQuery('Brno');
    await pause();
    expect(api.calls.getSearchResults[0][2]).toEqual({ northEast: {}, southWest: {} });
  });
});

describe('results', () => {
  // Each kind is cut to five on its own: 8 and 3 become 5 and 3, while 2 and 9 become 2 and 5.
  // Room left over by one kind is not given to the other.
  test.each([
    [8, 3, 5, 3],
    [2, 9, 2, 5],
    [0, 0, 0, 0],
  ])(
    '%d places and %d geographic names keep %d then %d, marked by kind',
    async (pois, places, keptPois, keptPlaces) => {
      const { api, events, store } = makeHarness();
      api.answer('getSearchResults', answer(pois, places));
      store.setQuery('Brno');
      await pause();

      expect(store.results.map((result) => result.type)).toEqual([
        ...Array<string>(keptPois).fill('place'),
        ...Array<string>(keptPlaces).fill('geoPlace'),
      ]);
      expect(store.results[0]).toEqual(keptPois ? { ...poi(1), type: 'place' } : undefined);
      expect(events).toEqual([['search_query', { query: 'Brno' }]]);
    },
  );

  test('an answer without result lists gives no results', async () => {
    const { api, store } = makeHarness();
    api.answer('getSearchResults', {});
    store.setQuery('Brno');
    await pause();
    expect(store.results).toEqual([]);
  });

  test('a failed request keeps the previous results and logs nothing to analytics', async () => {
    const { api, events, store } = makeHarness();
    api.answer('getSearchResults', answer(2, 1));
    store.setQuery('Brno');
    await pause();
    const previous = store.results;

    api.fail('getSearchResults');
    store.setQuery('Praha');
    await pause();
    // toBe compares identity, so the array may not even be rebuilt from equal entries. The one
    // event belongs to the first search.
    expect(store.results).toBe(previous);
    expect(events).toHaveLength(1);
  });
});

describe('late answers', () => {
  test('clearing the field empties the results, and a search on its way does not refill them', async () => {
    const { api, store } = makeHarness();
    // The held list gains one deferred per request, so its length counts the searches sent and an
    // index picks which one to answer.
    const answers = api.hold('getSearchResults');
    store.setQuery('Brno');
    await pause();
    expect(answers).toHaveLength(1);

    store.setQuery('');
    answers[0].resolve(answer(3, 3));
    await pause(0);
    // The answer came after the field was emptied, before the pause ran out.
    expect(store.results).toEqual([]);
    await pause();
    expect(store.results).toEqual([]);
  });

  test('an answer that arrives after a later search started is dropped', async () => {
    const { api, store } = makeHarness();
    const answers = api.hold('getSearchResults');
    store.setQuery('Br');
    await pause();
    store.setQuery('Brno');
    await pause();
    expect(answers).toHaveLength(2);

    // The later search is answered first, with one place, then the earlier one with 4 + 4 entries.
    // A single result at the end means the earlier answer neither replaced nor extended the list.
    answers[1].resolve(answer(1, 0));
    await pause(0);
    answers[0].resolve(answer(4, 4));
    await pause(0);
    expect(store.results).toHaveLength(1);
  });
});

describe('searching and answered', () => {
  const seen = (store: SearchStore) => ({
    searching: store.isSearching,
    answered: store.isAnswered,
  });

  test('searching from the first letter until the answer, which answers that text alone', async () => {
    const { api, store } = makeHarness();
    const answers = api.hold('getSearchResults');
    expect(seen(store)).toEqual({ searching: false, answered: false });
    store.setQuery('xyz');
    // No time has passed since setQuery, so the flag must cover the typing pause as well as the
    // request. The same check after the pause covers the request in flight.
    expect(seen(store)).toEqual({ searching: true, answered: false });
    await pause();
    expect(seen(store)).toEqual({ searching: true, answered: false });
    answers[0].resolve(answer(0, 0));
    await pause(0);
    expect(seen(store)).toEqual({ searching: false, answered: true });

    // Typing on: searching again, and the old answer does not stand for the new text.
    store.setQuery('xyzw');
    expect(seen(store)).toEqual({ searching: true, answered: false });
  });

  test('a failed search stops searching without counting as an answer', async () => {
    const { api, store } = makeHarness();
    api.fail('getSearchResults');
    store.setQuery('Brno');
    await pause();
    // With isSearching false and no results, isAnswered is what tells a failed search from one
    // that found nothing.
    expect(seen(store)).toEqual({ searching: false, answered: false });
  });

  test('an emptied field is neither searching nor answered', async () => {
    const { api, store } = makeHarness();
    api.answer('getSearchResults', answer(0, 0));
    store.setQuery('Brno');
    await pause();
    store.setQuery('');
    expect(seen(store)).toEqual({ searching: false, answered: false });
  });

  test('the answer to a text typed away and back within the pause still counts', async () => {
    const { api, store } = makeHarness();
    api.answer('getSearchResults', answer(0, 0));
    store.setQuery('Brno');
    await pause();
    store.setQuery('Brnoo');
    store.setQuery('Brno');
    // Checked before the pause ends: going back to the answered text makes its answer count again
    // at once, without a new request.
    expect(seen(store)).toEqual({ searching: false, answered: true });
    await pause();
    expect(api.calls.getSearchResults).toHaveLength(1);
  });
});

describe('a deleted place', () => {
  test('leaves the results; the other places and the towns stay', async () => {
    const { api, store } = makeHarness();
    api.answer('getSearchResults', answer(3, 1));
    store.setQuery('Brno');
    await pause();
    store.dropDeletedPlace(2);
    expect(
      store.results.map((result) => (result.type === 'place' ? result.id : result.type)),
    ).toEqual([1, 3, 'geoPlace']);
  });
});

describe('moving the map to a town', () => {
  const town: SearchGeoPlaceResult = { type: 'geoPlace', place_id: 'g1', description: 'Brno' };
  const detail: SearchResultDetail = {
    description: 'Brno, Česko',
    place_id: 'g1',
    location: { lat: 49.19, lng: 16.61 },
    viewport: { northeast: { lat: 49.29, lng: 16.73 }, southwest: { lat: 49.1, lng: 16.43 } },
  };

  function setup(getSearchResultDetail: () => Promise<SearchResultDetail>) {
    // The api passed to MapStore has no methods, so a call to one while the map moves would throw
    // a TypeError.
    const mapStore = new MapStore(null, {
      api: {} as never,
      largeStorage: makeMemoryLargeStorage(),
    });
    const before = mapStore.region;
    const events: unknown[] = [];
    const store = new SearchStore(
      { mapStore },
      {
        api: { getSearchResults: async () => answer(0, 0), getSearchResultDetail },
        analytics: { logEvent: (name, params) => void events.push([name, params]) },
      },
    );
    // openGeoPlace gets this flag through a callback, so it can read the current value once the
    // detail arrives instead of the value at the tap.
    let wanted = true;
    let backs = 0;
    // As the search screen does: leave the search when the map moved.
    const run = () =>
      store
        .openGeoPlace(town, () => wanted)
        .then((moved) => {
          if (!moved) return;
          backs += 1;
          wanted = false;
        });
    return {
      mapStore,
      before,
      events,
      run,
      leave: () => (wanted = false),
      backs: () => backs,
    };
  }

  test('centres on the town with its spans, logs and goes back once', async () => {
    const s = setup(async () => detail);
    await s.run();
    expect(s.mapStore.region.latitude).toBe(49.19);
    expect(s.mapStore.region.longitude).toBe(16.61);
    // The centre is the town's location, not the middle of its viewport. The spans are the
    // viewport's edges subtracted: 49.29 - 49.1 = 0.19 and 16.73 - 16.43 = 0.3. Such differences
    // carry floating-point error, hence toBeCloseTo.
    expect(s.mapStore.region.latitudeDelta).toBeCloseTo(0.19);
    expect(s.mapStore.region.longitudeDelta).toBeCloseTo(0.3);
    expect(s.events).toEqual([
      ['search_geo_place_press', { description: 'Brno, Česko', placeId: 'g1' }],
    ]);
    expect(s.backs()).toBe(1);
  });

  test('a failed detail request changes nothing', async () => {
    const s = setup(() => Promise.reject(new Error('offline')));
    // run does not catch anything itself, so openGeoPlace has to turn the rejection into a falsy
    // result.
    await expect(s.run()).resolves.toBeUndefined();
    expect(s.mapStore.region).toBe(s.before);
    expect(s.events).toEqual([]);
    expect(s.backs()).toBe(0);
  });

  test('a second tap whose answer comes after leaving does not go back again', async () => {
    const first = deferred<SearchResultDetail>();
    const second = deferred<SearchResultDetail>();
    const answers = [first, second];
    const s = setup(() => answers.shift()!.promise);
    // Both taps start before either answer, and each request takes the next deferred. The first
    // answer moves the map and clears wanted, so the second one arrives when the search is already
    // left.
    const runs = [s.run(), s.run()];
    first.resolve(detail);
    await runs[0];
    second.resolve({ ...detail, place_id: 'g2' });
    await runs[1];
    expect(s.backs()).toBe(1);
    expect(s.events).toHaveLength(1);
  });

  test('an answer after the user left the screen moves nothing', async () => {
    const answer = deferred<SearchResultDetail>();
    const s = setup(() => answer.promise);
    const run = s.run();
    // Leaving falls between the request and its answer, so a check made at the tap alone would not
    // catch it.
    s.leave();
    answer.resolve(detail);
    await run;
    expect(s.mapStore.region).toBe(s.before);
    expect(s.backs()).toBe(0);
  });
});
