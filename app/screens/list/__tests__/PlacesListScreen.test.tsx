/*
 * Renders the list tab and the cluster list against a real root store with fake location and
 * category adapters, and checks what the user sees and where presses lead. A test typically builds
 * its root, sets the map state if it needs another than 'done', renders, and reads the rows
 * through their test ids. Navigation is a recording object, so presses are judged by the routes
 * and params it collected. The map service is shared by all the tests here, which is why its state
 * is reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { mapService } from '../../../startup/mapService';
import { makeCategory, makePlace } from '../../../stores/__tests__/fakes';
import type { RootStore } from '../../../stores/RootStore';
import type { CategoryRecord } from '../../../types/category';
import type { PlaceFeature } from '../../../types/place';
import { ClusterPlacesListScreen } from '../ClusterPlacesListScreen';
import { PlacesListScreen } from '../PlacesListScreen';
import { makeFakeNavigation, makeTestRoot, renderWith, type FakeNavigation } from './screenTestKit';

const HOME = { lat: 50, lng: 14 };
/**
 * The rows are expected to show the English name even though the rest of the interface texts here
 * are Czech.
 */
const categories = [makeCategory({ id: 1, name: { en: 'Charger', cs: 'Nabíječka' } })];

/** Places due north of HOME, `km` apart; about 0.009 degrees of latitude per kilometre. */
function northOfHome(ids: number[]): PlaceFeature[] {
  // Id 1 lies about 1 km from HOME and id 25 about 25 km, so order by id equals order by distance.
  // The given order is kept, which lets a test hand the places in unsorted. Only id 3 has a
  // rating.
  return ids.map((id) =>
    makePlace({ id, name: `Místo ${id}`, rating: id === 3 ? 4.666 : null }, [
      HOME.lng,
      HOME.lat + id * 0.009,
    ]),
  );
}

/**
 * The anchored pattern finds rows but not their parts, such as place-row-7-name. Cutting the ten
 * characters of "place-row-" leaves the id: place-row-25 gives 25.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^place-row-\d+$/).map((row) => Number(row.props.testID.slice(10)));

/** Renders and lets the position request and the icon fonts settle. */
async function renderList(root: RootStore, navigation: FakeNavigation = makeFakeNavigation()) {
  // The screen never reads its route, so an empty object will do.
  const element: ReactElement = (
    <PlacesListScreen navigation={navigation as never} route={{} as never} />
  );
  renderWith(root, navigation, element);
  // An empty async act lets promises that are already resolved run on, with the state updates they
  // cause inside act.
  await act(async () => undefined);
  return navigation;
}

// Some tests leave the service at 'error' or 'pending'; without this reset the next one would
// start with no list.
beforeEach(() => {
  mapService.setState('done');
});

