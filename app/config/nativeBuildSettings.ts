// Settings that only the phone builds' native projects read (app.config.ts applies them; the
// app never sees them). Kept free of imports, like buildSettings.ts.

export type BuildProfile = 'development' | 'preview' | 'production';

const PROFILES: readonly BuildProfile[] = ['development', 'preview', 'production'];

export const RUNTIME_VERSION_POLICIES = ['appVersion', 'nativeVersion', 'fingerprint'] as const;
export type RuntimeVersionPolicy = (typeof RUNTIME_VERSION_POLICIES)[number];

export interface NativeBuildSettings {
  profile: BuildProfile;
  /** Preview and production builds go to people: every store setting is required. */
  release: boolean;
  appId: string;
  version: string;
  buildNumber: number;
  googleMapsAndroidApiKey: string;
  /** Paths of the Firebase project's files, as given (relative to the project). */
  googleServicesJson: string;
  googleServiceInfoPlist: string;
  sentryOrg: string;
  sentryProject: string;
  sentryUrl: string;
  /** Host of the web app, whose activation links open the app; empty for a plain-http one. */
  appLinksHost: string;
  androidCertSha256: string[];
  appleTeamId: string;
  googleIosClientId: string;
  googleIosUrlScheme: string;
  fbClientToken: string;
  updatesUrl: string;
  runtimeVersionPolicy: RuntimeVersionPolicy;
}

/** Environment variable of each setting. */
export const NATIVE_BUILD_ENV = Object.freeze({
  profile: 'PROUDINKA_BUILD_PROFILE',
  appId: 'PROUDINKA_APP_ID',
  version: 'PROUDINKA_APP_VERSION',
  buildNumber: 'PROUDINKA_BUILD_NUMBER',
  googleMapsAndroidApiKey: 'PROUDINKA_GOOGLE_MAPS_ANDROID_API_KEY',
  googleServicesJson: 'PROUDINKA_GOOGLE_SERVICES_JSON',
  googleServiceInfoPlist: 'PROUDINKA_GOOGLE_SERVICE_INFO_PLIST',
  sentryOrg: 'PROUDINKA_SENTRY_ORG',
  sentryProject: 'PROUDINKA_SENTRY_PROJECT',
  sentryUrl: 'PROUDINKA_SENTRY_URL',
  webAppUrl: 'PROUDINKA_WEB_APP_URL',
  androidCertSha256: 'PROUDINKA_ANDROID_CERT_SHA256',
  appleTeamId: 'PROUDINKA_APPLE_TEAM_ID',
  googleWebClientId: 'PROUDINKA_GOOGLE_WEB_CLIENT_ID',
  googleIosClientId: 'PROUDINKA_GOOGLE_IOS_CLIENT_ID',
  googleIosUrlScheme: 'PROUDINKA_GOOGLE_IOS_URL_SCHEME',
  fbClientToken: 'PROUDINKA_FB_CLIENT_TOKEN',
  admobAppIdAndroid: 'PROUDINKA_ADMOB_APP_ID_ANDROID',
  admobAppIdIos: 'PROUDINKA_ADMOB_APP_ID_IOS',
  adsPlaceBottomAndroid: 'PROUDINKA_ADS_PLACE_BOTTOM_ANDROID',
  adsPlaceBottomIos: 'PROUDINKA_ADS_PLACE_BOTTOM_IOS',
  codePush: 'PROUDINKA_CODE_PUSH',
  updatesUrl: 'PROUDINKA_UPDATES_URL',
  runtimeVersionPolicy: 'PROUDINKA_RUNTIME_VERSION_POLICY',
});

/** A setting that stops the build; its message is one line naming the variable. */
export class BuildSettingError extends Error {
  override name = 'BuildSettingError';
}

/** Google's published sample AdMob publisher: its ids show test adverts only. */
const SAMPLE_ADMOB_PUBLISHER = 'ca-app-pub-3940256099942544';

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const VERSION = /^\d+\.\d+\.\d+$/;
const GOOGLE_IOS_CLIENT = /^([\w-]+)\.apps\.googleusercontent\.com$/;

