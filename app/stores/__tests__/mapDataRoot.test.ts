/*
 * Checks that the root builds separate stores for the map data and connects them. Places set on
 * one store must appear in the clusters and in the nearest list, which are read from two others.
 * Timers are faked because the clusters follow a debounced map view.
 */
import { AttributeFiltersStore } from '../AttributeFiltersStore';
import { CategoriesStore } from '../CategoriesStore';
import { ClustersStore, MAP_VIEW_DEBOUNCE_TIME } from '../ClustersStore';
import { MapStore } from '../MapStore';
import { NearestPlacesStore } from '../NearestPlacesStore';
import { PlacesStore } from '../PlacesStore';
import { RootStore } from '../RootStore';
import { SearchStore } from '../SearchStore';
import { UserLocationStore } from '../UserLocationStore';
import { makePlace } from './fakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the root holds one constructed store of each map-data kind', () => {
  const root = new RootStore();
  const stores = [
    [root.mapStore, MapStore],
    [root.placesStore, PlacesStore],
    [root.categoriesStore, CategoriesStore],
    [root.clustersStore, ClustersStore],
    [root.nearestPlacesStore, NearestPlacesStore],
    [root.searchStore, SearchStore],
    [root.attributeFiltersStore, AttributeFiltersStore],
    [root.userLocationStore, UserLocationStore],
  ] as const;
  for (const [store, kind] of stores) expect(store).toBeInstanceOf(kind);
  // A set drops duplicates, so the sizes match only if no two members share an instance.
  expect(new Set(stores.map(([store]) => store)).size).toBe(stores.length);
});

test('new places reach the clusters and the nearest list through the root', () => {
  const root = new RootStore();
  const place = makePlace({ id: 42, category: 1 }, [14.4, 50.1]);
  root.placesStore.setPlaces([place]);

  root.clustersStore.setMapView(12, 48.5, 19, 51.1, 8);
  // The view takes effect only after the debounce time, so reading the clusters earlier would miss
  // the place.
  jest.advanceTimersByTime(MAP_VIEW_DEBOUNCE_TIME);

  expect(root.clustersStore.clusteredPlaces).toEqual([place]);
  expect(root.nearestPlacesStore.nearestPlacesByUsersLocation).toEqual([place]);
  // No such category has been loaded: the place stays, without one.
  expect(place.category).toBeNull();
});
