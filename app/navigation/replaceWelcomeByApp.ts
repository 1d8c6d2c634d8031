import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';

import type { RootStackParamList } from './types';

export type RootRouter<Action extends NavigationAction> = Router<
  StackNavigationState<RootStackParamList>,
  Action
>;

/**
 * When "App" takes the place of "Welcome", it takes its place in the stack too: a screen opened
 * over the welcome screen (the activation screen) then has the tabs under it, not nothing.
 */
export function replaceWelcomeByApp<Action extends NavigationAction>(
  original: RootRouter<Action>,
): Partial<RootRouter<Action>> {
  return {
    getStateForRouteNamesChange(state, options) {
      const at = state.routes.findIndex((route) => route.name === 'Welcome');
      const swapped = at !== -1 && options.routeNames.includes('App');
      if (!swapped || options.routeNames.includes('Welcome')) {
        return original.getStateForRouteNamesChange(state, options);
      }
      const app: (typeof state.routes)[number] = {
        key: `App-${Math.random().toString(36).slice(2)}`,
        name: 'App',
        params: undefined,
      };
      const routes = state.routes.map((route, index) => (index === at ? app : route));
      return original.getStateForRouteNamesChange({ ...state, routes }, options);
    },
  };
}
