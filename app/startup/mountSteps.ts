import type { AppConfig, BuildConfig } from '../config/config';
import { palette } from '../config/palette';
import type { Connectivity, ConnectivityState } from '../services/connectivity';
import type { FirebaseAnalyticsService } from '../services/telemetry/firebaseAnalyticsService.types';
import type { GoogleSignInService } from '../services/signIn/googleSignIn.types';
import { logger } from '../services/telemetry/logger';
import type { NotificationsService } from '../services/notificationsService.types';
import type { OverTheAirUpdates } from '../services/overTheAirUpdates.types';
import type { TokenStorage } from '../services/storage/tokenStorage.types';
import { AppLifecycle, type AppStateName } from './appLifecycle';
import type { ScreenTracker } from './screenTracking';

export const OFFLINE_TOAST_KEY = 'network-offline';
export const ANDROID_STATUS_BAR_BACKGROUND = palette.white;

export type StatusBarControl = {
  setBarStyle(style: 'default' | 'dark-content' | 'light-content', animated: boolean): void;
  setBackgroundColor(color: string, animated?: boolean): void;
};

export type AppStateSource = {
  currentState: AppStateName | null | undefined;
  addEventListener(type: 'change', listener: (next: AppStateName) => void): { remove(): void };
};

/** Everything the root view's mount steps talk to; the app hands in the real services. */
export type MountDeps = {
  buildConfig: Pick<BuildConfig, 'codePush'>;
  config: Pick<AppConfig, 'statusBarStyle' | 'googleWebClientId' | 'googleIosClientId'>;
  platformOS: string;
  updates: OverTheAirUpdates;
  statusBar: StatusBarControl;
  appState: AppStateSource;
  now: () => number;
  mapService: { initMapCategoriesPlacesStores(force?: boolean): Promise<unknown> };
  /** The feed; `state` stays undefined until it is first asked for. */
  mapFeed: { readonly state: unknown; reloadFirstPageOnReturn(): Promise<void> };
  tokenStorage: Pick<TokenStorage, 'getToken'>;
  api: { setAuthToken(token: string): void; onTokenRefused(listener: () => void): () => void };
  analytics: Pick<FirebaseAnalyticsService, 'setUserProperty'>;
  userStore: { initUser(): Promise<void>; signOutRefused(): void };
  connectivity: Connectivity;
  toast: { show(text: string, kind: 'error'): void };
  translate: { get(key: string): string };
  notifications: NotificationsService;
  googleSignIn: Pick<GoogleSignInService, 'configure'>;
  screenTracker: ScreenTracker;
  splash: { hideAsync(): Promise<unknown> };
};

/** One step failing (a missing native module, say) must not keep the later ones from running. */
function step(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logger.warn(`Start-up step "${name}" failed`, error));
    }
  } catch (error) {
    logger.warn(`Start-up step "${name}" failed`, error);
  }
}

async function restoreSignIn(deps: MountDeps): Promise<void> {
  let token: string | null = null;
  let readOk = true;
  try {
    token = await deps.tokenStorage.getToken();
  } catch (error) {
    readOk = false;
    logger.warn('storage read auth_token failed', error);
  }
  if (token) {
    deps.api.setAuthToken(token);
  } else if (readOk) {
    deps.analytics.setUserProperty('login_status', 'logged_out');
  }
  await deps.userStore.initUser();
}

/** Connectivity is checked once: the first notification decides, then nobody listens. */
function checkConnectivityOnce(deps: MountDeps): () => void {
  let handled = false;
  let unsubscribe: (() => void) | undefined;
  const onChange = (state: ConnectivityState) => {
    if (handled) return;
    handled = true;
    unsubscribe?.();
    if (state.isConnected === false) {
      deps.toast.show(deps.translate.get(OFFLINE_TOAST_KEY), 'error');
    }
  };
  deps.connectivity.fetch().catch((error: unknown) => {
    logger.warn('Connectivity state unavailable', error);
  });
  unsubscribe = deps.connectivity.addEventListener(onChange);
  // The library may report the current state from inside addEventListener.
  if (handled) unsubscribe();
  return () => {
    if (!handled) {
      handled = true;
      unsubscribe?.();
    }
  };
}

/**
 * The root view's mount steps, in their order; none waits for another's asynchronous result.
 * Returns what the root view runs when it unmounts.
 */
export function runMountSteps(deps: MountDeps): () => void {
  const cleanups: (() => void)[] = [];

  if (deps.buildConfig.codePush) step('update', () => deps.updates.syncImmediately());

  step('status bar', () => {
    deps.statusBar.setBarStyle(deps.config.statusBarStyle ?? 'default', true);
    if (deps.platformOS === 'android') {
      deps.statusBar.setBackgroundColor(ANDROID_STATUS_BAR_BACKGROUND);
    }
  });

  step('app state', () => {
    const lifecycle = new AppLifecycle(deps.appState.currentState, deps.now, () => {
      void deps.mapService.initMapCategoriesPlacesStores(true);
      // A feed never opened loads when it is; one shown is as stale as the map.
      if (deps.mapFeed.state !== undefined) void deps.mapFeed.reloadFirstPageOnReturn();
    });
    const subscription = deps.appState.addEventListener('change', lifecycle.handleAppStateChange);
    cleanups.push(() => subscription.remove());
  });
  // Issued before the token is read, so the first map-data request never carries a token.
  step('map data', () => deps.mapService.initMapCategoriesPlacesStores());
  step('sign-in', () => {
    // Any request the server answers with a refusal of the token ends the sign-in.
    cleanups.push(deps.api.onTokenRefused(() => deps.userStore.signOutRefused()));
    return restoreSignIn(deps);
  });

  step('network', () => {
    cleanups.push(checkConnectivityOnce(deps));
  });
  step('push', () => deps.notifications.checkPushNotificationsPermission());
  step('google', () =>
    deps.googleSignIn.configure(deps.config.googleWebClientId, deps.config.googleIosClientId),
  );
  step('first screen', () => deps.screenTracker.reportFirstScreen());
  step('splash', () => deps.splash.hideAsync());

  return () => {
    for (const cleanup of cleanups) cleanup();
  };
}