export type NativeBuildInput = {
  env: Record<string, string | undefined>;
  /** Whether a file named by a setting exists (paths as given). */
  fileExists(file: string): boolean;
  /** The app's build settings that these checks look at. */
  settings: {
    kartuvoWebAppUrl: string;
    googleWebClientId: string;
    codePush: boolean;
    admobAppIdAndroid: string;
    admobAppIdIos: string;
    adsPlaceBottomAndroid: string;
    adsPlaceBottomIos: string;
  };
  defaultGoogleWebClientId: string;
};

const fail = (variable: string, problem: string): never => {
  throw new BuildSettingError(`${variable} ${problem}`);
};

/** "AB:CD:…" from any mix of case and separators; fails on anything but 32 bytes. */
export function parseCertFingerprints(raw: string, variable: string): string[] {
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const hex = item.replace(/[:\s]/g, '').toUpperCase();
      const colons = hex.match(/../g)?.join(':') ?? '';
      if (!FINGERPRINT.test(colons) || hex.length !== 64) {
        fail(variable, `is not a SHA-256 fingerprint (32 hexadecimal bytes): "${item}"`);
      }
      return colons;
    });
}

export function parseAppleTeamId(raw: string, variable: string): string {
  const teamId = raw.trim();
  if (teamId && !TEAM_ID.test(teamId)) {
    fail(variable, `is not a ten-character Apple team id: "${teamId}"`);
  }
  return teamId;
}

/** The reversed client id Google Sign-In returns to on iOS. */
export function googleIosUrlSchemeOf(clientId: string): string {
  const match = GOOGLE_IOS_CLIENT.exec(clientId);
  return match ? `com.googleusercontent.apps.${match[1]}` : '';
}

function webAppHost(raw: string, variable: string): { host: string; https: boolean } {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return fail(variable, `is not an address with a host: "${raw}"`);
  }
  if (!/^https?:$/.test(url.protocol) || !url.hostname) {
    fail(variable, `is not an address with a host: "${raw}"`);
  }
  return { host: url.hostname, https: url.protocol === 'https:' };
}

/**
 * Reads and checks the native build settings. Malformed values stop every build; a release
 * (preview or production) build also stops on anything a store build cannot go without.
 */
