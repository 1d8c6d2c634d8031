/*
 * Turns loosely typed analytics calls into SDK calls that take texts and cannot fail towards the
 * caller. Each method converts its values with toAnalyticsText and goes through `run`, which logs
 * a throw or a rejection as a warning.
 */
import { toAnalyticsText } from './analyticsText';
import type {
  AnalyticsParams,
  AnalyticsSdk,
  FirebaseAnalyticsService,
} from './firebaseAnalyticsService.types';
import { logger } from './logger';
import { swallow } from '../swallow';

export function createFirebaseAnalyticsService(sdk: () => AnalyticsSdk): FirebaseAnalyticsService {
  // `sdk()` is called inside the guarded function, so a getter that throws is handled like a
  // failing call.
  const run = (what: string, call: (s: AnalyticsSdk) => unknown) =>
    swallow(
      () => call(sdk()),
      (error) => logger.warn(`Analytics ${what} failed`, error),
    );
  const service = {
    setCurrentScreen(screenName: unknown, params: AnalyticsParams = {}) {
      run('setCurrentScreen', (s) => s.setCurrentScreen(toAnalyticsText(screenName), params));
    },
    setUserId(userId: unknown) {
      run('setUserId', (s) => s.setUserId(toAnalyticsText(userId)));
    },
    setUserProperty(name: unknown, value: unknown) {
      run('setUserProperty', (s) =>
        s.setUserProperty(toAnalyticsText(name), toAnalyticsText(value)),
      );
    },
    setUserProperties(properties: Record<string, unknown>) {
      // A null record sends nothing. Going through `service` and not `this` keeps the method
      // working when it is detached, and one failing property does not stop the rest.
      for (const [name, value] of Object.entries(properties ?? {})) {
        service.setUserProperty(name, value);
      }
    },
    logEvent(name: unknown, params: AnalyticsParams = {}) {
      run('logEvent', (s) => s.logEvent(toAnalyticsText(name), params));
    },
  } satisfies FirebaseAnalyticsService;
  return service;
}
