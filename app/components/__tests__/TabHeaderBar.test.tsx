/*
 * Renders the header bar with a test root store and a fake navigation that records where it was
 * sent. The tests cover the dot that reflects the active filters, the two buttons with their
 * targets, and the bar without buttons. renderBar returns the store and the navigation, so a test
 * can change the one and read the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import {
  makeFakeNavigation,
  makeTestRoot,
  renderWith,
} from '../../screens/list/__tests__/screenTestKit';
import type { RootStore } from '../../stores/RootStore';
import type { PlaceFilters } from '../../types/place';
import { TabHeaderBar } from '../TabHeaderBar';

function setFilters(root: RootStore, filters: PlaceFilters) {
  act(() => {
    // The store is changed inside a MobX action, and the surrounding act flushes the re-render it
    // causes, so the dot can be checked on the next line.
    runInAction(() => {
      root.placesStore.acivatedFilters = filters;
    });
  });
}

async function renderBar(props: { buttons: boolean; mapSearch: boolean }, routes?: string[]) {
  const root = await makeTestRoot();
  const navigation = makeFakeNavigation(routes);
  renderWith(root, navigation, <TabHeaderBar title="Mapa" {...props} />);
  // An empty async act lets updates still pending after the first render settle before the test
  // goes on.
  await act(async () => undefined);
  return { root, navigation };
}

const dotShown = () => screen.queryByTestId('header-filter-dot') !== null;

test('the filter dot follows whether any filter is active', async () => {
  const { root } = await renderBar({ buttons: true, mapSearch: true });
  expect(dotShown()).toBe(false);
  // One filled list is enough for the dot: here categories alone, below attributes alone.
  setFilters(root, { categories: [2], attributes: [] });
  expect(dotShown()).toBe(true);
  setFilters(root, { categories: [], attributes: [{ id: 4, value: ['1'] }] });
  expect(dotShown()).toBe(true);
  // After Reset both lists are empty.
  setFilters(root, { categories: [], attributes: [] });
  expect(dotShown()).toBe(false);
});

test.each([true, false])(
  'the search button opens the search with mapSearch %p',
  async (mapSearch) => {
    const { navigation } = await renderBar({ buttons: true, mapSearch });
    fireEvent.press(screen.getByLabelText('Hledat'));
    fireEvent.press(screen.getByLabelText('Filtry'));
    // Both presses are compared as one ordered list, which also shows that neither button
    // navigates twice.
    expect(navigation.navigated).toEqual([
      { name: 'SearchScreen', params: { mapSearch } },
      { name: 'FiltersModal', params: undefined },
    ]);
  },
);

test('a filters screen that does not exist yet is not opened', async () => {
  // Only SearchScreen is a known route here, so the press on the filter button must leave the
  // navigation log empty.
  const { navigation } = await renderBar({ buttons: true, mapSearch: true }, ['SearchScreen']);
  fireEvent.press(screen.getByLabelText('Filtry'));
  expect(navigation.navigated).toEqual([]);
});

test('without the buttons flag only the title shows', async () => {
  await renderBar({ buttons: false, mapSearch: false });
  expect(screen.getByText('Mapa')).toBeTruthy();
  expect(screen.queryByLabelText('Hledat')).toBeNull();
  expect(screen.queryByLabelText('Filtry')).toBeNull();
});
