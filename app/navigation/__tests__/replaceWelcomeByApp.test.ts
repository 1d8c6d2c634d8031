/*
 * Checks what the wrapped router does to the stack when the set of route names changes. A small
 * state goes through `replaceWelcomeByApp` around a router that returns its input, so any
 * difference between the state given and the state returned comes from the wrapper.
 */
import type { NavigationAction, StackNavigationState } from '@react-navigation/native';

import { replaceWelcomeByApp, type RootRouter } from '../replaceWelcomeByApp';
import type { RootStackParamList } from '../types';

type State = StackNavigationState<RootStackParamList>;

/**
 * The last name is the focused route. Keys follow the pattern "LoginScreen-1", so a kept route can
 * be told from a newly made one by its key.
 */
function stackOf(...names: (keyof RootStackParamList)[]): State {
  return {
    key: 'root',
    index: names.length - 1,
    routeNames: names,
    routes: names.map((name) => ({ key: `${name}-1`, name, params: undefined })),
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
  } as State;
}

/** The stock router, reduced to passing the state it was handed through. */
function passThrough() {
  // Returning the same object lets the tests below compare by identity.
  const getStateForRouteNamesChange = jest.fn((state: State) => state);
  const original = { getStateForRouteNamesChange } as unknown as RootRouter<NavigationAction>;
  const router = replaceWelcomeByApp(original);
  const change = (state: State, routeNames: string[]) =>
    router.getStateForRouteNamesChange!(state, {
      routeNames,
      routeParamList: {},
      routeGetIdList: {},
      routeKeyChanges: [],
    });
  return { change, getStateForRouteNamesChange };
}

describe('the welcome router', () => {
  test('"App" takes the place of "Welcome" under the screens opened over it', () => {
    const { change } = passThrough();
    const next = change(stackOf('Welcome', 'ActivateUserAccountScreen'), [
      'App',
      'ActivateUserAccountScreen',
    ]);
    expect(next.routes.map((route) => route.name)).toEqual(['App', 'ActivateUserAccountScreen']);
    expect(next.routes[0].key).toMatch(/^App-/);
    // The screen on top keeps its key, which is what lets React Navigation keep it mounted while
    // the route under it is exchanged.
    expect(next.routes[1].key).toBe('ActivateUserAccountScreen-1');
  });

  test.each([
    ['"Welcome" stays a route', ['Welcome', 'App', 'LoginScreen'], ['Welcome', 'LoginScreen']],
    ['"App" is not a route', ['LoginScreen'], ['Welcome', 'LoginScreen']],
    ['"Welcome" is not in the stack', ['App', 'LoginScreen'], ['LoginScreen']],
  ] as const)('the stack is left to the stock router when %s', (_, routeNames, stack) => {
    const { change, getStateForRouteNamesChange } = passThrough();
    const state = stackOf(...stack);
    // `toBe` asks for the very same object: a copy with equal routes would fail.
    expect(change(state, [...routeNames])).toBe(state);
    expect(getStateForRouteNamesChange).toHaveBeenCalledWith(state, expect.anything());
  });
});
