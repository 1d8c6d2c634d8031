import { logger } from './logger';

export type AnalyticsParams = Record<string, unknown>;

/** Every analytics call of the app goes through this; none of them fails towards the caller. */
export interface FirebaseAnalyticsService {
  setCurrentScreen(screenName: unknown): void;
  setUserId(userId: unknown): void;
  setUserProperty(name: unknown, value: unknown): void;
  /** Several properties at once; the same as one `setUserProperty` per member. */
  setUserProperties(properties: Record<string, unknown>): void;
  logEvent(name: unknown, params?: AnalyticsParams): void;
}

/** Absent values become the empty text rather than "undefined". */
export function toAnalyticsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/** Runs a call into an outside SDK so that neither a throw nor a rejection reaches the app. */
export function swallow(call: () => unknown, onError: (error: unknown) => void): void {
  try {
    const result = call();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, onError);
    }
  } catch (error) {
    onError(error);
  }
}

/** The part of Firebase Analytics the app uses; tests hand in a fake. */
export interface AnalyticsSdk {
  setCurrentScreen(screenName: string): unknown;
  setUserId(id: string): unknown;
  setUserProperty(name: string, value: string): unknown;
  logEvent(name: string, params: AnalyticsParams): unknown;
}

export function createFirebaseAnalyticsService(sdk: () => AnalyticsSdk): FirebaseAnalyticsService {
  const run = (what: string, call: (s: AnalyticsSdk) => unknown) =>
    swallow(
      () => call(sdk()),
      (error) => logger.warn(`Analytics ${what} failed`, error),
    );
  const service = {
    setCurrentScreen(screenName: unknown) {
      run('setCurrentScreen', (s) => s.setCurrentScreen(toAnalyticsText(screenName)));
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
