import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList, TabRouteName } from './types';

/** The page address of each tab on the web; the map is the site's root. */
export const TAB_PATHS: Record<TabRouteName, string> = {
  MapTab: '',
  PlacesListTab: 'list',
  MapFeedTab: 'feed',
  MoreTab: 'more',
};

type AnyState = NavigationState | PartialState<NavigationState>;

type StateRoute = { name: string; state?: AnyState };

function focusedRoute(state: AnyState | undefined): StateRoute | undefined {
  if (!state?.routes?.length) return undefined;
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index] as StateRoute | undefined;
}

/** The tab shown under whatever covers it, or undefined while the welcome screen stands. */
export function currentTab(state: AnyState | undefined): TabRouteName | undefined {
  const app = state?.routes?.find((route) => route.name === 'App') as StateRoute | undefined;
  const main = focusedRoute(app?.state);
  if (main?.name !== 'Main') return undefined;
  const tab = focusedRoute(main.state)?.name;
  return tab !== undefined && tab in TAB_PATHS ? (tab as TabRouteName) : undefined;
}

/**
 * The page address follows the tab only. Deeper screens carry store objects and tokens in their
 * parameters, which must not end up in the address bar or the history, and a reload cannot
 * rebuild them anyway.
 */
export function tabPathFromState(state: AnyState | undefined): string {
  const tab = currentTab(state);
  return `/${tab ? TAB_PATHS[tab] : ''}`;
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      App: {
        screens: {
          Main: {
            screens: TAB_PATHS,
          },
        },
      },
    },
  },
  getPathFromState: (state) => tabPathFromState(state),
};
