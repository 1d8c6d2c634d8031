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

/** The part of Firebase Analytics the app uses; tests hand in a fake. */
export interface AnalyticsSdk {
  setCurrentScreen(screenName: string): unknown;
  setUserId(id: string): unknown;
  setUserProperty(name: string, value: string): unknown;
  logEvent(name: string, params: AnalyticsParams): unknown;
}
