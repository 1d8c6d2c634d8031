import type { FirebaseAnalyticsService } from '../services/telemetry/firebaseAnalyticsService.types';

export const FIRST_SCREEN_NAME = 'MapTab';

type NavigationStateLike = {
  index?: number;
  routes: readonly { name: string; state?: NavigationStateLike | Partial<NavigationStateLike> }[];
};

/** Names of the focused routes from the top down: the route at each current index. */
function activeRouteNames(
  state: NavigationStateLike | Partial<NavigationStateLike> | undefined,
): string[] {
  const names: string[] = [];
  let current = state;
  while (current?.routes && current.routes.length > 0) {
    const index = current.index ?? 0;
    const route = current.routes[Math.min(Math.max(index, 0), current.routes.length - 1)];
    if (!route) break;
    names.push(route.name);
    current = route.state;
  }
  return names;
}

/** Name of the deepest focused route: the route at the current index, followed down. */
export function getActiveRouteName(
  state: NavigationStateLike | Partial<NavigationStateLike> | undefined,
): string | undefined {
  return activeRouteNames(state).at(-1);
}

type ScreenAnalytics = Pick<FirebaseAnalyticsService, 'setCurrentScreen'>;

/**
 * Reports screens to analytics: the first one once per process, then every focus change.
 * Setting the current screen is itself the `screen_view` (Firebase logs one on phones), so the
 * first screen's `screenName` goes with it rather than in an event of its own: one
 * `screen_view` per screen change on every platform.
 */
export class ScreenTracker {
  navigationInit = false;
  latestRouteName = '';

  constructor(private readonly analytics: ScreenAnalytics) {}

  reportFirstScreen(): void {
    if (this.navigationInit) return;
    this.analytics.setCurrentScreen(FIRST_SCREEN_NAME, { screenName: FIRST_SCREEN_NAME });
    this.navigationInit = true;
  }

  readonly handleStateChange = (
    state: NavigationStateLike | Partial<NavigationStateLike> | undefined,
  ): void => {
    const names = activeRouteNames(state);
    const name = names.at(-1);
    if (name === undefined) return;
    // The navigator's first state inside the first tab is the screen reported at mount.
    const firstScreenAgain =
      this.navigationInit && this.latestRouteName === '' && names.includes(FIRST_SCREEN_NAME);
    if (name !== this.latestRouteName && !firstScreenAgain) this.analytics.setCurrentScreen(name);
    this.latestRouteName = name;
  };
}
