/*
 * Renders the whole navigator over fake screens and checks which routes exist, which screen shows,
 * how headers and tab buttons are drawn, and what happens to links and failing screens. A test
 * calls `renderApp`, which renders, lets the stored welcome flag arrive and waits out the tab
 * view's timer; it then presses tabs or navigates through `navigationRef`, and reads back the
 * navigation state or the drawn nodes. Tests that need a moment before the flag arrives use
 * `welcomeStore` and `renderNavigator` directly. The mocks for links and start-up share
 * module-level variables with the tests, so these are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Alert, StyleSheet, type TextStyle } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { config } from '../../config/config';
import { sentrySetvice } from '../../services/telemetry/sentrySetvice';

import { StoreProvider, type Stores } from '../../stores/storeContext';
import { WelcomeNavigationStore } from '../../stores/WelcomeNavigationStore';
import { AppNavigator } from '../AppNavigator';
import { navigationRef } from '../navigationRef';
import type { NavigatorScreens as ScreenRegistry } from '../types';
import { ScreenRegistryContext } from '../screenRegistryContext';
import { fakeRegistry, FakeTabHeader, hostNodes, visibleHeader } from './navigationTestKit';
import { deferred } from '../../__tests__/asyncTestKit';

/**
 * The names of these variables must start with "mock": Jest lifts `jest.mock` calls above the
 * imports, and its Babel plugin lets a factory refer to outer variables only with that prefix.
 */
const mockLinkListeners: ((url: string) => void)[] = [];
let mockInitialURL: string | null = null;
jest.mock('../../services/incomingLinks', () => ({
  incomingLinks: {
    // Read at call time, not when the mock is made, so a test can set `mockInitialURL` at any
    // point before it renders the navigator.
    getInitialURL: () => Promise.resolve(mockInitialURL),
    subscribe: (listener: (url: string) => void) => {
      mockLinkListeners.push(listener);
      // Unsubscribing takes out just this listener, so an unmounted navigator no longer gets the
      // links a test delivers.
      return () => mockLinkListeners.splice(mockLinkListeners.indexOf(listener), 1);
    },
  },
}));

// Each test hands the navigators its own screens; the app's real ones stay out of it.
jest.mock('../routes', () => ({ screenRegistry: {} }));

// It must return a promise: the splash wrapper in `TabStacks` calls `.catch` on the result, and a
// bare `jest.fn()` returning undefined would throw there.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}) }));

// What waits for the end of start-up runs when a test says that start-up is over.
const mockAfterStartup: (() => void)[] = [];
jest.mock('../../services/afterStartup', () => ({
  // Callbacks are only collected, so the tab bar's preloading stays pending until a test calls
  // `endStartup`; a test that never does sees only the tabs it opened.
  afterStartup: (run: () => void) => mockAfterStartup.push(run),
}));
/**
 * `splice(0)` empties the queue before the first callback runs. Each callback therefore runs once,
 * and one queued meanwhile waits for the next call.
 */
const endStartup = () => act(() => mockAfterStartup.splice(0).forEach((run) => run()));

// The tab icons' font counts as loaded, as the app's providers load it before the navigator.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Screens missing from the registry lose their routes, so the full-table tests need each name
 * here. A new route needs its screen added, or those tests will not see it.
 */
const ALL_SCREENS = fakeRegistry(
  [
    'Welcome',
    'FiltersModal',
    'ReportScreen',
    'ActivateUserAccountScreen',
    'RegisterScreen',
    'LoginScreen',
    'AddPlaceLocateScreen',
    'AddPlaceScreen',
    'AddPlaceSuccessScreen',
    'GalleryScreen',
    'UserProfileScreen',
    'MapScreen',
    'PlaceScreen',
    'PlaceMapScreen',
    'ClusterPlacesListScreen',
    'SearchScreen',
    'PlacesListScreen',
    'MapFeedScreen',
    'MoreScreen',
    'AboutScreen',
  ],
  { TabHeader: FakeTabHeader },
);

