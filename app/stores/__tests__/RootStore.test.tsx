/*
 * Checks how the root store is put together and how components reach its stores. The first test
 * reads the fields of a new root; the others render small components that call `useStores`, with
 * and without a provider, and compare what they receive. The last one passes its own root to the
 * provider, so its change does not touch the shared `rootStore`.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { RootStore, rootStore } from '../RootStore';
import { StoreProvider, useStores } from '../storeContext';
import { settle } from '../../__tests__/asyncTestKit';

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
  // A set drops repeated references, so equal sizes mean that no two names share an instance.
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
  // The first pair comes from the probe outside a provider, the second from the one inside a
  // provider without `stores`; both fall back to the shared root.
  expect(seen).toEqual([
    rootStore.userStore,
    rootStore.welcomeNavigationStore,
    rootStore.userStore,
    rootStore.welcomeNavigationStore,
  ]);
});

test('a change made through one screen is seen by another screen observing the same store', async () => {
  const Flag = observer(function Flag({ testID }: { testID: string }) {
    const { welcomeNavigationStore } = useStores();
    return <Text testID={testID}>{String(welcomeNavigationStore.showWelcomeScreen)}</Text>;
  });
  function Dismiss() {
    const { welcomeNavigationStore } = useStores();
    return <Text onPress={() => welcomeNavigationStore.setShowWelcomScreen(false)}>skip</Text>;
  }
  const root = new RootStore();
  const view = render(
    <StoreProvider stores={root}>
      <Flag testID="first" />
      <Flag testID="second" />
      <Dismiss />
    </StoreProvider>,
  );
  // Let the store's own read of the stored flag finish first (nothing is stored: true).
  await act(() => settle());
  expect(view.getByTestId('second')).toHaveTextContent('true');
  fireEvent.press(view.getByText('skip'));
  // The press changed only the store, so both flags can have updated only by observing it.
  expect(view.getByTestId('first')).toHaveTextContent('false');
  expect(view.getByTestId('second')).toHaveTextContent('false');
});
