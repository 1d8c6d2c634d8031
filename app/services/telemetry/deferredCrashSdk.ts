import { logger } from './logger';
import type { CrashSdk } from './sentrySetvice.types';

/** The page's global error events, as the deferred SDK listens to them until it is there. */
export interface ErrorEventSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export type DeferredCrashSdkOptions = {
  /** Loads the real SDK (a separate script on the web). */
  load: () => Promise<CrashSdk>;
  /** Runs its argument once start-up is over and the page is idle. */
  whenQuiet: (run: () => void) => void;
  /** Where uncaught errors surface before the SDK installs its own handlers. */
  errors: ErrorEventSource | undefined;
};

function errorOfEvent(event: Event): unknown {
  if ('reason' in event) return (event as PromiseRejectionEvent).reason;
  const errorEvent = event as ErrorEvent;
  return errorEvent.error ?? errorEvent.message;
}

/**
 * The browser SDK is about a third of the page's script: it is loaded after start-up rather
 * than before the first screen. Calls keep their order; uncaught errors of the meantime are
 * kept and reported once the SDK is there. Without `init` nothing is loaded at all.
 */
export function createDeferredCrashSdk({
  load,
  whenQuiet,
  errors,
}: DeferredCrashSdkOptions): CrashSdk {
  let ready: Promise<CrashSdk> | null = null;
  const later = (what: string, call: (sdk: CrashSdk) => unknown) => {
    void ready
      ?.then(call)
      .catch((error: unknown) => logger.warn(`Crash reporting ${what} failed`, error));
  };

  return {
    init(options) {
      if (ready) return;
      const early: unknown[] = [];
      const keep = (event: Event) => early.push(errorOfEvent(event));
      errors?.addEventListener('error', keep);
      errors?.addEventListener('unhandledrejection', keep);
      ready = new Promise<void>((resolve) => whenQuiet(resolve))
        .then(load)
        .then((sdk) => {
          sdk.init(options);
          return sdk;
        })
        .finally(() => {
          errors?.removeEventListener('error', keep);
          errors?.removeEventListener('unhandledrejection', keep);
        });
      later('init', (sdk) => {
        for (const error of early) sdk.captureException(error, { extra: { uncaught: true } });
      });
    },
    setTags: (tags) => later('setTags', (sdk) => sdk.setTags(tags)),
    setUser: (user) => later('setUser', (sdk) => sdk.setUser(user)),
    captureException: (error, context) =>
      later('captureException', (sdk) => sdk.captureException(error, context)),
  } satisfies CrashSdk;
}
