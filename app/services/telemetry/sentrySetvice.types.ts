/** Crash reporting; no operation ever fails towards the caller. */
export interface SentrySetvice {
  /** Once, at process start: picks the DSN, installs reporting and sets the tags. */
  init(): void;
  setUserContext(email: unknown, userId: unknown): void;
  captureException(error: unknown, errorInfo?: unknown, boundaryName?: string): void;
}

/** The members of a breadcrumb that can carry what a user typed. */
export type CrashBreadcrumb = { message?: string; data?: { [key: string]: unknown } };

/** What the service needs of a Sentry SDK (the phone one or the browser one). */
export interface CrashSdk {
  init(options: {
    dsn: string;
    environment: string;
    beforeBreadcrumb: <T extends CrashBreadcrumb>(breadcrumb: T) => T;
  }): void;
  setTags(tags: Record<string, string>): void;
  setUser(user: { email: string; userID: string; id: string }): void;
  captureException(error: unknown, context: { extra: Record<string, unknown> }): unknown;
}

export type CrashReportingEnvironment = 'develop' | 'production';
