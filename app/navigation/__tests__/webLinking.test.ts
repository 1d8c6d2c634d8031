/*
 * Checks that page addresses and tabs translate into each other. Paths are parsed by the library's
 * `getStateFromPath` with the app's own config, while addresses are written by `tabPathFromState`
 * from nested states built by the test kit.
 */
import { getStateFromPath } from '@react-navigation/native';

import { currentTab, tabPathFromState, webLinking } from '../webLinking';
import { rootStateOnTab } from './navigationTestKit';

const fromPath = (path: string) => getStateFromPath(path, webLinking.config);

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
    // A parsed state may carry no `index`; `currentTab` then takes the last route of that level.
    expect(currentTab(fromPath(path))).toBe(tab);
  });

  test.each([['/activate/tok/uid'], ['/FiltersModal'], ['/list/PlaceScreen']])(
    '%s names no tab, so the navigator starts as it always does',
    (path) => {
      // "/list/PlaceScreen" shows that beginning with a tab's path is not enough to match it.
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
    // `currentTab` looks "App" up by name, not by focus, so a screen above the tabs changes
    // nothing and its token stays out of the address.
    expect(tabPathFromState(state as Parameters<typeof tabPathFromState>[0])).toBe(path);
  });

  test('a path written from a state opens the same tab again', () => {
    const path = tabPathFromState(stateOn('MapFeedTab', ['MapFeedScreen', 'PlaceScreen']));
    // Only the tab survives the round trip: the state becomes "/feed", and the open detail is
    // dropped.
    expect(currentTab(fromPath(path))).toBe('MapFeedTab');
  });
});
