// Shared by the list and search screen tests: a root store with fake device and REST
// adapters, and a navigation object that records where the screen went.
import { makeMemoryLargeStorage } from '../../../services/storage/memoryLargeStorage';
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createDistanceService } from '../../../services/distanceService';
import { CategoriesStore } from '../../../stores/CategoriesStore';
import { NearestPlacesStore } from '../../../stores/NearestPlacesStore';
import { RootStore } from '../../../stores/RootStore';
import { StoreProvider } from '../../../stores/storeContext';
import {
  devicePosition,
  makeFakeLocation,
  makeFakePermissions,
} from '../../../stores/__tests__/fakes';
import type { CategoryRecord } from '../../../types/category';
import type { PlaceFeature } from '../../../types/place';

/**
 * Lifts readonly so that makeTestRoot can swap stores in the root; it has no effect at run time.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

export type TestRootOptions = {
  categories?: CategoryRecord[];
  places?: PlaceFeature[];
  /** The position the device reports; none means the request fails. */
  position?: { lat: number; lng: number };
  /** Held requests stay unanswered, so the location spinner stays. */
  holdPosition?: boolean;
};

/**
 * Categories are fetched and places set before the root is returned, so a screen rendered after
 * the await finds both. The stores are swapped here, before a component can have read the old
 * ones.
 */
export async function makeTestRoot(options: TestRootOptions = {}) {
  const root = new RootStore() as Writable<RootStore>;
  const location = makeFakeLocation();
  if (options.position)
    location.willFind(devicePosition(options.position.lat, options.position.lng));
  // Comes after willFind and replaces the request itself, so holdPosition wins when a position is
  // given too.
  if (options.holdPosition) {
    location.getCurrentPosition = () => new Promise(() => undefined);
  }
  // The distance service is the real one, so the order and the distances in the rows are truly
  // computed.
  root.nearestPlacesStore = new NearestPlacesStore(root, {
    location,
    permissions: makeFakePermissions(true),
    distance: createDistanceService(50),
  });
  // The caller's array is kept, not copied: pushing into it and fetching again gives the longer
  // list.
  const categories = options.categories ?? [];
  root.categoriesStore = new CategoriesStore(root, {
    api: { getCategories: async () => categories },
    largeStorage: makeMemoryLargeStorage(),
  });
  await root.categoriesStore.fetchCategories();
  root.placesStore.setPlaces(options.places ?? []);
  return root as RootStore;
}

/**
 * routeNames is what getState reports; leave a route out to test a press whose target does not
 * exist.
 */
export function makeFakeNavigation(
  routeNames: string[] = ['PlaceScreen', 'SearchScreen', 'FiltersModal', 'LoginScreen'],
) {
  const navigated: { name: string; params: unknown }[] = [];
  let options: Record<string, unknown> = {};
  let focused = true;
  const listeners = new Map<string, Set<() => void>>();
  const emit = (event: string) => listeners.get(event)?.forEach((listener) => listener());
  const navigation = {
    navigated,
    backs: 0,
    // A getter, because setOptions replaces the object: a plain property would go on showing the
    // first, empty one.
    get options() {
      return options;
    },
    blur() {
      // The flag changes before the listeners run, so one that asks isFocused gets the new answer.
      focused = false;
      emit('blur');
    },
    focus() {
      focused = true;
      emit('focus');
    },
    getState: () => ({ routeNames }),
    getParent: () => undefined,
    navigate(name: string, params?: unknown) {
      navigated.push({ name, params });
    },
    setOptions(next: Record<string, unknown>) {
      // Merged, so a later call keeps the earlier keys it does not name.
      options = { ...options, ...next };
    },
    // Counts the call and drops the focus, but runs no blur listeners and leaves navigated as it
    // is.
    goBack() {
      navigation.backs += 1;
      focused = false;
    },
    isFocused: () => focused,
    addListener(event: string, listener: () => void) {
      // Listeners sit in a Set, so the same function added twice runs once per event, and a single
      // unsubscribe removes it.
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)?.delete(listener);
    },
  };
  return navigation;
}

export type FakeNavigation = ReturnType<typeof makeFakeNavigation>;

/** Renders with the given stores, and the fake navigation for `useNavigation` users. */
export function renderWith(root: RootStore, navigation: FakeNavigation, element: ReactElement) {
  // The context is provided by hand, which spares the tests a whole navigation container.
  return render(
    <StoreProvider stores={root}>
      <NavigationContext.Provider value={navigation as never}>{element}</NavigationContext.Provider>
    </StoreProvider>,
  );
}
