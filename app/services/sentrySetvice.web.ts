import * as Sentry from '@sentry/browser';

import { config } from '../config/config';
import { deviceInfoService } from './deviceInfoService';
import { toAnalyticsText } from './analyticsText';
import { type CrashSdk, type SentrySetvice } from './sentrySetvice.types';
import { createSentrySetvice } from './createSentrySetvice';

export type { SentrySetvice };

// Browser crash reports go to the configured DSN as ordinary Sentry envelopes (the sandbox
// platform accepts them), including uncaught errors and rejections through the SDK's defaults.
const browserSdk: CrashSdk = {
  init: (options) => {
    Sentry.init(options);
  },
  setTags: (tags) => Sentry.setTags(tags),
  setUser: (user) => Sentry.setUser(user),
  captureException: (error, context) => Sentry.captureException(error, context),
};

export const sentrySetvice: SentrySetvice = createSentrySetvice(browserSdk, deviceInfoService, () =>
  toAnalyticsText(config.sentryDsnWeb),
);
