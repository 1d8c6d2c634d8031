import { config } from '../../config/config';
import { deviceInfoService } from '../deviceInfoService';
import { toAnalyticsText } from './analyticsText';
import { type CrashSdk, type SentrySetvice } from './sentrySetvice.types';
import { createSentrySetvice } from './createSentrySetvice';
import { afterStartup } from '../afterStartup';
import { createDeferredCrashSdk } from './deferredCrashSdk';

export type { SentrySetvice };

async function loadBrowserSdk(): Promise<CrashSdk> {
  const Sentry = await import('@sentry/browser');
  return {
    init: (options) => {
      Sentry.init({
        ...options,
        // The SDK's wrapping of every `addEventListener` costs more than the map's markers do
        // (React adds well over a hundred listeners for each); errors thrown in listeners of
        // the page's own scripts reach the global handler, and are reported, without it.
        integrations: (defaults) =>
          defaults.map((integration) =>
            integration.name === 'BrowserApiErrors'
              ? Sentry.browserApiErrorsIntegration({ eventTarget: false })
              : integration,
          ),
      });
    },
    setTags: (tags) => Sentry.setTags(tags),
    setUser: (user) => Sentry.setUser(user),
    captureException: (error, context) => Sentry.captureException(error, context),
  };
}

// Browser crash reports go to the configured DSN as ordinary Sentry envelopes (the sandbox
// platform accepts them), including uncaught errors and rejections through the SDK's defaults.
const browserSdk = createDeferredCrashSdk({
  load: loadBrowserSdk,
  whenQuiet: afterStartup,
  errors: typeof window === 'undefined' ? undefined : window,
});

export const sentrySetvice: SentrySetvice = createSentrySetvice(browserSdk, deviceInfoService, () =>
  toAnalyticsText(config.sentryDsnWeb),
);
