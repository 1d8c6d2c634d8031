import type { ScreenRouteName } from './types';

/** The part of a navigation object this helper reads; every navigator's prop has it. */
export type NavigationLike = {
  getState(): { routeNames?: readonly string[] } | undefined;
  getParent(): NavigationLike | undefined;
  navigate(...args: never[]): void;
};

/** Whether `name` is a route of this navigator or of one that holds it. */
export function isRouteRegistered(navigation: NavigationLike | undefined, name: string): boolean {
  for (let at = navigation; at; at = at.getParent()) {
    if (at.getState()?.routeNames?.includes(name)) return true;
  }
  return false;
}

/**
 * Opens `name` when some navigator up the tree knows it. Screens of later work are opened by
 * name before they exist; until then the press does nothing rather than raise the
 * navigator's "not handled" error.
 */
export function navigateIfRegistered(
  navigation: NavigationLike | undefined,
  name: ScreenRouteName,
  params?: object,
): boolean {
  if (!navigation || !isRouteRegistered(navigation, name)) return false;
  (navigation.navigate as (route: string, routeParams?: object) => void)(name, params);
  return true;
}
