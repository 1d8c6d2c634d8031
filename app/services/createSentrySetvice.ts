/*
 * Wraps a crash-reporting SDK so that its failures become logged warnings instead of reaching the
 * caller. The environment is fixed when the service is created, while the address is read only in
 * `init`, which starts the SDK and then tags reports with the environment and the known device
 * fields.
 */
import { config } from '../config/config';
import { toAnalyticsText } from './analyticsText';
import type { DeviceInfoService } from './deviceInfoService.types';
import { logger } from './logger';
import { DEVICE_INFO_FIELDS } from './readDeviceInfo';
import type { CrashReportingEnvironment, CrashSdk, SentrySetvice } from './sentrySetvice.types';
import { swallow } from './swallow';

/**
 * Only the boolean `true` gives 'develop'; undefined, 1 or the text 'true' all give 'production'.
 */
export function crashReportingEnvironment(isDev: unknown): CrashReportingEnvironment {
  return isDev === true ? 'develop' : 'production';
}

export function crashReportTags(
  environment: CrashReportingEnvironment,
  deviceInfo: DeviceInfoService,
): Record<string, string> {
  const tags: Record<string, string> = { environment };
  for (const field of DEVICE_INFO_FIELDS) {
    const value = deviceInfo[field];
    // An unread field gets no tag at all, rather than a tag reading "undefined".
    if (value !== undefined) tags[field] = value;
  }
  return tags;
}

export function createSentrySetvice(
  sdk: CrashSdk,
  deviceInfo: DeviceInfoService,
  dsn: () => string,
): SentrySetvice {
  // Taken when the code loads, before the stored configuration override can change `isDev`.
  const environment = crashReportingEnvironment(config.isDev);
  let initialised = false;
  const warn = (what: string) => (error: unknown) =>
    logger.warn(`Crash reporting ${what} failed`, error);

  return {
    init() {
      if (initialised) return;
      // Set before the address is read, so a failed or addressless first attempt is final: later
      // calls return at once.
      initialised = true;
      let address = '';
      swallow(() => {
        address = dsn();
      }, warn('init'));
      // Without an address the SDK stays off; the other calls then do nothing.
      if (!address) return;
      swallow(() => sdk.init({ dsn: address, environment }), warn('init'));
      // Guarded separately from `sdk.init`, so a failure there does not skip the tags.
      swallow(() => sdk.setTags(crashReportTags(environment, deviceInfo)), warn('init'));
    },
    setUserContext(email, userId) {
      const id = toAnalyticsText(userId);
      // `userID` is the member the reports are read by; Sentry groups users by `id`.
      swallow(
        () => sdk.setUser({ email: toAnalyticsText(email), userID: id, id }),
        warn('setUserContext'),
      );
    },
    captureException(error, errorInfo, boundaryName) {
      swallow(
        () => sdk.captureException(error, { extra: { errorInfo, boundaryName } }),
        warn('captureException'),
      );
    },
  } satisfies SentrySetvice;
}
