/*
 * Connects the analytics service to the native Firebase module. The factory calls firebaseSdk for
 * each analytics call, so the project check runs every time and picks either the real functions or
 * the inert OFF set.
 */
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';

import {
  type AnalyticsSdk,
  type AnalyticsParams,
  type FirebaseAnalyticsService,
} from './firebaseAnalyticsService.types';
import { createFirebaseAnalyticsService } from './createFirebaseAnalyticsService';
import { firebaseConfigured } from './firebaseProject';

export type { AnalyticsParams, FirebaseAnalyticsService };

/**
 * Same shape as the real SDK, so callers need no check of their own when there is no Firebase
 * project.
 */
const OFF: AnalyticsSdk = {
  setCurrentScreen: async () => undefined,
  setUserId: async () => undefined,
  setUserProperty: async () => undefined,
  logEvent: async () => undefined,
};

function firebaseSdk(): AnalyticsSdk {
  if (!firebaseConfigured()) return OFF;
  // Resolved per call: a missing native module then only costs the one call.
  const analytics = () => getAnalytics();
  return {
    // The screen names come after the spread, so they win over members of the same name in
    // `params`.
    setCurrentScreen: (screenName, params) =>
      logScreenView(analytics(), { ...params, screen_name: screenName, screen_class: screenName }),
    setUserId: (id) => setUserId(analytics(), id),
    setUserProperty: (name, value) => setUserProperty(analytics(), name, value),
    logEvent: (name, params) => logEvent(analytics(), name, params),
  };
}

export const firebaseAnalyticsService: FirebaseAnalyticsService =
  createFirebaseAnalyticsService(firebaseSdk);
