import { clusterIndexBuilder } from '../../../services/clustering/clusterIndexBuilder';
import { makeMemoryLargeStorage } from '../../../services/storage/memoryLargeStorage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observable, observableRef } from 'mobx';
import { StyleSheet } from 'react-native';

import { config } from '../../../config/config';
import { firebaseAnalyticsService } from '../../../services/telemetry/firebaseAnalyticsService';
import { mapService } from '../../../startup/mapService';
import { CategoriesStore } from '../../../stores/CategoriesStore';
import {
  ClustersStore,
  isCluster,
  MAP_VIEW_DEBOUNCE_TIME,
  type ClusterFeature,
} from '../../../stores/ClustersStore';
import { getLongitudeDeltaFromZoom } from '../../../services/regionMath';
import { MapStore } from '../../../stores/MapStore';
import { StoreProvider, type Stores } from '../../../stores/storeContext';
import { UserLocationStore } from '../../../stores/UserLocationStore';
import {
  devicePosition,
  makeCategory,
  makeFakeApi,
  makeFakeLocation,
  makeFakePermissions,
  makePlace,
} from '../../../stores/__tests__/fakes';
import type { MapRecord } from '../../../types/map';
import type { PlaceFeature } from '../../../types/place';
import type { Region } from '../../../types/region';
import { MapScreen } from '../MapScreen';
import { markerKey } from '../mapScreenLogic';
import { moveToUserPositionAtStart } from '../moveToUserPosition';

// The map view stand-in: ready as soon as it mounts, moves recorded, markers as pressables.
const mockMapMoves: [Region, number | undefined][] = [];
/**
 * Keeps the latest region handler so a test can play a pan. The render count is not reset between
 * tests, so compare it before and after a step and don't expect an absolute number.
 */
const mockMapView = {
  renders: 0,
  regionChanged: undefined as ((region: Region) => void) | undefined,
};
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock"; the recorders need that prefix.
jest.mock('../../../components/map', () => {
  // The factory can't use the imports of this module, so it fetches React and React Native itself.
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapView: ({
      ref,
      onMapReady,
      onRegionChangeComplete,
      children,
    }: import('../../../components/map').MapViewProps) => {
      mockMapView.renders += 1;
      mockMapView.regionChanged = onRegionChangeComplete;
      // The screen moves the map through this ref. A call without a duration is recorded with
      // undefined as its second item, which is why the expected moves below end in undefined.
      useImperativeHandle(ref, () => ({
        animateToRegion: (region: Region, duration?: number) =>
          void mockMapMoves.push([region, duration]),
        getMapBoundaries: async () => ({
          northEast: { latitude: 0, longitude: 0 },
          southWest: { latitude: 0, longitude: 0 },
        }),
      }));
      // Reports readiness from an effect, so the ref is already filled when the screen's callback
      // runs.
      useEffect(() => onMapReady?.(), [onMapReady]);
      return <View testID="map-view">{children}</View>;
    },
    // The identifier becomes the test id, so markerKey finds a marker, and a marker that isn't
    // tappable becomes a disabled pressable.
    Marker: ({
      identifier,
      accessibilityLabel,
      tappable = true,
      onPress,
      children,
    }: import('../../../components/map').MapMarkerProps) => (
      <Pressable
        testID={identifier}
        accessibilityLabel={accessibilityLabel}
        disabled={!tappable}
        onPress={onPress}
      >
        {children}
      </Pressable>
    ),
  };
});

// Counts how often each marker's picture is drawn.
const mockGlyphRenders: string[] = [];
// Each draw adds one colour, so the array's length counts draws and its content shows which
// colours were used.
jest.mock('../../../components/CategoryIconGlyph', () => ({
  CategoryIconGlyph: ({ color }: { color: string }) => {
    mockGlyphRenders.push(color);
    return null;
  },
}));

/**
 * Holds the last sheet opened and its callback; a test chooses an entry by calling pick with its
 * index.
 */
const mockSheet: { options?: { options: string[] }; pick?: (index?: number) => void } = {};
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: { options: string[] }, pick: (i?: number) => void) => {
      mockSheet.options = options;
      mockSheet.pick = pick;
    },
  }),
}));

// With the start move replaced, mockMapMoves holds only the moves that come from taps, and the
// start tests can count calls.
jest.mock('../moveToUserPosition', () => ({
  moveToUserPositionAtStart: jest.fn(async () => false),
}));

