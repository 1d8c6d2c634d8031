/*
 * Tests the search screen together with a real search store, whose server calls are replaced by
 * fixed answers. Each test renders through setup, types through search and then reads the rows or
 * the footer by test id. The clock is faked, because the store waits for a pause in typing before
 * it searches; advancing it by 600 ms gets past that pause.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { firebaseAnalyticsService } from '../../../services/telemetry/firebaseAnalyticsService';
import { logger } from '../../../services/telemetry/logger';
import type { RootStore } from '../../../stores/RootStore';
import { SearchStore } from '../../../stores/SearchStore';
import type { SearchResponse } from '../../../types/search';
import { makeFakeNavigation, makeTestRoot, renderWith } from '../../list/__tests__/screenTestKit';
import { SearchScreen } from '../SearchScreen';

/**
 * Removes readonly from the properties, so that setup can put its own search store into the root.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * One place and one town, enough to tell the two modes apart. Coordinates are in GeoJSON order,
 * longitude first: [16.6, 49.2] is latitude 49.2 and longitude 16.6.
 */
const answer: SearchResponse = {
  results: {
    pois: [
      {
        id: 11,
        name: 'Nabíječka Brno',
        category: { name: { en: 'Charger', cs: 'Nabíječka' }, color: '3a86ff', icon: 'plug' },
        point: { type: 'Point', coordinates: [16.6, 49.2] },
      },
    ],
    places: [{ place_id: 'g-brno', description: 'Brno, Česko' }],
  },
};

async function setup(
  mapSearch: boolean,
  getSearchResults: () => Promise<SearchResponse> = async () => answer,
) {
  const root = (await makeTestRoot()) as Writable<RootStore>;
  // Replaced before the render, so the screen uses the store with the fixed answers from the
  // start.
  root.searchStore = new SearchStore(root, {
    api: {
      getSearchResults,
      // Gives the same location whichever result is asked for; the press on a town row uses it to
      // move the map.
      getSearchResultDetail: async () => ({
        description: 'Brno, Česko',
        place_id: 'g-brno',
        location: { lat: 49.19, lng: 16.61 },
        viewport: { northeast: { lat: 49.29, lng: 16.73 }, southwest: { lat: 49.1, lng: 16.43 } },
      }),
    },
    analytics: { logEvent: () => undefined },
  });
  const navigation = makeFakeNavigation();
  renderWith(
    root,
    navigation,
    <SearchScreen navigation={navigation as never} route={{ params: { mapSearch } } as never} />,
  );
  await act(async () => undefined);
  return { root: root as RootStore, navigation };
}

/** Types a query and lets the typing pause run the search. */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  // Advancing the clock inside an asynchronous act also lets the answer's promise settle and the
  // rows be drawn before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

/**
 * The pattern picks only result rows, such as search-place-11 or search-geo-g-brno, and passes
 * over search-input, search-clear and search-results.
 */
const rowIds = () => screen.queryAllByTestId(/^search-(place|geo)-/).map((row) => row.props.testID);

beforeEach(() => {
  // Has to happen before the store is used, so that its typing pause runs on the fake clock.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('an empty query shows the instruction and no rows; the title is set', async () => {
  const { navigation } = await setup(true);
  expect(screen.getByText('Použijte vyhledávací pole výše pro vyhledání míst.')).toBeTruthy();
  expect(screen.getByPlaceholderText('Místo, město, země...')).toBeTruthy();
  expect(rowIds()).toEqual([]);
  expect(navigation.options.title).toBe('Hledat');
});

// The server's answer is the same in both cases; only the mode decides whether the town is shown.
test.each([
  [true, ['search-place-11', 'search-geo-g-brno']],
  [false, ['search-place-11']],
])('opened with mapSearch %p the rows are %p', async (mapSearch, rows) => {
  await setup(mapSearch);
  await search('brno');
  expect(rowIds()).toEqual(rows);
  expect(screen.queryByTestId('search-instruction')).toBeNull();
});

