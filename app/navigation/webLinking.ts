import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  placeIdFromPath,
  placePath,
  TAB_PATHS as tabPathsByName,
} from '../services/webApp/webPaths';
import type { RootStackParamList, TabRouteName } from './types';

// Typed here, so a tab without a web address does not compile.
export const TAB_PATHS: Readonly<Record<TabRouteName, string>> = tabPathsByName;

type AnyState = NavigationState | PartialState<NavigationState>;

type StateRoute = { name: string; params?: object; state?: AnyState };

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

function deepestFocusedRoute(state: AnyState | undefined): StateRoute | undefined {
  let route = focusedRoute(state);
  while (route?.state) {
    const inner = focusedRoute(route.state);
    if (!inner) break;
    route = inner;
  }
  return route;
}

function asPlaceId(value: unknown): number | undefined {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

function param(route: StateRoute, name: string): unknown {
  return (route.params as Record<string, unknown> | undefined)?.[name];
}

function storePlaceId(store: unknown): number | undefined {
  return typeof store === 'object' && store !== null && 'id' in store
    ? asPlaceId(store.id)
    : undefined;
}

/** The place whose detail, gallery or single-place map is on top, if any. */
export function openPlaceId(state: AnyState | undefined): number | undefined {
  const route = deepestFocusedRoute(state);
  switch (route?.name) {
    case 'PlaceScreen':
      return asPlaceId(param(route, 'placeId'));
    case 'PlaceMapScreen':
      return storePlaceId(param(route, 'placeStore'));
    case 'GalleryScreen':
      return storePlaceId(param(route, 'detailStore'));
    default:
      return undefined;
  }
}

/**
 * The page address follows the tab, or names the place whose screens are on top. Other
 * screens carry store objects and tokens in their parameters, which must not end up in the
 * address bar or the history, and a reload cannot rebuild them anyway.
 */
export function pathFromState(state: AnyState | undefined): string {
  const placeId = openPlaceId(state);
  if (placeId !== undefined) return placePath(placeId);
  const tab = currentTab(state);
  return `/${tab ? TAB_PATHS[tab] : ''}`;
}

/** A place's address opens its detail over the map, so that "back" leads to the map. */
function placeState(placeId: number): PartialState<NavigationState> {
  return {
    routes: [
      {
        name: 'App',
        state: {
          routes: [
            {
              name: 'Main',
              state: {
                routes: [
                  {
                    name: 'MapTab',
                    state: {
                      index: 1,
                      routes: [{ name: 'MapScreen' }, { name: 'PlaceScreen', params: { placeId } }],
                    },
                  },
                ],
              },
            },
          ],
        },
      },
    ],
  };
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
  getPathFromState: (state) => pathFromState(state),
  getStateFromPath: (path, options) => {
    const placeId = placeIdFromPath(path.split(/[?#]/)[0]);
    return placeId !== undefined ? placeState(placeId) : getStateFromPath(path, options);
  },
};