export function readNativeBuildSettings(input: NativeBuildInput): NativeBuildSettings {
  const { env, settings } = input;
  const E = NATIVE_BUILD_ENV;
  const text = (name: string) => (env[name] ?? '').trim();

  const profileRaw = text(E.profile) || text('EAS_BUILD_PROFILE') || 'development';
  if (!PROFILES.includes(profileRaw as BuildProfile)) {
    fail(E.profile, `must be one of ${PROFILES.join(', ')}: "${profileRaw}"`);
  }
  const profile = profileRaw as BuildProfile;
  const release = profile !== 'development';
  const required = (name: string, why: string) => {
    if (release && !text(name)) fail(name, `must be set for a ${profile} build (${why})`);
  };

  const appId = text(E.appId) || 'cz.proudinka.app';
  if (!APP_ID.test(appId)) fail(E.appId, `is not a reverse-domain application id: "${appId}"`);
  const version = text(E.version) || '1.0.0';
  if (!VERSION.test(version))
    fail(E.version, `must be three whole numbers like 1.2.3: "${version}"`);
  const buildRaw = text(E.buildNumber) || '1';
  const buildNumber = Number(buildRaw);
  if (!/^\d+$/.test(buildRaw) || buildNumber < 1 || buildNumber > 2100000000) {
    fail(E.buildNumber, `must be a whole number from 1 to 2100000000: "${buildRaw}"`);
  }

  required(E.googleMapsAndroidApiKey, 'without it every map on Android stays blank');

  const firebaseFile = (name: string) => {
    const file = text(name);
    if (file && !input.fileExists(file)) fail(name, `names a file that does not exist: "${file}"`);
    required(name, 'analytics and push need the Firebase project files');
    return file;
  };
  const googleServicesJson = firebaseFile(E.googleServicesJson);
  const googleServiceInfoPlist = firebaseFile(E.googleServiceInfoPlist);
  // One file alone would give a build half configured for Firebase.
  if (googleServicesJson && !googleServiceInfoPlist) {
    fail(E.googleServiceInfoPlist, `must be set together with ${E.googleServicesJson}`);
  }
  if (googleServiceInfoPlist && !googleServicesJson) {
    fail(E.googleServicesJson, `must be set together with ${E.googleServiceInfoPlist}`);
  }

  const web = webAppHost(settings.kartuvoWebAppUrl, E.webAppUrl);
  if (release && !web.https) fail(E.webAppUrl, `must be an https address for a ${profile} build`);

  const androidCertSha256 = parseCertFingerprints(text(E.androidCertSha256), E.androidCertSha256);
  const appleTeamId = parseAppleTeamId(text(E.appleTeamId), E.appleTeamId);
  required(E.appleTeamId, 'activation links open the app only for a known team');

  const googleIosClientId = text(E.googleIosClientId);
  if (googleIosClientId && !GOOGLE_IOS_CLIENT.test(googleIosClientId)) {
    fail(E.googleIosClientId, `is not a Google OAuth client id: "${googleIosClientId}"`);
  }
  const googleIosUrlScheme = text(E.googleIosUrlScheme) || googleIosUrlSchemeOf(googleIosClientId);
  if (release && settings.googleWebClientId !== input.defaultGoogleWebClientId) {
    // A Google client without its iOS half gives an iOS app whose Google button cannot work.
    // The URL scheme it returns through is the reversed client id unless given.
    required(E.googleIosClientId, 'Google sign-in on iOS needs it');
  }

  const fbClientToken = text(E.fbClientToken);
  required(E.fbClientToken, 'Facebook sign-in needs the client token');

  const adIds: [string, string][] = [
    [E.admobAppIdAndroid, settings.admobAppIdAndroid],
    [E.admobAppIdIos, settings.admobAppIdIos],
    [E.adsPlaceBottomAndroid, settings.adsPlaceBottomAndroid],
    [E.adsPlaceBottomIos, settings.adsPlaceBottomIos],
  ];
  if (release) {
    required(E.admobAppIdAndroid, 'the advert SDK needs the app id');
    required(E.admobAppIdIos, 'the advert SDK needs the app id');
    for (const [name, value] of adIds) {
      if (value.startsWith(SAMPLE_ADMOB_PUBLISHER)) {
        fail(name, `is one of Google's sample advert ids, which show test adverts only`);
      }
    }
  }

  const updatesUrl = text(E.updatesUrl);
  const policyRaw = text(E.runtimeVersionPolicy) || 'appVersion';
  if (!(RUNTIME_VERSION_POLICIES as readonly string[]).includes(policyRaw)) {
    fail(E.runtimeVersionPolicy, `must be one of ${RUNTIME_VERSION_POLICIES.join(', ')}`);
  }
  if (settings.codePush) {
    if (!updatesUrl) fail(E.updatesUrl, `must be set when ${E.codePush} is on`);
    if (!/^https?:\/\/[^/]/.test(updatesUrl)) {
      fail(E.updatesUrl, `is not an http(s) address: "${updatesUrl}"`);
    }
  }

  return {
    profile,
    release,
    appId,
    version,
    buildNumber,
    googleMapsAndroidApiKey: text(E.googleMapsAndroidApiKey),
    googleServicesJson,
    googleServiceInfoPlist,
    sentryOrg: text(E.sentryOrg),
    sentryProject: text(E.sentryProject),
    sentryUrl: text(E.sentryUrl) || 'https://sentry.io/',
    appLinksHost: web.https ? web.host : '',
    androidCertSha256,
    appleTeamId,
    googleIosClientId,
    googleIosUrlScheme,
    fbClientToken,
    updatesUrl,
    runtimeVersionPolicy: policyRaw as RuntimeVersionPolicy,
  };
}
