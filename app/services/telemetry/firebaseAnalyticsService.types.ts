export type AnalyticsParams = Record<string, unknown>;

/** Every analytics call of the app goes through this; none of them fails towards the caller. */
export interface FirebaseAnalyticsService {
  /**
   * Sets the current screen. Firebase logs a `screen_view` of its own for it on phones, so on
   * every platform this is the one `screen_view` of a screen change; `params` go with it.
   */
  setCurrentScreen(screenName: unknown, params?: AnalyticsParams): void;
  setUserId(userId: unknown): void;
  setUserProperty(name: unknown, value: unknown): void;
  /** Several properties at once; the same as one `setUserProperty` per member. */
  setUserProperties(properties: Record<string, unknown>): void;
  logEvent(name: unknown, params?: AnalyticsParams): void;
}

/** The part of Firebase Analytics the app uses; tests hand in a fake. */
export interface AnalyticsSdk {
  setCurrentScreen(screenName: string, params: AnalyticsParams): unknown;
  setUserId(id: string): unknown;
  setUserProperty(name: string, value: string): unknown;
  logEvent(name: string, params: AnalyticsParams): unknown;
}