/** A welcome store whose stored flag arrives when the test says so. */
function welcomeStore(stored: string | null = '1') {
  // The read stays pending until `arrive` resolves it, which holds the navigator at its
  // placeholder. A stored '1' stands for a welcome screen already dismissed, null for a first
  // launch.
  const read = deferred<string | null>();
  const storage = { getItem: jest.fn(() => read.promise), setItem: jest.fn(async () => {}) };
  const store = new WelcomeNavigationStore(null, { storage });
  // The async `act` also flushes the promise callbacks that follow the read, so the navigator has
  // drawn with the flag by the time `arrive` resolves.
  return { store, arrive: () => act(async () => read.resolve(stored)) };
}

/**
 * Fails with a clear message when called before the navigator is mounted, where optional chaining
 * in a test would only compare undefined with the expected value.
 */
function rootState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the navigator has no state yet');
  return state;
}

/** The tab bar's state inside "App" → "Main". */
const tabsState = () => rootState().routes[0]?.state?.routes[0]?.state;

// The feed tab's first press starts the feed's first page ahead of its screen.
const prefetchFeed = jest.fn();

/**
 * The cast hides that the other stores are absent: a navigator that starts using another one finds
 * undefined here until it is added to this object.
 */
function renderNavigator(welcomeNavigationStore: WelcomeNavigationStore, registry = ALL_SCREENS) {
  // Only the welcome flag and the feed's early first page are used by the navigators themselves.
  const stores = {
    welcomeNavigationStore,
    mapFeedStore: { prefetchFirstPageForOpening: prefetchFeed },
  } as unknown as Stores;
  // Returns without waiting for the flag, so a caller can look at the placeholder or deliver a
  // link before the first root screen appears.
  render(
    <StoreProvider stores={stores}>
      <ScreenRegistryContext.Provider value={registry}>
        <AppNavigator />
      </ScreenRegistryContext.Provider>
    </StoreProvider>,
  );
}

// The bottom tab view clears its previous tab on a timer of its own, 32 ms after the tabs
// appear or switch; waiting past it inside act keeps that update from landing after act.
const TAB_VIEW_CLEAR_MS = 32;
/**
 * Waits 32 + 8 = 40 ms of real time, so it would hang under fake timers unless they were advanced.
 */
const pastTabViewClear = () => new Promise((resolve) => setTimeout(resolve, TAB_VIEW_CLEAR_MS + 8));
// Testing Library's own clean-up first waits a turn, in which a pending clear-up would run
// outside act on a slow machine; a block's afterEach runs before that clean-up.
const settleTabViewAfterEach = () => afterEach(() => act(pastTabViewClear));

/**
 * The order matters: the tabs appear only after the flag has arrived, and the tab view's timer
 * starts only with the tabs. The store is returned so that a test can dismiss the welcome screen
 * later.
 */
async function renderApp(registry: ScreenRegistry = ALL_SCREENS, stored: string | null = '1') {
  const welcome = welcomeStore(stored);
  renderNavigator(welcome.store, registry);
  await welcome.arrive();
  await act(pastTabViewClear);
  return welcome.store;
}

/**
 * Navigates, then lets a modal's own container finish the update it defers to the next task
 * and the tab view its clear-up.
 */
