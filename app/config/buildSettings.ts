// Identifiers that differ between builds of the app. Kept free of imports so that
// app.config.ts (run by the Expo CLI under Node) and the app itself share one source.

export interface BuildSettings {
  mapId: number;
  categoryActionsId: number;
  needCategoryIds: number[];
  accountVerificationAttributeId: number;
  domain: string;
  kartuvoWebAppUrl: string;
  placeholderImage: string;
  contentReportEmail: string;
  supportEmail: string;
  fbAppId: number;
  googleWebClientId: string;
  /** Google Sign-In's iOS client id; iOS refuses to configure the library without it. */
  googleIosClientId: string;
  /** Where the web build's sign-in provider pages live; only their origin may hand a token. */
  socialProviderUrl: string;
  /** The platform's public web address behind "Powered by". */
  kartuvoPublicUrl: string;
  sentryDsnIos: string;
  sentryDsnAndroid: string;
  sentryDsnWeb: string;
  analyticsEndpoint: string;
  adsPlaceBottomIos: string;
  adsPlaceBottomAndroid: string;
  /** AdMob app ids of the phone builds; empty means no adverts. */
  admobAppIdIos: string;
  admobAppIdAndroid: string;
  /** Origin of the Google Maps web address that navigation hands off to. */
  googleMapsOrigin: string;
  /** Origin of the embeddable YouTube player of video attributes. */
  youtubeOrigin: string;
  isDev: boolean;
  isLocalDev: boolean;
  codePush: boolean;
}

export const DEFAULT_BUILD_SETTINGS: Readonly<BuildSettings> = Object.freeze({
  mapId: 77,
  categoryActionsId: 8,
  needCategoryIds: [6, 7],
  accountVerificationAttributeId: 20,
  domain: 'http://localhost:8080',
  kartuvoWebAppUrl: 'http://localhost:8080',
  placeholderImage: 'http://localhost:8080/media/placeholder-150x150.png',
  contentReportEmail: 'obsah@proudinka.example',
  supportEmail: 'podpora@proudinka.example',
  fbAppId: 100000000000077,
  googleWebClientId: 'sandbox-google-web-client.apps.proudinka.example',
  googleIosClientId: '',
  socialProviderUrl: 'http://localhost:8080/sandbox/providers',
  kartuvoPublicUrl: 'http://localhost:8080',
  sentryDsnIos: 'http://sandboxkey@localhost:8080/1',
  sentryDsnAndroid: 'http://sandboxkey@localhost:8080/1',
  sentryDsnWeb: 'http://sandboxkey@localhost:8080/1',
  analyticsEndpoint: 'http://localhost:8080/sandbox/analytics',
  adsPlaceBottomIos: '',
  adsPlaceBottomAndroid: '',
  admobAppIdIos: '',
  admobAppIdAndroid: '',
  googleMapsOrigin: 'https://maps.google.com',
  youtubeOrigin: 'https://www.youtube.com',
  isDev: false,
  isLocalDev: false,
  codePush: false,
});

/** Environment variable read by app.config.ts for each setting. */
export const BUILD_SETTING_ENV: Readonly<Record<keyof BuildSettings, string>> = Object.freeze({
  mapId: 'PROUDINKA_MAP_ID',
  categoryActionsId: 'PROUDINKA_CATEGORY_ACTIONS_ID',
  needCategoryIds: 'PROUDINKA_NEED_CATEGORY_IDS',
  accountVerificationAttributeId: 'PROUDINKA_ACCOUNT_VERIFICATION_ATTRIBUTE_ID',
  domain: 'PROUDINKA_DOMAIN',
  kartuvoWebAppUrl: 'PROUDINKA_WEB_APP_URL',
  placeholderImage: 'PROUDINKA_PLACEHOLDER_IMAGE',
  contentReportEmail: 'PROUDINKA_CONTENT_REPORT_EMAIL',
  supportEmail: 'PROUDINKA_SUPPORT_EMAIL',
  fbAppId: 'PROUDINKA_FB_APP_ID',
  googleWebClientId: 'PROUDINKA_GOOGLE_WEB_CLIENT_ID',
  googleIosClientId: 'PROUDINKA_GOOGLE_IOS_CLIENT_ID',
  socialProviderUrl: 'PROUDINKA_SOCIAL_PROVIDER_URL',
  kartuvoPublicUrl: 'PROUDINKA_KARTUVO_PUBLIC_URL',
  sentryDsnIos: 'PROUDINKA_SENTRY_DSN_IOS',
  sentryDsnAndroid: 'PROUDINKA_SENTRY_DSN_ANDROID',
  sentryDsnWeb: 'PROUDINKA_SENTRY_DSN_WEB',
  analyticsEndpoint: 'PROUDINKA_ANALYTICS_ENDPOINT',
  adsPlaceBottomIos: 'PROUDINKA_ADS_PLACE_BOTTOM_IOS',
  adsPlaceBottomAndroid: 'PROUDINKA_ADS_PLACE_BOTTOM_ANDROID',
  admobAppIdIos: 'PROUDINKA_ADMOB_APP_ID_IOS',
  admobAppIdAndroid: 'PROUDINKA_ADMOB_APP_ID_ANDROID',
  googleMapsOrigin: 'PROUDINKA_GOOGLE_MAPS_ORIGIN',
  youtubeOrigin: 'PROUDINKA_YOUTUBE_ORIGIN',
  isDev: 'PROUDINKA_IS_DEV',
  isLocalDev: 'PROUDINKA_IS_LOCAL_DEV',
  codePush: 'PROUDINKA_CODE_PUSH',
});

function coerce(template: unknown, raw: unknown): unknown {
  if (typeof template === 'number') {
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
    return Number.isSafeInteger(n) && (typeof raw !== 'string' || raw.trim() !== '')
      ? n
      : undefined;
  }
  if (typeof template === 'boolean') {
    if (typeof raw === 'boolean') return raw;
    if (raw === 'true' || raw === '1') return true;
    if (raw === 'false' || raw === '0') return false;
    return undefined;
  }
  if (Array.isArray(template)) {
    const items = Array.isArray(raw)
      ? raw
      : typeof raw === 'string'
        ? raw.split(',').filter((s) => s.trim() !== '')
        : null;
    if (!items) return undefined;
    const numbers = items.map((item) => coerce(0, item));
    return numbers.every((n) => typeof n === 'number') ? numbers : undefined;
  }
  return typeof raw === 'string' ? raw : undefined;
}

/**
 * Lays `source` over `base`, taking only known keys whose value has (or converts to) the
 * default's type; anything else keeps the base value.
 */
export function mergeBuildSettings(base: BuildSettings, source: unknown): BuildSettings {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return { ...base };
  const merged: Record<string, unknown> = { ...base };
  for (const key of Object.keys(DEFAULT_BUILD_SETTINGS) as (keyof BuildSettings)[]) {
    const raw = (source as Record<string, unknown>)[key];
    if (raw === undefined) continue;
    const value = coerce(DEFAULT_BUILD_SETTINGS[key], raw);
    if (value !== undefined) merged[key] = value;
  }
  return merged as unknown as BuildSettings;
}

/** Build settings from environment variables (unset or invalid variables keep `base`). */
export function readBuildSettingsFromEnv(
  env: Record<string, string | undefined>,
  base: BuildSettings = DEFAULT_BUILD_SETTINGS,
): BuildSettings {
  const source: Record<string, string> = {};
  for (const [key, name] of Object.entries(BUILD_SETTING_ENV)) {
    const raw = env[name];
    if (raw !== undefined && raw !== '') source[key] = raw;
  }
  return mergeBuildSettings(base, source);
}
