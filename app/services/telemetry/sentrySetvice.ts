/*
 * Builds the phone crash reporter by handing the shared factory a thin adapter over the React
 * Native Sentry SDK, the device info service and a function that yields the DSN.
 */
import * as Sentry from '@sentry/react-native';
import { Platform } from 'react-native';

import { config } from '../../config/config';
import { deviceInfoService } from '../deviceInfoService';
import { toAnalyticsText } from './analyticsText';
import { type CrashSdk, type SentrySetvice } from './sentrySetvice.types';
import { createSentrySetvice } from './createSentrySetvice';

export type { SentrySetvice };

const nativeSdk: CrashSdk = {
  init: (options) => {
    // Set after the spread, so it wins over the same member in the options.
    Sentry.init({ ...options, sendDefaultPii: false });
  },
  setTags: (tags) => Sentry.setTags(tags),
  setUser: (user) => Sentry.setUser(user),
  captureException: (error, context) => Sentry.captureException(error, context),
};

/**
 * Every platform other than iOS takes the Android DSN.
 */
export const sentrySetvice: SentrySetvice = createSentrySetvice(nativeSdk, deviceInfoService, () =>
  toAnalyticsText(Platform.OS === 'ios' ? config.sentryDsnIos : config.sentryDsnAndroid),
);
