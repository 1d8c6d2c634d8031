import { config } from '../../config/config';
import { toAnalyticsText } from './analyticsText';
import type { DeviceInfoService } from '../deviceInfoService.types';
import { logger } from './logger';
import { DEVICE_INFO_FIELDS } from '../readDeviceInfo';
import type {
  CrashBreadcrumb,
  CrashReportingEnvironment,
  CrashSdk,
  SentrySetvice,
} from './sentrySetvice.types';
import { swallow } from '../swallow';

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
    if (value !== undefined) tags[field] = value;
  }
  return tags;
}

const SEARCH_TEXT = /([?&]q=)[^&#\s"']*/g;

function withoutSearchText(text: string): string {
  return text.replace(SEARCH_TEXT, '$1[redacted]');
}

/**
 * Search requests carry the typed text in their address (`?q=…`), and the SDK records every
 * request address and console line as a breadcrumb: the text is masked before it is kept.
 */
export function scrubBreadcrumb<T extends CrashBreadcrumb>(breadcrumb: T): T {
  const scrubbed = { ...breadcrumb };
  if (typeof scrubbed.message === 'string') scrubbed.message = withoutSearchText(scrubbed.message);
  if (scrubbed.data) {
    const data: { [key: string]: unknown } = {};
    for (const [key, value] of Object.entries(scrubbed.data)) {
      data[key] = typeof value === 'string' ? withoutSearchText(value) : value;
    }
    scrubbed.data = data;
  }
  return scrubbed;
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
      initialised = true;
      let address = '';
      swallow(() => {
        address = dsn();
      }, warn('init'));
      // Without an address the SDK stays off; the other calls then do nothing.
      if (!address) return;
      swallow(
        () => sdk.init({ dsn: address, environment, beforeBreadcrumb: scrubBreadcrumb }),
        warn('init'),
      );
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
