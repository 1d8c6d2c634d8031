import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootStore, rootStore } from '../RootStore';
import { StoreProvider, useStores } from '../storeContext';

// The construction order; a store that belongs to later work is absent until it lands.
const TABLE_ORDER = [
  'mapStore',
  'placesStore',
  'categoriesStore',
  'userStore',
  'clustersStore',
  'nearestPlacesStore',
  'searchStore',
  'newPlaceStore',
  'attributeFiltersStore',
  'mapFeedStore',
  'userLocationStore',
  'welcomeNavigationStore',
];

test('the root holds distinct stores, constructed in the table order', () => {
  const root = new RootStore();
  const names = Object.keys(root).filter((key) => key.endsWith('Store'));
  // Fields are assigned as the constructors complete, so key order is construction order.
  expect(names).toEqual(TABLE_ORDER.filter((name) => names.includes(name)));
  expect(names).toEqual(expect.arrayContaining(['userStore', 'welcomeNavigationStore']));
  const stores = names.map((name) => (root as unknown as Record<string, object>)[name]);
  expect(new Set(stores).size).toBe(stores.length);
  for (const store of stores) expect(store).toBeInstanceOf(Object);
});

test('every screen asking for a store by name gets the root instance', () => {
  const seen: unknown[] = [];
  function Probe() {
    const { userStore, welcomeNavigationStore } = useStores();
    seen.push(userStore, welcomeNavigationStore);
    return <Text>probe</Text>;
  }
  render(
    <>
      <Probe />
      <StoreProvider>
        <Probe />
      </StoreProvider>
    </>,
  );
  expect(seen).toEqual([
    rootStore.userStore,
    rootStore.welcomeNavigationStore,
    rootStore.userStore,
    rootStore.welcomeNavigationStore,
  ]);
});