async function openAndSettle(navigate: () => void) {
  // The wait sits inside the same `act` as the navigation, so updates that land up to 40 ms later
  // still count as wrapped.
  await act(async () => {
    navigate();
    await pastTabViewClear();
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `hideAsync` still returns its promise, and
  // call counts on spies made by an earlier test start from zero.
  jest.clearAllMocks();
  // Emptied in place through `length`, because the mock factories hold these same arrays; a new
  // array would leave them pushing into the old one.
  mockAfterStartup.length = 0;
  mockLinkListeners.length = 0;
  mockInitialURL = null;
});

describe('the welcome gate', () => {
  settleTabViewAfterEach();

  // Both orders are run, since a gate that waited for only one of the two would pass whenever that
  // one came last.
  test.each(['the override merge', 'the welcome flag'])(
    'shows only the header-coloured view until %s completes as well',
    async (last) => {
      const merge = deferred<string | null>();
      // Only the first `AsyncStorage` read is held back. The welcome flag does not interfere, as
      // its store reads from the fake storage made in `welcomeStore`.
      jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => merge.promise);
      const welcome = welcomeStore(null);
      renderNavigator(welcome.store);
      // With 'the override merge' last, `first` is the flag's arrival and `second` resolves the
      // merge; with 'the welcome flag' last the two swap.
      const first =
        last === 'the override merge' ? welcome.arrive : () => act(async () => merge.resolve(null));
      const second =
        last === 'the override merge' ? () => act(async () => merge.resolve(null)) : welcome.arrive;

      expect(screen.getByTestId('root-placeholder')).toHaveStyle({
        backgroundColor: appStylesValues.headerBackgroundColor,
      });
      await first();
      // Half-way: one of the two is done and the placeholder must still stand.
      expect(screen.getByTestId('root-placeholder')).toBeTruthy();
      await second();
      expect(screen.queryByTestId('root-placeholder')).toBeNull();
      // The flag was stored as null, so the gate opens on the welcome screen and not on the tabs.
      expect(screen.getByTestId('screen-Welcome')).toBeTruthy();
    },
  );

  test('a first launch shows "Welcome"; dismissing it brings the tabs with the map selected', async () => {
    const store = await renderApp(ALL_SCREENS, null);
    expect(rootState().routeNames[0]).toBe('Welcome');
    expect(screen.queryByTestId('screen-MapScreen')).toBeNull();

    act(() => store.setShouldNotShowWelcomeScreen());

    expect(screen.queryByTestId('screen-Welcome')).toBeNull();
    // "Welcome" must leave the stack's route list, not just be covered, or going back from the
    // tabs could reach it.
    expect(rootState().routeNames).not.toContain('Welcome');
    expect(navigationRef.getCurrentRoute()?.name).toBe('MapScreen');
  });

  test('a later launch goes straight to the tabs, and the map page hides the splash screen', async () => {
    const hideSplash = jest.mocked(SplashScreen.hideAsync);
    await renderApp(ALL_SCREENS, '1');
    expect(rootState().routeNames[0]).toBe('App');
    expect(screen.getByTestId('screen-MapScreen')).toBeTruthy();
    // Only that it was called is checked, not how often: the wrapper hides the splash from a mount
    // effect, and the feed's first screen carries the same flag.
    expect(hideSplash).toHaveBeenCalled();
  });
});

