/*
 * Gathers services, stores and platform calls into the one object that the root view's mount steps
 * work with. Building it starts nothing: services and stores are passed by reference, platform
 * calls are wrapped in functions that run when a step calls them, and a few plain values are read
 * once. The screen tracker comes from the caller, so its record of the last screen stays with the
 * caller's instance.
 */
import * as SplashScreen from 'expo-splash-screen';
import { AppState, Platform, StatusBar } from 'react-native';

import { buildConfig, config } from '../config/config';
import { api } from '../services/api/apiClient';
import { connectivity } from '../services/connectivity';
import { firebaseAnalyticsService } from '../services/telemetry/firebaseAnalyticsService';
import { googleSignIn } from '../services/signIn/googleSignIn';
import { notificationsService } from '../services/notificationsService';
import { overTheAirUpdates } from '../services/overTheAirUpdates';
import { toastService } from '../services/toastService';
import { tokenStorage } from '../services/storage/tokenStorage';
import { rootStore } from '../stores/RootStore';
import { translate } from '../translations/translate';
import { mapService } from './mapService';
import type { MountDeps } from './mountSteps';
import type { ScreenTracker } from './screenTracking';

/** The real services behind the root view's mount steps. */
export function createRootViewDeps(screenTracker: ScreenTracker): MountDeps {
  return {
    buildConfig,
    // Read now, at mount: these come before the stored override can have been merged.
    config: {
      statusBarStyle: config.statusBarStyle,
      googleWebClientId: config.googleWebClientId,
      googleIosClientId: config.googleIosClientId,
    },
    platformOS: Platform.OS,
    updates: overTheAirUpdates,
    statusBar: {
      setBarStyle: (style, animated) => StatusBar.setBarStyle(style, animated),
      setBackgroundColor: (color, animated) => StatusBar.setBackgroundColor(color, animated),
    },
    appState: {
      currentState: AppState.currentState,
      // The currentState above is read once while this object is built and does not follow the
      // app; later changes arrive through this listener.
      addEventListener: (type, listener) => AppState.addEventListener(type, listener),
    },
    // A function rather than a number, so each call gives the time of that moment.
    now: () => Date.now(),
    mapService,
    mapFeed: rootStore.mapFeedStore,
    tokenStorage,
    api,
    analytics: firebaseAnalyticsService,
    userStore: rootStore.userStore,
    connectivity,
    toast: toastService,
    translate,
    notifications: notificationsService,
    googleSignIn,
    screenTracker,
    splash: { hideAsync: () => SplashScreen.hideAsync() },
  };
}