/**
 * Longitude first, then latitude, as in GeoJSON; the regions and positions below name their fields
 * instead.
 */
const PRAGUE: [number, number] = [14.42, 50.08];

/**
 * Builds a fresh set of stores and a fake navigation for each call, then returns once the first
 * markers are computed. The route name lists decide which screens the navigation appears to know,
 * and map: null leaves the map record unloaded.
 */
async function renderMap({
  map = { id: 77, enabled_crowd_sourcing: true } as MapRecord | null,
  loggedIn = false,
  routeNames = ['MapScreen', 'PlaceScreen', 'ClusterPlacesListScreen'],
  rootRouteNames = ['App', 'LoginScreen', 'AddPlaceLocateScreen'],
  params = undefined as object | undefined,
} = {}) {
  const api = makeFakeApi();
  api.hold('getPlace');
  // The colour comes without a hash here, while the marker test expects '#3a86ff': the hash is
  // added on the way to the glyph.
  api.answer('getCategories', [makeCategory({ id: 1, color: '3a86ff' })]);
  if (map) api.answer('getMap', map);

  // Three places on exactly the same point can't be separated at any zoom, which gives the cluster
  // that opens as a list.
  const shared = [1, 2, 3].map((id) => makePlace({ id }, PRAGUE));
  // The places store attaches each place's category.
  const brno = {
    ...makePlace({ id: 4, name: 'Brno hlavní nádraží', category: 1 }, [16.6, 49.2]),
    category: makeCategory({ id: 1 }),
  };
  // Longitudes 18.285 and 18.286, so the two form one cluster at the start but split when zoomed
  // in.
  const ostrava = [5, 6].map((id) => makePlace({ id }, [18.28 + id / 1000, 49.83]));
  // Category 99 is not among the fetched ones, so this place tests the grey marker and the empty
  // category text.
  const unknownCategory = makePlace({ id: 7, category: 99 }, [13.37, 49.74]);
  const places: PlaceFeature[] = [...shared, brno, ...ostrava, unknownCategory];

  const mapStore = new MapStore(null, { api, largeStorage: makeMemoryLargeStorage() });
  // Loaded before rendering, so the first draw already knows whether places may be added.
  if (map) await mapStore.fetchMap();
  const categoriesStore = new CategoriesStore(null, {
    api,
    largeStorage: makeMemoryLargeStorage(),
  });
  await categoriesStore.fetchCategories();
  // The array is tracked by reference: a change needs a new array, and the place objects stay
  // plain.
  const placesStore = observable({ places }, { places: observableRef });
  // Uses the real index builder, so cluster ids, counts and expansion zooms are computed from the
  // places above.
  const clustersStore = new ClustersStore({ placesStore }, { clusterIndex: clusterIndexBuilder });
  const location = makeFakeLocation();
  const userLocationStore = new UserLocationStore(null, {
    location,
    permissions: makeFakePermissions(true),
  });
  const userStore = observable({ isLoggedIn: loggedIn });
  // Only these stores are supplied and the cast hides the rest; a screen that starts reading
  // another store needs it added here.
  const stores = {
    mapStore,
    categoriesStore,
    placesStore,
    clustersStore,
    userLocationStore,
    userStore,
  } as unknown as Stores;

  // Each entry has a name and parameters, with undefined when navigate got none.
  const sent: [string, unknown][] = [];
  // The parent navigator, whose own parent is undefined so that a walk upwards ends here. Its
  // navigate is a separate mock and adds nothing to sent.
  const root = {
    getState: () => ({ routeNames: rootRouteNames }),
    getParent: () => undefined,
    navigate: jest.fn(),
  };
  // LoginScreen and AddPlaceLocateScreen are listed only by the parent, yet the calls are expected
  // here: the screen navigates through its own navigation object.
  const navigation = {
    getState: () => ({ routeNames }),
    getParent: () => root,
    navigate: (name: string, routeParams?: unknown) => void sent.push([name, routeParams]),
    setOptions: jest.fn(),
  };

  render(
    <StoreProvider stores={stores}>
      <MapScreen
        navigation={navigation as never}
        route={{ key: 'map', name: 'MapScreen', params } as never}
      />
    </StoreProvider>,
  );
  // The screen's area is measured before the map view is made.
  fireEvent(screen.getByTestId('map-screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
  // Lets the debounced map view reach the clusters store; the async act also lets pending promises
  // settle.
  await act(async () => jest.advanceTimersByTime(MAP_VIEW_DEBOUNCE_TIME));
  // Without this wait a test could look for a marker before the clusters exist.
  await waitFor(() => expect(clustersStore.clusteredPlaces.length).toBeGreaterThan(0));
  return { stores: { mapStore, clustersStore, userLocationStore }, location, sent, places };
}

/**
 * Flattens the style first, since it may be an array in which a later entry overrides the offset.
 */
const bottomOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).bottom;

let events: [unknown, unknown][];

// Fake timers have to be on before a test renders, or the debounce would run on real time.
beforeEach(() => {
  jest.useFakeTimers();
  mockMapMoves.length = 0;
  mockGlyphRenders.length = 0;
  // A new array for each test; the spy below reads the variable at call time, so it fills the
  // current one.
  events = [];
  jest
    .spyOn(firebaseAnalyticsService, 'logEvent')
    .mockImplementation((name, params) => void events.push([name, params]));
  // The service is shared by all tests here and the load state test leaves it at 'error', so it is
  // set back before each one.
  mapService.setState('done');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('markers', () => {
  test('one per clustered item, keyed and labelled by id, count or name', async () => {
    const { stores } = await renderMap();
    const items = stores.clustersStore.clusteredPlaces;
    // Expected keys and labels come from the store's own items, so the loop holds whatever ids the
    // index gives its clusters.
    for (const item of items) {
      const label = isCluster(item) ? String(item.properties.point_count) : item.properties.name;
      expect(screen.getByTestId(markerKey(item))).toHaveProp('accessibilityLabel', label);
    }
    expect(screen.getByTestId('p4')).toHaveProp('accessibilityLabel', 'Brno hlavní nádraží');
    // The place of an unknown category is drawn grey; the known one in its colour.
    expect(mockGlyphRenders).toEqual(expect.arrayContaining(['#3a86ff', '#929292']));
    // The detail marker appears only after a place has been tapped.
    expect(screen.queryByTestId('detailmarker')).toBeNull();
  });

  test('a pan that keeps a place in view draws neither it nor the screen again', async () => {
    const { stores } = await renderMap();
    const glyphs = mockGlyphRenders.length;
    const screens = mockMapView.renders;
    const region = stores.mapStore.region;
    // Moves the centre 0.05 degrees east and keeps both spans, so the zoom and the drawn items
    // stay the same.
    const panned = { ...region, longitude: region.longitude + 0.05 };
    act(() => {
      mockMapView.regionChanged!(panned);
      jest.advanceTimersByTime(MAP_VIEW_DEBOUNCE_TIME);
    });

    // The region is stored as the very object the map reported, while the bounds checked next
    // follow after the debounce.
    expect(stores.mapStore.region).toBe(panned);
    // The western edge is the centre minus half the span: a centre of 15.05 with a span of 2 would
    // give 14.05.
    expect(stores.clustersStore.mapViewDebounced?.westLng).toBeCloseTo(
      panned.longitude - panned.longitudeDelta / 2,
    );
    expect(screen.getByTestId('p4')).toBeTruthy();
    // The same count as before the pan means that no place picture was drawn again.
    expect(mockGlyphRenders.length).toBe(glyphs);
    expect(mockMapView.renders).toBe(screens);
  });
});

describe('tapping a cluster', () => {
  // Cluster ids are assigned by the index, so a test finds its cluster by asking each one for its
  // places. If none holds the place the result is undefined despite its type, and the test fails
  // at its next use.
  const clusterHolding = (clustersStore: ClustersStore, placeId: number) =>
    clustersStore.clusteredPlaces.find(
      (item): item is ClusterFeature =>
        isCluster(item) &&
        (clustersStore
          .getPlacesInCluster(item.properties.cluster_id)
          ?.some((place) => place.properties.id === placeId) ??
          false),
    )!;

  test('at one shared position opens the cluster list with its places', async () => {
    const { stores, sent, places } = await renderMap();
    const cluster = clusterHolding(stores.clustersStore, 1);
    fireEvent.press(screen.getByTestId(markerKey(cluster)));

    expect(sent).toEqual([['ClusterPlacesListScreen', { places: expect.any(Array) }]]);
    // The length together with the containment check proves the same three places in whatever
    // order the index returns them.
    const listed = (sent[0][1] as { places: PlaceFeature[] }).places;
    expect(listed).toHaveLength(3);
    expect(listed).toEqual(expect.arrayContaining(places.slice(0, 3)));
    // Opening the list must leave the map where it is.
    expect(mockMapMoves).toEqual([]);
    expect(events).toEqual([
      ['map_marker_press', undefined],
      ['map_cluster_press', undefined],
    ]);
  });

  // For example, an expansion zoom of 12 gives a span of 360 / 2^13, about 0.0439 degrees.
  test('that splits zooms in to a span of 360 / 2^(z + 1) around it', async () => {
    const { stores, sent } = await renderMap();
    const cluster = clusterHolding(stores.clustersStore, 5);
    const zoom = stores.clustersStore.getClusterExpansionZoom(cluster.properties.cluster_id)!;
    // 18 is the highest zoom that still moves the map; a cluster needing 19 opens as a list, so
    // this guards the test's own data.
    expect(zoom).toBeLessThanOrEqual(18);
    fireEvent.press(screen.getByTestId(markerKey(cluster)));

    const [longitude, latitude] = cluster.geometry.coordinates;
    // The latitude span is a fixed tiny value, so only the longitude span changes with the zoom.
    expect(mockMapMoves).toEqual([
      [
        {
          latitude,
          longitude,
          latitudeDelta: 0.00001,
          longitudeDelta: getLongitudeDeltaFromZoom(zoom),
        },
        undefined,
      ],
    ]);
    expect(sent).toEqual([]);
  });
});

describe('the preview card', () => {
  test('a place tap shows it with the detail marker and raises the buttons; close lowers them', async () => {
    await renderMap();
    // Both buttons rise by 85 when the card shows, 20 to 105 and 85 to 170, so the gap of 65
    // between them stays.
    expect(bottomOf('map-location-button')).toBe(20);
    expect(bottomOf('map-add-place-button')).toBe(85);

    fireEvent.press(screen.getByTestId('p4'));
    expect(events).toEqual([
      ['map_marker_press', { placeId: 4, placeName: 'Brno hlavní nádraží' }],
    ]);
    expect(screen.getByTestId('map-place-preview-name')).toHaveTextContent('Brno hlavní nádraží');
    // The category is named 'Charger'; the card makes the capitals, and the navigation parameters
    // keep the original spelling.
    expect(screen.getByTestId('map-place-preview-category')).toHaveTextContent('CHARGER');
    // Disabled means the detail marker was given as not tappable.
    expect(screen.getByTestId('detailmarker')).toBeDisabled();
    expect(bottomOf('map-location-button')).toBe(105);
    expect(bottomOf('map-add-place-button')).toBe(170);

    fireEvent.press(screen.getByTestId('map-place-preview-close'));
    expect(screen.queryByTestId('map-place-preview')).toBeNull();
    expect(screen.queryByTestId('detailmarker')).toBeNull();
    expect(bottomOf('map-location-button')).toBe(20);
  });

  test('a card tap opens the place with the preview parameters', async () => {
    const { sent } = await renderMap();
    fireEvent.press(screen.getByTestId('p4'));
    // Emptied in place to drop the marker tap, so the next check sees only the card's event.
    events.length = 0;
    fireEvent.press(screen.getByTestId('map-place-preview'));

    expect(events).toEqual([
      ['map_place_detail_press', { placeId: 4, placeName: 'Brno hlavní nádraží' }],
    ]);
    // The position swaps the stored pair [16.6, 49.2] into named latitude and longitude.
    expect(sent).toEqual([
      [
        'PlaceScreen',
        {
          placeId: 4,
          placeName: 'Brno hlavní nádraží',
          position: { lat: 49.2, lng: 16.6 },
          categoryName: 'Charger',
          image: '',
        },
      ],
    ]);
  });

  // The navigator here lacks PlaceScreen, so the screen must check the known routes before it
  // navigates.
  test('before the place screen exists a card tap only logs', async () => {
    const { sent } = await renderMap({ routeNames: ['MapScreen'] });
    fireEvent.press(screen.getByTestId('p4'));
    fireEvent.press(screen.getByTestId('map-place-preview'));
    expect(sent).toEqual([]);
    expect(events.map(([name]) => name)).toContain('map_place_detail_press');
  });
});

describe('the add-place button', () => {
  test.each([
    { user: 'signed in', loggedIn: true, opens: ['AddPlaceLocateScreen', undefined] },
    {
      user: 'signed out',
      loggedIn: false,
      opens: [
        'LoginScreen',
        { explanationText: 'Pro přidání poptávky nebo daru se musíte nejprve přihlásit.' },
      ],
    },
  ])('for a user $user opens $opens.0', async ({ loggedIn, opens }) => {
    // Signed in, the add screen opens without parameters; signed out, the login screen gets the
    // text explaining why it appeared.
    const { sent } = await renderMap({ loggedIn });
    fireEvent.press(screen.getByLabelText('Přidat nové místo'));
    expect(sent).toEqual([opens]);
  });

  test('is not there while the map does not allow adding', async () => {
    await renderMap({ map: { id: 77, enabled_crowd_sourcing: false } });
    expect(screen.queryByTestId('map-add-place-button')).toBeNull();
  });
});

test('the location button moves the map to the user with spans of 0.003', async () => {
  const { location } = await renderMap();
  // Must come before the press, because the button asks for the position when tapped.
  location.willFind(devicePosition(49.5, 17.25));
  mockMapMoves.length = 0;
  // The position arrives through a promise, so the async act waits for it before the move is
  // checked.
  await act(async () => fireEvent.press(screen.getByLabelText('Moje poloha')));

  expect(mockMapMoves).toEqual([
    [{ latitude: 49.5, longitude: 17.25, latitudeDelta: 0.003, longitudeDelta: 0.003 }, undefined],
  ]);
  expect(events).toEqual([['map_location_button_press', undefined]]);
});

test('the layer sheet sets the chosen map type; cancel keeps it', async () => {
  const { stores } = await renderMap();
  fireEvent.press(screen.getByLabelText('Vyberte typ mapy'));
  const names = mockSheet.options!.options;
  // The last entry is the cancel one; choosing it changes no type and logs nothing, as the single
  // event at the end shows.
  act(() => mockSheet.pick!(names.length - 1));
  expect(stores.mapStore.mapType).toBe('standard');

  act(() => mockSheet.pick!(names.indexOf('Satelitní')));
  expect(stores.mapStore.mapType).toBe('satellite');
  expect(events).toEqual([['map_layer_select', { layerCode: 'satellite' }]]);
});

describe('the load state', () => {
  test('a spinner while loading, the error box after a failure, whose retry forces a reload', async () => {
    // Replaced so that the retry is only recorded and no real load starts.
    const reload = jest
      .spyOn(mapService, 'initMapCategoriesPlacesStores')
      .mockResolvedValue(undefined);
    await renderMap();
    act(() => mapService.setState('pending'));
    expect(screen.getByTestId('map-loading')).toBeTruthy();
    expect(screen.queryByText('Nepodařilo se nahrát místa.')).toBeNull();

    act(() => mapService.setState('error'));
    expect(screen.queryByTestId('map-loading')).toBeNull();
    fireEvent.press(screen.getByText('Zkusit znovu'));
    // The argument true is what makes the retry a forced reload.
    expect(reload).toHaveBeenCalledWith(true);
  });
});

describe('the start move to the user', () => {
  const startMove = moveToUserPositionAtStart as jest.MockedFunction<
    typeof moveToUserPositionAtStart
  >;
  // The config object is shared, so its value is saved here and put back after each case.
  const initPosition = config.initPosition;
  afterEach(() => {
    config.initPosition = initPosition;
    startMove.mockClear();
  });

  test.each([
    { when: 'by default', setting: undefined, params: undefined, moves: true },
    { when: 'with the map centre setting', setting: 'mapCenter', params: undefined, moves: false },
    {
      when: 'when opened to show a place',
      setting: undefined,
      params: { showPlaceOnMap: true },
      moves: false,
    },
  ])(
    'runs on the turn after the map is ready $when: $moves',
    async ({ setting, params, moves }) => {
      // Set before rendering, because the screen decides on the start move once the map is ready.
      config.initPosition = setting;
      startMove.mockClear();
      await renderMap({ params });
      // The move is put off to a timer after the ready call; this extra millisecond lets it run
      // before the calls are counted.
      act(() => jest.advanceTimersByTime(1));
      expect(startMove).toHaveBeenCalledTimes(moves ? 1 : 0);
    },
  );
});

test('a marker tap on a place whose category the store lacks still opens the card', async () => {
  await renderMap();
  fireEvent.press(screen.getByTestId('p7'));
  expect(screen.getByTestId('map-place-preview-category')).toHaveTextContent('');
});
