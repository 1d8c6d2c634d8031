import { makeMemoryLargeStorage } from '../../../services/memoryLargeStorage';
import { MapStore } from '../../../stores/MapStore';
import { deferred } from '../../../stores/__tests__/fakes';
import type {
  SearchGeoPlaceResult,
  SearchPlaceResult,
  SearchResult,
  SearchResultDetail,
} from '../../../types/search';
import { openGeoPlace, placeResultParams, visibleSearchResults } from '../searchRows';

const place = (id: number, name: string): SearchPlaceResult => ({
  type: 'place',
  id,
  name,
  category: { name: { en: 'Charger', cs: 'Nabíječka' }, color: '3a86ff', icon: 'plug' },
  point: { type: 'Point', coordinates: [16.6, 49.19] },
});
const town = (placeId: string, description: string): SearchGeoPlaceResult => ({
  type: 'geoPlace',
  place_id: placeId,
  description,
});

describe('rows by where the search was opened', () => {
  const mixed: SearchResult[] = [
    place(1, 'Brno hlavní'),
    place(2, 'Brno Líšeň'),
    town('g1', 'Brno'),
  ];

  test.each([
    ['from the map: places, then towns', mixed, true, ['place:1', 'place:2', 'geoPlace:g1']],
    ['from elsewhere: places only', mixed, false, ['place:1', 'place:2']],
    ['from elsewhere, towns only: nothing', [town('g1', 'Brno')], false, []],
    ['no results', [], true, []],
  ])('%s', (_label, results, mapSearch, rows) => {
    const keys = visibleSearchResults(results, mapSearch).map((r) =>
      r.type === 'place' ? `place:${r.id}` : `geoPlace:${r.place_id}`,
    );
    expect(keys).toEqual(rows);
  });
});

test('a place result opens the detail at latitude = second coordinate', () => {
  expect(placeResultParams(place(4, 'Olomouc'))).toEqual({
    placeName: 'Olomouc',
    placeId: 4,
    position: { lat: 49.19, lng: 16.6 },
    categoryName: 'Charger',
  });
});

describe('moving the map to a town', () => {
  const detail: SearchResultDetail = {
    description: 'Brno, Česko',
    place_id: 'g1',
    location: { lat: 49.19, lng: 16.61 },
    viewport: { northeast: { lat: 49.29, lng: 16.73 }, southwest: { lat: 49.1, lng: 16.43 } },
  };

  function setup(getSearchResultDetail: () => Promise<SearchResultDetail>) {
    const mapStore = new MapStore(null, {
      api: {} as never,
      largeStorage: makeMemoryLargeStorage(),
    });
    const before = mapStore.region;
    const events: unknown[] = [];
    let wanted = true;
    let backs = 0;
    const run = () =>
      openGeoPlace(town('g1', 'Brno'), {
        getSearchResultDetail,
        logEvent: (name, params) => events.push([name, params]),
        setViewport: (location, viewport) => mapStore.setViewport(location, viewport),
        goBack: () => {
          backs += 1;
          wanted = false;
        },
        isWanted: () => wanted,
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
    expect(s.mapStore.region.latitudeDelta).toBeCloseTo(0.19);
    expect(s.mapStore.region.longitudeDelta).toBeCloseTo(0.3);
    expect(s.events).toEqual([
      ['search_geo_place_press', { description: 'Brno, Česko', placeId: 'g1' }],
    ]);
    expect(s.backs()).toBe(1);
  });

  test('a failed detail request changes nothing', async () => {
    const s = setup(() => Promise.reject(new Error('offline')));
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
    s.leave();
    answer.resolve(detail);
    await run;
    expect(s.mapStore.region).toBe(s.before);
    expect(s.backs()).toBe(0);
  });
});
