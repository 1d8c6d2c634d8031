/*
 * Checks that a screen is opened only if its route name is listed by the given navigator or one
 * above it. Fake navigators chained through `getParent` record each `navigate` call, so a test
 * sees both the returned flag and who received the call.
 */
import { navigateIfRegistered, type NavigationLike } from '../navigateIfRegistered';

/** A navigator that knows `routeNames`, under `parent`, recording where it was sent. */
function navigator(routeNames: string[], parent?: NavigationLike) {
  const sent: unknown[][] = [];
  const navigation = {
    sent,
    getState: () => ({ routeNames }),
    getParent: () => parent,
    navigate: (...args: unknown[]) => void sent.push(args),
  };
  return navigation;
}

describe('navigateIfRegistered', () => {
  test('opens a route of the own navigator or of one above it', () => {
    const root = navigator(['App', 'LoginScreen']);
    const tab = navigator(['MapScreen', 'PlaceScreen'], root);

    expect(navigateIfRegistered(tab, 'PlaceScreen', { placeId: 3 })).toBe(true);
    expect(navigateIfRegistered(tab, 'LoginScreen', { explanationText: 'x' })).toBe(true);
    // Only the root lists "LoginScreen", yet the tab receives both calls: the helper climbs to
    // look the name up, then navigates from where it started.
    expect(tab.sent).toEqual([
      ['PlaceScreen', { placeId: 3 }],
      ['LoginScreen', { explanationText: 'x' }],
    ]);
  });

  test('does nothing for a route no navigator knows yet, nor without a navigation', () => {
    const tab = navigator(['MapScreen'], navigator(['App']));
    expect(navigateIfRegistered(tab, 'AddPlaceLocateScreen')).toBe(false);
    expect(navigateIfRegistered(undefined, 'PlaceScreen')).toBe(false);
    expect(tab.sent).toEqual([]);
  });

  test('a navigator without a state yet counts as knowing nothing', () => {
    // The override must follow the spread, or the fake's own `getState` would win.
    const tab = { ...navigator([]), getState: () => undefined };
    expect(navigateIfRegistered(tab, 'PlaceScreen')).toBe(false);
  });
});