describe('route tables', () => {
  settleTabViewAfterEach();

  test('the root stack lists its routes in order after "App"', async () => {
    await renderApp();
    expect(rootState().routeNames).toEqual([
      'App',
      'FiltersModal',
      'ReportScreen',
      'ActivateUserAccountScreen',
      'RegisterScreen',
      'LoginScreen',
      'AddPlaceLocateScreen',
      'AddPlaceScreen',
      'AddPlaceSuccessScreen',
      'GalleryScreen',
      'UserProfileScreen',
    ]);
    // "App" holds a stack of its own whose single route is "Main", and the tabs sit inside that.
    // `tabsState` walks these two levels.
    expect(rootState().routes[0]?.state?.routeNames).toEqual(['Main']);
  });

  test('the tab bar has four tabs with their titles, the map first', async () => {
    await renderApp();
    const tabState = tabsState();
    expect(tabState?.routeNames).toEqual(['MapTab', 'PlacesListTab', 'MapFeedTab', 'MoreTab']);
    // The Czech texts that `translate.get` gives for the title keys in `TABS`, so this also fails
    // if a key loses its translation.
    for (const title of ['Mapa', 'Nejbližší', 'Nejnovější', 'Více']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  // Repeats `TAB_STACK_ROUTES` by hand, order included: the first name of each list is the screen
  // the tab opens with. A route added there must be added here too.
  test.each([
    [
      'MapTab',
      [
        'MapScreen',
        'PlaceScreen',
        'PlaceMapScreen',
        'ClusterPlacesListScreen',
        'SearchScreen',
        'ReportScreen',
      ],
    ],
    [
      'PlacesListTab',
      ['PlacesListScreen', 'PlaceScreen', 'PlaceMapScreen', 'SearchScreen', 'ReportScreen'],
    ],
    ['MapFeedTab', ['MapFeedScreen', 'PlaceScreen', 'PlaceMapScreen', 'SearchScreen']],
    ['MoreTab', ['MoreScreen', 'AboutScreen']],
  ])('the %s stack holds %j', async (tab, routes) => {
    await renderApp();
    // A tab's nested state exists only once its stack has mounted, and apart from the initial map
    // tab that takes a press.
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    const main = tabsState();
    const tabRoute = main?.routes.find((route) => route.name === tab);
    expect(tabRoute?.state?.routeNames).toEqual(routes);
  });

  test("the feed tab's press starts the feed's first page before the tab draws", async () => {
    await renderApp();
    // Starts undefined so that the later check for false also proves the mock ran; had it started
    // as false, a press that never prefetched would pass.
    let drawnAtPress: boolean | undefined;
    prefetchFeed.mockImplementation(() => {
      drawnAtPress = screen.queryByTestId('screen-MapFeedScreen') !== null;
    });
    // The list tab has no `onPress`, so this press shows that the prefetch belongs to the feed tab
    // and not to any tab switch.
    fireEvent.press(screen.getByTestId('tab-PlacesListTab'));
    expect(prefetchFeed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tab-MapFeedTab'));
    expect(prefetchFeed).toHaveBeenCalledTimes(1);
    // False means the request began while the feed screen was not yet drawn, although the same
    // press draws it before `fireEvent.press` returns.
    expect(drawnAtPress).toBe(false);
    expect(screen.getByTestId('screen-MapFeedScreen')).toBeTruthy();
  });

  test('once start-up is over, the feed tab is mounted out of sight and the map stays in front', async () => {
    await renderApp();
    expect(screen.queryByTestId('screen-MapFeedScreen')).toBeNull();
    // Shows that the preloading was really handed to `afterStartup`; with an empty queue,
    // `endStartup` would do nothing.
    expect(mockAfterStartup.length).toBeGreaterThan(0);
    await endStartup();
    await act(pastTabViewClear);
    // Queries skip hidden elements by default, so this one must include them to find the feed, and
    // the plain query below must find nothing.
    expect(
      screen.getByTestId('screen-MapFeedScreen', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Out of sight, screen readers included.
    expect(screen.queryByTestId('screen-MapFeedScreen')).toBeNull();
    const main = tabsState();
    expect(main?.routes[main.index ?? 0].name).toBe('MapTab');
    expect(screen.queryByTestId('screen-PlacesListScreen')).toBeNull();
    // Preloading mounts the tab without a `tabPress` event, so the listener that prefetches must
    // not have fired.
    expect(prefetchFeed).not.toHaveBeenCalled();
  });

  type Instance = ReturnType<typeof screen.getByTestId>;
  // Tab, font family and the glyph's code point. An icon is text in an icon font, so the code
  // point turned into a character is what the button must draw.
  const TAB_ICONS: [string, string, number][] = [
    ['MapTab', 'FontAwesome', Number(FontAwesome.glyphMap['map-o'])],
    ['PlacesListTab', 'FontAwesome', Number(FontAwesome.glyphMap.list)],
    ['MapFeedTab', 'FontAwesome', Number(FontAwesome.glyphMap['list-alt'])],
    ['MoreTab', 'material', Number(MaterialIcons.glyphMap['more-horiz'])],
  ];

  test.each(TAB_ICONS)(
    'the %s button draws its icon and label in the tab colours',
    async (tab, family, glyph) => {
      await renderApp();
      // Pressing first makes the tab the selected one, so its label is expected in the active
      // colour.
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      type Drawn = { text: string; style: TextStyle };
      // Matching on the type 'Text' finds host nodes only, so a text is not counted again for the
      // components wrapping it. Its string children are joined because a single label may be
      // passed in pieces.
      const drawn: Drawn[] = screen
        .getByTestId(`tab-${tab}`)
        .findAll((node: Instance) => node.type === 'Text')
        .map((node: Instance) => ({
          text: [node.props.children]
            .flat()
            .filter((kid) => typeof kid === 'string')
            .join(''),
          style: StyleSheet.flatten(node.props.style) as TextStyle,
        }));
      // The font family tells icons from the label, which is drawn in the app's text font.
      const icons = drawn.filter((item) => item.style.fontFamily === family);
      // The bar draws an active and an inactive icon on top of each other and fades between them.
      expect(icons.map((item) => item.text)).toEqual([
        String.fromCodePoint(glyph),
        String.fromCodePoint(glyph),
      ]);
      // Order counts: the active icon comes first, then the inactive one, both at the 25 of
      // `TAB_ICON_SIZE`.
      expect(icons.map((item) => [item.style.fontSize, item.style.color])).toEqual([
        [25, appStylesValues.bottomTabNavigatorButtonActiveColor],
        [25, appStylesValues.bottomTabNavigatorButtonInActiveColor],
      ]);
      const label = drawn.find((item) => item.style.fontFamily !== family);
      expect(label?.style).toMatchObject({
        fontSize: 12,
        color: appStylesValues.bottomTabNavigatorButtonActiveColor,
      });
    },
  );

  test('each tab keeps its stack while another tab is shown', async () => {
    await renderApp();
    // Each level of the nesting needs its own `screen` and `params`: "App", then "Main", then the
    // tab, then the screen with its own parameters.
    act(() =>
      navigationRef.navigate('App', {
        screen: 'Main',
        params: { screen: 'MapTab', params: { screen: 'PlaceScreen', params: { placeId: 5 } } },
      }),
    );
    fireEvent.press(screen.getByTestId('tab-PlacesListTab'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('PlacesListScreen');
    fireEvent.press(screen.getByTestId('tab-MapTab'));
    // Back on the map tab, the place with its `placeId` must still be on top; a stack that had
    // been rebuilt would show `MapScreen`.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'PlaceScreen',
      params: { placeId: 5 },
    });
  });

  test('routes whose screens do not exist yet are left out', async () => {
    // Only the map tab's first screen exists here. `PlaceScreen` is also in the list and feed
    // stacks, but a tab stands or falls with its first screen, so those two tabs go as well.
    await renderApp(fakeRegistry(['MapScreen', 'PlaceScreen', 'LoginScreen']));
    expect(rootState().routeNames).toEqual(['App', 'LoginScreen']);
    const main = tabsState();
    expect(main?.routeNames).toEqual(['MapTab']);
    expect(main?.routes[0]?.state?.routeNames).toEqual(['MapScreen', 'PlaceScreen']);
  });
});

describe('header options', () => {
  settleTabViewAfterEach();

  // What every header using the shared options must show; the cases below add or override single
  // fields, such as the title.
  const shared = {
    backgroundColor: appStylesValues.headerBackgroundColor,
    color: appStylesValues.headerTintColor,
    hideShadow: true,
    backTitle: 'Zpět',
  };

  test.each([
    ['FiltersModal', { title: 'Filtry' }],
    ['ActivateUserAccountScreen', { title: 'Aktivace účtu' }],
    ['RegisterScreen', { title: 'Vytvořit účet' }],
    ['LoginScreen', { title: 'Přihlásit se' }],
    ['AddPlaceLocateScreen', { title: 'Vaše přibližná poloha' }],
    ['AddPlaceScreen', { title: 'Přidat nový příspěvek' }],
    ['AddPlaceSuccessScreen', { title: 'Příspěvek přidán' }],
    ['UserProfileScreen', { title: '' }],
  ])('%s: shared header with its title', async (route, own) => {
    await renderApp();
    // The cast is needed because the table gives the route as a plain string, while `navigate` is
    // typed by route name. Settling covers the routes that open as modals.
    await openAndSettle(() => navigationRef.navigate(route as never));
    expect(visibleHeader()).toMatchObject({
      ...shared,
      ...own,
      titleColor: config.headerTitleColor,
      titleFontFamily: 'Lato',
      titleFontSize: 18,
      titleFontWeight: '500',
    });
  });

  test('the filters open as a modal screen', async () => {
    await renderApp();
    await openAndSettle(() => navigationRef.navigate('FiltersModal'));
    // Reads the native host nodes, so it checks how the screen is really presented, and the exact
    // array also rules out a second modal.
    const sheets = hostNodes('RNSModalScreen').map((node) => node.props.stackPresentation);
    expect(sheets).toEqual(['modal']);
    expect(visibleHeader()).toMatchObject({ title: 'Filtry' });
  });

  test('the gallery has a black header with a white tint and no title', async () => {
    await renderApp();
    act(() => navigationRef.navigate('GalleryScreen', { imageUrl: 'http://x/1.jpg' }));
    // The one header that replaces the shared background and tint, so `shared` is not spread in
    // here.
    expect(visibleHeader()).toMatchObject({ title: '', backgroundColor: '#000', color: '#fff' });
  });

  // The bar text is the title, `buttons` and `mapSearch` joined by "|": the map's spec with both
  // set gives "Mapa|true|true". The list tab is missing because its first screen has no
  // `tabHeader`.
  test.each([
    ['MapTab', 'Mapa|true|true'],
    ['MapFeedTab', 'Nejnovější|false|false'],
    ['MoreTab', 'Více|false|false'],
  ])('the first screen of %s has an empty title and the tab header %s', async (tab, bar) => {
    await renderApp();
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    expect(visibleHeader()).toMatchObject({ ...shared, title: '' });
    const bars = screen.getAllByTestId('tab-header').map((node) => node.props.children);
    // `toContain` and not an exact match, since a tab opened earlier may still have its own bar
    // mounted.
    expect(bars).toContain(bar);
  });

  test('the cluster list has an empty title', async () => {
    await renderApp();
    act(() =>
      navigationRef.navigate('App', {
        screen: 'Main',
        params: {
          screen: 'MapTab',
          params: { screen: 'ClusterPlacesListScreen', params: { places: [] } },
        },
      }),
    );
    expect(screen.getByTestId('screen-ClusterPlacesListScreen')).toBeTruthy();
    expect(visibleHeader()).toMatchObject({ ...shared, title: '' });
  });
});

describe('activation links', () => {
  settleTabViewAfterEach();

  // The last two path segments are the token and the uid, in that order, and must reach the screen
  // unchanged.
  const link = 'http://localhost:8080/activate/tok-9/MTI';

  test('a link delivered while the app runs opens the activation screen with token and uid', async () => {
    await renderApp();
    act(() => mockLinkListeners.forEach((listener) => listener(link)));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ActivateUserAccountScreen',
      params: { token: 'tok-9', uid: 'MTI' },
    });
  });

  // Near misses: one has the right path with an extra slash, the other has the right number of
  // segments but not the "activate" one. Both must leave the map showing.
  test.each([
    ['with a trailing "/"', `${link}/`],
    ['without "activate/"', 'http://localhost:8080/list/a/b'],
  ])('a link %s is ignored', async (_, url) => {
    await renderApp();
    act(() => mockLinkListeners.forEach((listener) => listener(url)));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MapScreen');
  });

  test('the link that started the app opens the activation screen once the stack is shown', async () => {
    // Set before rendering, because the navigator asks for the starting link on its own as it
    // starts.
    mockInitialURL = link;
    // Null makes this a first launch, so the activation screen opens on top of "Welcome" and not
    // on top of the tabs.
    const store = await renderApp(ALL_SCREENS, null);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ActivateUserAccountScreen',
      params: { token: 'tok-9', uid: 'MTI' },
    });
    // Leaving it for the app dismisses the welcome screen underneath: the tabs take its place.
    act(() => store.setShouldNotShowWelcomeScreen());
    // Dismissing the welcome swaps the route underneath and keeps the open activation screen; a
    // reset of the stack would have lost it. Going back then leads to the map.
    expect(rootState().routes.map((route) => route.name)).toEqual([
      'App',
      'ActivateUserAccountScreen',
    ]);
    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('MapScreen');
  });

  test('a link that arrives before any root screen was shown is dropped', async () => {
    // `renderApp` cannot be used here, as it returns only after the flag has arrived and the link
    // has to come before that.
    const welcome = welcomeStore('1');
    renderNavigator(welcome.store);
    act(() => mockLinkListeners.forEach((listener) => listener(link)));
    await welcome.arrive();
    // The link is not kept for later: once the flag arrives the app opens on the map as usual.
    expect(navigationRef.getCurrentRoute()?.name).toBe('MapScreen');
  });

  test('without an activation screen the link is ignored', async () => {
    // Leaves out one screen by destructuring, which keeps `ALL_SCREENS` itself unchanged for the
    // other tests.
    const { ActivateUserAccountScreen: _, ...withoutActivation } = ALL_SCREENS;
    mockInitialURL = link;
    await renderApp(withoutActivation);
    // Both ways in are tried, the starting link and one delivered while running, as either could
    // navigate to a route that is not there.
    act(() => mockLinkListeners.forEach((listener) => listener(link)));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MapScreen');
  });
});

describe('a failing screen', () => {
  settleTabViewAfterEach();

  // Throws while drawing, which is what an error boundary catches; an error thrown in an event
  // handler would pass it by.
  function FailingAbout(): never {
    throw new Error('About broke');
  }

  test('is reported with its boundary name, told once, and the other tabs stay usable', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // No replacement is given, so the real method still runs and the spy only records its
    // arguments.
    const capture = jest.spyOn(sentrySetvice, 'captureException');
    // React logs errors caught by a boundary to the console; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp({ ...ALL_SCREENS, AboutScreen: FailingAbout });

    fireEvent.press(screen.getByTestId('tab-MoreTab'));
    act(() =>
      navigationRef.navigate('App', {
        screen: 'Main',
        params: { screen: 'MoreTab', params: { screen: 'AboutScreen' } },
      }),
    );

    expect(alert.mock.calls).toEqual([
      [
        'Je nám líto, něco se pokazilo.',
        'Zkuste to prosím znovu nebo aplikaci restartujte.',
        [{ text: 'Ok' }],
        { cancelable: false },
      ],
    ]);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0][0]).toEqual(new Error('About broke'));
    // The third argument is the boundary's name, 'about' from the route table, which tells the
    // reports of different screens apart.
    expect(capture.mock.calls[0][2]).toBe('about');
    expect(screen.getByTestId('error-boundary-fallback-about')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-MapTab'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MapScreen');
    fireEvent.press(screen.getByTestId('tab-PlacesListTab'));
    expect(screen.getByTestId('screen-PlacesListScreen')).toBeTruthy();
    // Still one after two tab switches: drawing other tabs must not make the failed screen alert
    // again.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('behind a quiet boundary (the search) is reported without an alert', async () => {
    function FailingSearch(): never {
      throw new Error('Search broke');
    }
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The report must still be made: "quiet" silences only the message to the user.
    const capture = jest.spyOn(sentrySetvice, 'captureException');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp({ ...ALL_SCREENS, SearchScreen: FailingSearch });

    // The search is opened on the map tab, but `DETAIL_BOUNDARIES` gives it the same quiet
    // boundary in each stack that lists it through `detailRoutes`.
    act(() =>
      navigationRef.navigate('App', {
        screen: 'Main',
        params: {
          screen: 'MapTab',
          params: { screen: 'SearchScreen', params: { mapSearch: true } },
        },
      }),
    );

    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0][0]).toEqual(new Error('Search broke'));
    expect(capture.mock.calls[0][2]).toBe('search');
    expect(alert).not.toHaveBeenCalled();
    // The fallback is drawn as for a loud boundary; only the alert is left out.
    expect(screen.getByTestId('error-boundary-fallback-search')).toBeTruthy();
  });
});