test('named places nearest first with their distances, 20 rows first and more near the end', async () => {
  // Given farthest first, with a nameless feature among them.
  const places = northOfHome(Array.from({ length: 25 }, (_, i) => 25 - i));
  // Nameless and exactly at HOME, this feature would come first at distance 0 if names were not
  // checked, so id 1 on top shows that it was dropped.
  places.splice(5, 0, makePlace({ id: 99, name: '' }, [HOME.lng, HOME.lat]));
  const root = await makeTestRoot({ categories, places, position: HOME });
  await renderList(root);

  // Until the position is used, row 25 is on top, so this waits for the ordering itself.
  await waitFor(() => expect(rowIds()[0]).toBe(1));
  expect(rowIds()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  expect(screen.queryByTestId('places-list-location-spinner')).toBeNull();
  // The step of 0.009 degrees is only roughly a kilometre, so the second decimal is left open.
  expect(screen.getByTestId('place-row-1-distance')).toHaveTextContent(/^1\.0\d km$/);
  // 4.666 is rounded to two decimals, while the null rating of place 2 shows the Czech text for no
  // rating.
  expect(screen.getByTestId('place-row-3-rating')).toHaveTextContent(/^4\.67/);
  expect(screen.getByTestId('place-row-2-rating')).toHaveTextContent('Bez hodnocení');
  expect(screen.getByTestId('place-row-1-category')).toHaveTextContent('CHARGER');

  // What the list is handed; it draws handed rows only once they scroll into its window.
  const handed = () =>
    (screen.UNSAFE_getByType(FlatList).props.data as PlaceFeature[]).map((p) => p.properties.id);
  expect(handed()).toHaveLength(20);
  // Nothing scrolls here, so the event is fired by hand. The limit goes from 20 to 40, which
  // covers all 25 places; the second event finds 40 not below 25 and changes nothing.
  fireEvent(screen.getByTestId('places-list'), 'onEndReached');
  expect(handed()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  fireEvent(screen.getByTestId('places-list'), 'onEndReached');
  expect(handed()).toHaveLength(25);
  await act(async () => undefined);
});

test('without a position the spinner goes and all places show in the store order, no distances', async () => {
  // Deliberately out of order: a sort that ran without a position would show as 1, 2, 3.
  const places = northOfHome([3, 1, 2]);
  const root = await makeTestRoot({ categories, places });
  await renderList(root);

  await waitFor(() => expect(screen.queryByTestId('places-list-location-spinner')).toBeNull());
  expect(rowIds()).toEqual([3, 1, 2]);
  // The distance element is drawn even without a distance, since the row goes by
  // withDistanceAndRating alone.
  expect(screen.getByTestId('place-row-1-distance')).toHaveTextContent('');
});

test('categories that arrive after the places fill in the rows', async () => {
  // The fake API answers with this very array, so pushing into it changes what the next fetch
  // returns. The fetch inside makeTestRoot has found it empty.
  const later: CategoryRecord[] = [];
  const root = await makeTestRoot({ categories: later, places: northOfHome([1]) });
  await renderList(root);
  expect(screen.getByTestId('place-row-1-category')).toHaveTextContent('');
  later.push(categories[0]);
  // The places stay the same, so the row has to follow the categories alone; PlaceRows hands their
  // map to the list as extraData for this.
  await act(async () => {
    await root.categoriesStore.fetchCategories();
  });
  expect(screen.getByTestId('place-row-1-category')).toHaveTextContent('CHARGER');
});

test('the spinner shows while the position is being found, over the unordered list', async () => {
  // The held request never settles, so the spinner can be checked without any timing.
  const root = await makeTestRoot({ categories, places: northOfHome([2, 1]), holdPosition: true });
  await renderList(root);
  expect(screen.getByTestId('places-list-location-spinner')).toBeTruthy();
  expect(rowIds()).toEqual([2, 1]);
});

// The flags tell whether the list and the error box are on screen; while loading, neither is.
test.each([
  ['pending', false, false],
  ['error', false, true],
  ['done', true, false],
] as const)('map data %s: list %p, error box %p', async (state, list, errorBox) => {
  const root = await makeTestRoot({ categories, places: northOfHome([1]) });
  // Set before rendering, so the screen starts in this state instead of moving into it.
  mapService.setState(state);
  await renderList(root);
  expect(screen.queryByTestId('places-list') !== null).toBe(list);
  expect(screen.queryByTestId('places-list-error') !== null).toBe(errorBox);
  // The add button does not depend on the map state.
  expect(screen.getByTestId('add-place-button')).toBeTruthy();
});

test('the list stops above the floating add button, so no row lies under it', async () => {
  const root = await makeTestRoot({ categories, places: northOfHome([1, 2]) });
  mapService.setState('done');
  await renderList(root);
  const listArea = screen.getByTestId('places-list-area');
  // No real layout happens in the test, so the styles are compared instead, flattened because a
  // style may be a nested array. The margin must exceed the button's offset plus height; equal is
  // not enough.
  const room = StyleSheet.flatten(listArea.props.style).marginBottom;
  const button = StyleSheet.flatten(screen.getByTestId('add-place-button').props.style);
  expect(button).toMatchObject({ position: 'absolute', bottom: expect.any(Number) });
  expect(room).toBeGreaterThan(button.bottom + button.height);
});

test('retrying after a failed load reloads without forcing', async () => {
  // Stubbed so that the press starts no real load.
  const reload = jest
    .spyOn(mapService, 'initMapCategoriesPlacesStores')
    .mockResolvedValue(undefined);
  const root = await makeTestRoot();
  mapService.setState('error');
  await renderList(root);
  fireEvent.press(screen.getByText('Zkusit znovu'));
  expect(reload).toHaveBeenCalledWith(false);
  // The service object outlives this test, so the real method is put back.
  reload.mockRestore();
});

test('a new load hides the list and brings it back ordered again', async () => {
  const root = await makeTestRoot({ categories, places: northOfHome([2, 1]), position: HOME });
  await renderList(root);
  await waitFor(() => expect(rowIds()).toEqual([1, 2]));
  act(() => mapService.setState('pending'));
  expect(rowIds()).toEqual([]);
  // Places and state change in one act, so the list returns with the new places. They come in as
  // 5, 4 and must show as 4, 5, although the screen asks for the position only on mount.
  act(() => {
    root.placesStore.setPlaces(northOfHome([5, 4]));
    mapService.setState('done');
  });
  expect(rowIds()).toEqual([4, 5]);
});

// Each case holds a label, the user, the expected route and its params. A signed-in user goes
// straight to placing the new place; a signed-out one reaches the login screen with a text that
// explains why.
test.each([
  ['signed in', { id: 1, username: 'eva' }, 'AddPlaceLocateScreen', undefined],
  [
    'signed out',
    undefined,
    'LoginScreen',
    { explanationText: 'Pro přidání místa se prosím přihlašte nebo zaregistrujte.' },
  ],
])('the add button of a %s user opens %s', async (_label, user, route, params) => {
  const root = await makeTestRoot();
  // The user is set directly, without a login call, inside an action because the store is MobX
  // state.
  runInAction(() => {
    root.userStore.user = user as never;
  });
  // The kit's default route names lack AddPlaceLocateScreen, so both targets are named here.
  const navigation = await renderList(
    root,
    makeFakeNavigation(['AddPlaceLocateScreen', 'LoginScreen']),
  );
  fireEvent.press(screen.getByLabelText('Přidat nové místo'));
  expect(navigation.navigated).toEqual([{ name: route, params }]);
});

/** The places whose record and photos a press asked for, each with the screens opened by then. */
function watchStartedRequests(root: RootStore, navigation: { navigated: unknown[] }) {
  // An entry pairs the place id with the number of screens opened so far: [5, 0] means the
  // requests for place 5 went out before any navigation. The mock replaces start, so nothing is
  // really requested.
  const started: [unknown, number][] = [];
  jest
    .spyOn(root.placeRequests, 'start')
    .mockImplementation((id) => started.push([id, navigation.navigated.length]));
  return started;
}

test('a row opens the place with its image, its requests already sent; the header carries the list title', async () => {
  // makePlace takes the longitude first; the expected params below carry the same pair under the
  // names lat and lng.
  const places = [
    makePlace({ id: 5, name: 'Brno hlavní', img_url: 'http://x/5.jpg' }, [16.6, 49.2]),
  ];
  const root = await makeTestRoot({ categories, places });
  const navigation = await renderList(root);
  // Spying after the render still works, because start is looked up on the object at the press.
  const started = watchStartedRequests(root, navigation);
  fireEvent.press(screen.getByText('Brno hlavní'));
  expect(started).toEqual([[5, 0]]);
  expect(navigation.navigated).toEqual([
    {
      name: 'PlaceScreen',
      params: {
        placeName: 'Brno hlavní',
        placeId: 5,
        position: { lat: 49.2, lng: 16.6 },
        categoryName: 'Charger',
        image: 'http://x/5.jpg',
      },
    },
  ]);
  expect(navigation.options.title).toBe('');
  // The header is not part of the screen's own tree: the screen only hands over a function, so the
  // test calls it and renders the result separately.
  const headerRight = navigation.options.headerRight as () => ReactElement;
  renderWith(root, navigation, headerRight());
  await act(async () => undefined);
  expect(screen.getByText('Nejbližší')).toBeTruthy();
});

test('without the detail screen a row asks for nothing and opens nothing', async () => {
  const places = [makePlace({ id: 5, name: 'Brno hlavní' })];
  const root = await makeTestRoot({ categories, places });
  // PlaceScreen is not among these routes, so openPlaceDetail returns before it sends requests or
  // navigates.
  const navigation = await renderList(root, makeFakeNavigation(['SearchScreen']));
  const started = watchStartedRequests(root, navigation);
  fireEvent.press(screen.getByText('Brno hlavní'));
  expect(started).toEqual([]);
  expect(navigation.navigated).toEqual([]);
});

async function renderClusterList(places: PlaceFeature[]) {
  // The store gets no places, so the rows can come only from the route params.
  const root = await makeTestRoot({ categories });
  const navigation = makeFakeNavigation();
  renderWith(
    root,
    navigation,
    <ClusterPlacesListScreen
      navigation={navigation as never}
      route={{ params: { places } } as never}
    />,
  );
  return { root, navigation };
}

test('the cluster list keeps the given order, skips the nameless and opens places without image', async () => {
  const places = [
    makePlace({ id: 2, name: 'Druhé', rating: 4 }),
    makePlace({ id: 3, name: '' }),
    makePlace({ id: 1, name: 'První' }),
  ];
  const { root, navigation } = await renderClusterList(places);
  const started = watchStartedRequests(root, navigation);
  expect(rowIds()).toEqual([2, 1]);
  // Place 2 does have a rating, so its absence comes from the cluster list's setting and not from
  // missing data.
  expect(screen.queryByTestId('place-row-2-rating')).toBeNull();
  expect(screen.getByTestId('place-row-2-category')).toHaveTextContent('Charger');
  fireEvent.press(screen.getByText('První'));
  expect(started).toEqual([[1, 0]]);
  expect(navigation.navigated[0].params).not.toHaveProperty('image');
});

test('the cluster list drops a place deleted while it is open', async () => {
  const places = [makePlace({ id: 2, name: 'Druhé' }), makePlace({ id: 1, name: 'První' })];
  const { root } = await renderClusterList(places);
  expect(rowIds()).toEqual([2, 1]);
  // The route params still hold both places; only the store learns of the deletion, and the screen
  // filters its copy by the deleted ids.
  act(() => root.placesStore.dropDeletedPlace(2));
  expect(rowIds()).toEqual([1]);
});
