/*
 * Checks the two directions of the web address: `pathFromState` writes a path from the navigation
 * state, and `webLinking.getStateFromPath` builds a state from a path. `currentTab` and
 * `openPlaceId` read the resulting states, so the tests need not compare whole trees. The first
 * group covers tabs, the second places, and both end with a round trip from state to path and
 * back.
 */
import { currentTab, openPlaceId, pathFromState, webLinking } from '../webLinking';
import { rootStateOnTab } from './navigationTestKit';

/**
 * `getStateFromPath` is optional in the type of linking options, hence the "!".
 */
const fromPath = (path: string) => webLinking.getStateFromPath!(path, webLinking.config);

/** The root state with the tab bar on `tab`, optionally with more screens on top. */
const stateOn = (tab: string, tabStack: string[] = [], rootAbove: string[] = []) =>
  rootStateOnTab(tab, tabStack, {
    above: rootAbove.map((name) => ({ name, params: { token: 'secret', uid: 'u' } })),
  });

describe('the page address follows the tab', () => {
  test.each([
    ['/', 'MapTab'],
    ['/list', 'PlacesListTab'],
    ['/feed', 'MapFeedTab'],
    ['/more', 'MoreTab'],
  ])('a reload of %s opens %s', (path, tab) => {
    expect(currentTab(fromPath(path))).toBe(tab);
  });

  test.each([['/activate/tok/uid'], ['/FiltersModal'], ['/list/PlaceScreen']])(
    '%s names no tab, so the navigator starts as it always does',
    (path) => {
      // `undefined` rather than a state with a default tab: React Navigation then falls back to
      // its own initial state.
      expect(fromPath(path)).toBeUndefined();
    },
  );

  test.each([
    ['a tab screen', stateOn('PlacesListTab', ['PlacesListScreen']), '/list'],
    [
      'a detail opened inside a tab',
      stateOn('MapFeedTab', ['MapFeedScreen', 'PlaceScreen']),
      '/feed',
    ],
    [
      'a root screen with a token above the tabs',
      stateOn('MoreTab', ['MoreScreen'], ['ActivateUserAccountScreen']),
      '/more',
    ],
    ['the welcome screen', { index: 0, routes: [{ name: 'Welcome' }] }, '/'],
    ['no state yet', undefined, '/'],
  ])('%s keeps the address of its tab', (_, state, path) => {
    // The route above the tabs carries a token in its parameters, and the exact match on "/more"
    // proves that none of it reaches the address. The cast is needed because the helpers build
    // plain, partial states.
    expect(pathFromState(state as Parameters<typeof pathFromState>[0])).toBe(path);
  });

  test('a path written from a state opens the same tab again', () => {
    const path = pathFromState(stateOn('MapFeedTab', ['MapFeedScreen', 'PlaceScreen']));
    expect(currentTab(fromPath(path))).toBe('MapFeedTab');
  });
});

type Route = { name: string; params?: object };

/** The root state with a map-tab stack of `tabStack`, and `above` over the tabs. */
const mapTabWith = (tabStack: Route[], above: Route[] = []) => ({
  index: above.length,
  routes: [
    {
      name: 'App',
      state: {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [{ name: 'MapTab', state: { index: tabStack.length - 1, routes: tabStack } }],
            },
          },
        ],
      },
    },
    ...above,
  ],
});

describe('a place has an address of its own', () => {
  // The store has a name besides its id, so an exact "/misto/42" also shows that the name is left
  // out.
  const placeStore = { id: 42, name: 'Nabíječka' };
  const detail = { name: 'PlaceScreen', params: { placeId: 42, placeName: 'Nabíječka' } };

  test.each([
    ['its detail', mapTabWith([{ name: 'MapScreen' }, detail])],
    [
      'its detail opened from a link, with the id as text',
      mapTabWith([{ name: 'MapScreen' }, { name: 'PlaceScreen', params: { placeId: '42' } }]),
    ],
    [
      'its single-place map',
      mapTabWith([
        { name: 'MapScreen' },
        detail,
        { name: 'PlaceMapScreen', params: { placeStore } },
      ]),
    ],
    [
      'its gallery over the tabs',
      mapTabWith(
        [{ name: 'MapScreen' }, detail],
        [{ name: 'GalleryScreen', params: { detailStore: placeStore, selectedPhotoIndex: 1 } }],
      ),
    ],
  ])('%s is written as /misto/42, and nothing of the store goes into it', (_, state) => {
    // The id comes from a different spot in each case: `placeId` as a number, `placeId` as the
    // text "42", `placeStore.id` and `detailStore.id`. All four must give the same path.
    expect(pathFromState(state as Parameters<typeof pathFromState>[0])).toBe('/misto/42');
  });

  test.each([
    [
      'the report form over the detail',
      mapTabWith([
        { name: 'MapScreen' },
        detail,
        { name: 'ReportScreen', params: { placeId: 42 } },
      ]),
    ],
    [
      'a feed picture in the gallery',
      mapTabWith(
        [{ name: 'MapScreen' }],
        [{ name: 'GalleryScreen', params: { imageUrl: 'http://x/p.jpg' } }],
      ),
    ],
    [
      'a detail whose id is no whole number',
      mapTabWith([{ name: 'MapScreen' }, { name: 'PlaceScreen', params: { placeId: '4.2' } }]),
    ],
  ])('%s keeps the address of its tab', (_, state) => {
    // "/" is the address of the map tab. The report form has `placeId: 42` and lies over a detail,
    // yet neither gives a place address; the id "4.2" is rejected instead of being cut to 4.
    expect(pathFromState(state as Parameters<typeof pathFromState>[0])).toBe('/');
  });

  test.each([['/misto/42'], ['/misto/42/'], ['/misto/42?utm_source=x']])(
    'opening %s shows the detail of place 42 over the map, so "back" leads to the map',
    (path) => {
      const state = fromPath(path);
      expect(currentTab(state)).toBe('MapTab');
      // The id is a number here although the path holds text; `toBe(42)` would fail for "42".
      expect(openPlaceId(state)).toBe(42);
      // Steps down through App, Main and MapTab, the first route at each level, to the stack
      // inside the map tab. MapScreen has to lie under PlaceScreen there, or "back" would have
      // nothing to return to.
      const mapStack = state?.routes[0].state?.routes[0].state?.routes[0].state;
      expect(mapStack?.routes.map((route) => route.name)).toEqual(['MapScreen', 'PlaceScreen']);
    },
  );

  // A missing id, one that is not a number and one followed by a further piece are all refused, so
  // the place pattern must match the whole path.
  test.each([['/misto/'], ['/misto/abc'], ['/misto/42/photos']])('%s opens no place', (path) => {
    expect(openPlaceId(fromPath(path))).toBeUndefined();
  });

  test('the address written for a detail opens the same place again', () => {
    const path = pathFromState(
      mapTabWith([{ name: 'MapScreen' }, detail]) as Parameters<typeof pathFromState>[0],
    );
    // Guards the two directions against drifting apart: a change to the written form that the
    // reader does not follow fails here.
    expect(openPlaceId(fromPath(path))).toBe(42);
  });
});