test('a place row logs its press and opens the place', async () => {
  const logEvent = jest.spyOn(firebaseAnalyticsService, 'logEvent').mockImplementation(() => {});
  const { navigation } = await setup(false);
  await search('brno');
  fireEvent.press(screen.getByText('Nabíječka Brno'));
  expect(logEvent).toHaveBeenCalledWith('search_place_press', {
    placeName: 'Nabíječka Brno',
    placeId: 11,
  });
  // The position has latitude and longitude as named values, turned round from the stored pair,
  // and the category name is the English one although a Czech one exists too.
  expect(navigation.navigated).toEqual([
    {
      name: 'PlaceScreen',
      params: {
        placeName: 'Nabíječka Brno',
        placeId: 11,
        position: { lat: 49.2, lng: 16.6 },
        categoryName: 'Charger',
      },
    },
  ]);
  logEvent.mockRestore();
});

test('a town row moves the map there and leaves the search once', async () => {
  const { root, navigation } = await setup(true);
  await search('brno');
  fireEvent.press(screen.getByText('Brno, Česko'));
  await act(async () => undefined);
  // The centre comes from the detail answer's location. toMatchObject ignores the region's other
  // values, so the zoom is not checked here.
  expect(root.mapStore.region).toMatchObject({ latitude: 49.19, longitude: 16.61 });
  expect(navigation.backs).toBe(1);
});

// The clock runs on after the press to show that no delayed search brings the old rows back.
test('the clear control empties the query, the rows and brings the instruction back', async () => {
  const { root } = await setup(true);
  await search('brno');
  // The clear button shows only an icon, so it is found by its accessibility label. It goes away
  // with the query, which the last check confirms.
  fireEvent.press(screen.getByLabelText('Zrušit'));
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  expect(root.searchStore.query).toBe('');
  expect(rowIds()).toEqual([]);
  expect(screen.getByTestId('search-instruction')).toBeTruthy();
  expect(screen.queryByLabelText('Zrušit')).toBeNull();
});

describe('while it searches and when nothing matches', () => {
  // Reuses the town from the common answer but leaves out the places of the map.
  const townsOnly = { results: { pois: [], places: answer.results?.places } };

  test('"Vyhledávání..." from the first letter until the rows come', async () => {
    await setup(true);
    // The clock has not moved yet, so the message already shows during the typing pause, before
    // any answer could have come.
    fireEvent.changeText(screen.getByTestId('search-input'), 'br');
    expect(screen.getByTestId('search-searching')).toHaveTextContent('Vyhledávání...');
    expect(screen.queryByTestId('search-instruction')).toBeNull();
    await search('brno');
    expect(rowIds()).toHaveLength(2);
    expect(screen.queryByTestId('search-searching')).toBeNull();
    expect(screen.queryByTestId('search-nothing-found')).toBeNull();
  });

  // In the second case the server does find a town, but the list mode filters it out; the user
  // sees no rows and has to be told so.
  test.each([
    ['an empty answer, from the map', true, { results: { pois: [], places: [] } }],
    ['an answer with towns only, from the list', false, townsOnly],
  ])('"Žádné výsledky" after %s', async (_case, mapSearch, body) => {
    await setup(mapSearch, async () => body);
    await search('xyz');
    expect(rowIds()).toEqual([]);
    expect(screen.getByTestId('search-nothing-found')).toHaveTextContent('Žádné výsledky');
    expect(screen.queryByTestId('search-searching')).toBeNull();
  });

  // The failure leaves a query and no rows, yet "nothing found" would be untrue, as no answer
  // came. The logger is silenced to keep the warning out of the test output.
  test('a failed search says neither', async () => {
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await setup(true, () => Promise.reject(new Error('offline')));
    await search('brno');
    expect(screen.queryByTestId('search-searching')).toBeNull();
    expect(screen.queryByTestId('search-nothing-found')).toBeNull();
  });
});
