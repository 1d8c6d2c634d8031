import type { FirebaseAnalyticsService } from '../services/firebaseAnalyticsService.types';

export const FIRST_SCREEN_NAME = 'MapTab';

type NavigationStateLike = {
  index?: number;
  routes: readonly { name: string; state?: NavigationStateLike | Partial<NavigationStateLike> }[];
};

/** Name of the deepest focused route: the route at the current index, followed down. */
export function getActiveRouteName(
  state: NavigationStateLike | Partial<NavigationStateLike> | undefined,
): string | undefined {
  let name: string | undefined;
  let current = state;
  while (current?.routes && current.routes.length > 0) {
    const index = current.index ?? 0;
    const route = current.routes[Math.min(Math.max(index, 0), current.routes.length - 1)];
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return name;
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
    const name = getActiveRouteName(state);
    if (name === undefined) return;
    if (name !== this.latestRouteName) this.analytics.setCurrentScreen(name);
    this.latestRouteName = name;
  };
}
