import 'tsx/cjs';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { DEFAULT_BUILD_SETTINGS, readBuildSettingsFromEnv } from './app/config/buildSettings';
import {
  BuildSettingError,
  readNativeBuildSettings,
  type NativeBuildSettings,
} from './app/config/nativeBuildSettings';
import {
  IOS_PRIVACY_MANIFEST,
  withReleaseSigning,
  withSentryUploadOnlyWithToken,
  withStaticFrameworks,
} from './app/config/nativeConfigPlugins';

// Android 11 and later answer "cannot open" for addresses whose handlers the app did not
// declare: e-mail reports, navigation hand-off and web links need these.
const ANDROID_QUERIED_SCHEMES = ['mailto', 'geo', 'https', 'http'];
// Packages whose presence the app asks about (the send-to-car hand-off needs the car maker's app).
const ANDROID_QUERIED_PACKAGES = ['com.teslamotors.tesla'];

// Google's published sample app ids. The ads SDK refuses to start without an app id, so a build
// without its own keeps these; it requests no advert unless a banner unit id is configured.
const ADMOB_SAMPLE_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

// Czech purpose texts. The location module also links the "always" and motion requests, which
// the app never makes; the store review still wants a text for every linked request.
const LOCATION_TEXT = 'Aplikace zobrazuje nabíjecí místa ve vašem okolí a vzdálenost k nim.';
const PERMISSION_TEXTS = {
  location: LOCATION_TEXT,
  motion: 'Aplikace pohyb nesleduje; poloha slouží jen k zobrazení míst ve vašem okolí.',
  faceId: 'Aplikace Face ID nepoužívá; přihlášení uchovává v zabezpečeném úložišti zařízení.',
  photos: 'Aplikace potřebuje přístup k fotografiím, abyste mohli přidat fotografii místa.',
  camera: 'Aplikace potřebuje fotoaparát, abyste mohli vyfotit místo.',
  savePhotos: 'Aplikace ukládá pořízené fotografie míst do vaší galerie.',
};

const withAndroidQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: unknown[];
    };
    manifest.queries = [
      {
        package: ANDROID_QUERIED_PACKAGES.map((name) => ({ $: { 'android:name': name } })),
        intent: ANDROID_QUERIED_SCHEMES.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return mod;
  });

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/**
 * The sign-in SDKs' native settings: the Facebook app id (a build setting) with the client token
 * and, when known, Google's iOS URL scheme (the reversed iOS client id); only a real provider
 * project has them.
 */
function signInPlugins(fbAppId: number, native: NativeBuildSettings): PluginEntry[] {
  const plugins: PluginEntry[] = [
    'expo-apple-authentication',
    [
      'react-native-fbsdk-next',
      {
        appID: String(fbAppId),
        clientToken: native.fbClientToken,
        displayName: 'Proudinka',
        scheme: `fb${fbAppId}`,
        isAutoInitEnabled: true,
      },
    ],
  ];
  if (native.googleIosUrlScheme) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: native.googleIosUrlScheme },
    ]);
  }
  return plugins;
}

const SPLASH_BACKGROUND = '#fafafa';
const IMG = './app/assets/img';

/** The Firebase project's files come both or neither (checked with the settings). */
function firebasePlugins(native: NativeBuildSettings): PluginEntry[] {
  // Development builds go without: analytics and push stay off, and the app says so once.
  return native.googleServicesJson ? ['@react-native-firebase/app'] : [];
}

function sentryPlugin(native: NativeBuildSettings): PluginEntry[] {
  if (!native.sentryOrg || !native.sentryProject) return [];
  // The auth token stays in the environment (SENTRY_AUTH_TOKEN), never in the project.
  return [
    [
      '@sentry/react-native/expo',
      { organization: native.sentryOrg, project: native.sentryProject, url: native.sentryUrl },
    ],
  ];
}

function readNative(projectRoot: string): NativeBuildSettings {
  const settings = readBuildSettingsFromEnv(process.env);
  return readNativeBuildSettings({
    env: process.env,
    fileExists: (file) => existsSync(path.resolve(projectRoot, file)),
    settings,
    defaultGoogleWebClientId: DEFAULT_BUILD_SETTINGS.googleWebClientId,
  });
}

// Build settings come from PROUDINKA_* environment variables (see README); defaults point at
// the local sandbox platform. The app reads them from `extra.buildSettings`.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettingsFromEnv(process.env);
  let native: NativeBuildSettings;
  try {
    native = readNative(projectRoot);
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    // One line naming the setting, instead of a stack and a half-configured project.
    process.stderr.write(`Build settings: ${error.message}\n`);
    process.exit(1);
  }
  const appLinks = native.appLinksHost
    ? {
        android: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: native.appLinksHost, pathPrefix: '/activate/' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
        ios: [`applinks:${native.appLinksHost}`],
      }
    : { android: [], ios: [] };

  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Proudinka',
    slug: 'proudinka',
    scheme: 'proudinka',
    version: native.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: `${IMG}/app/icon.png`,
    ios: {
      bundleIdentifier: native.appId,
      buildNumber: String(native.buildNumber),
      supportsTablet: false,
      ...(native.appleTeamId ? { appleTeamId: native.appleTeamId } : {}),
      ...(native.googleServiceInfoPlist
        ? { googleServicesFile: native.googleServiceInfoPlist }
        : {}),
      infoPlist: {
        // The send-to-car hand-off asks whether the car maker's app can be opened; the
        // navigation hand-offs are asked about before they open.
        LSApplicationQueriesSchemes: ['teslamotors', 'maps', 'geo'],
        // The map's push topic.
        UIBackgroundModes: ['remote-notification'],
      },
      entitlements: {
        // Store and ad-hoc (preview) builds talk to APNs' production service.
        'aps-environment': native.release ? 'production' : 'development',
      },
      associatedDomains: appLinks.ios,
      config: { usesNonExemptEncryption: false },
      privacyManifests: IOS_PRIVACY_MANIFEST,
      usesAppleSignIn: true,
    },
    android: {
      package: native.appId,
      versionCode: native.buildNumber,
      adaptiveIcon: {
        foregroundImage: `${IMG}/app/adaptive-foreground.png`,
        backgroundImage: `${IMG}/app/adaptive-background.png`,
        backgroundColor: '#209926',
      },
      ...(native.googleServicesJson ? { googleServicesFile: native.googleServicesJson } : {}),
      ...(native.googleMapsAndroidApiKey
        ? { config: { googleMaps: { apiKey: native.googleMapsAndroidApiKey } } }
        : {}),
      // Android 13 asks before showing notifications; the start-up request needs it declared.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Declared by libraries or the template, asked for by no code path: the photo picker
      // needs no media permission, and nothing draws over other apps or vibrates.
      blockedPermissions: [
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      intentFilters: appLinks.android,
    },
    // The installed web app's manifest (scripts/webAppShell.ts): the header bar's colour, so
    // that a standalone window's title bar runs into it.
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Proudinka',
      favicon: `${IMG}/web/favicon.png`,
      shortName: 'Proudinka',
      lang: 'cs',
      themeColor: '#fafafa',
      backgroundColor: '#fafafa',
    },
    plugins: [
      ['expo-secure-store', { faceIDPermission: PERMISSION_TEXTS.faceId }],
      'expo-localization',
      [
        'expo-splash-screen',
        {
          image: `${IMG}/app/splash.png`,
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: SPLASH_BACKGROUND,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: PERMISSION_TEXTS.location,
          locationAlwaysAndWhenInUsePermission: PERMISSION_TEXTS.location,
          locationAlwaysPermission: PERMISSION_TEXTS.location,
          motionUsagePermission: PERMISSION_TEXTS.motion,
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admobAppIdAndroid || ADMOB_SAMPLE_APP_IDS.android,
          iosAppId: settings.admobAppIdIos || ADMOB_SAMPLE_APP_IDS.ios,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: PERMISSION_TEXTS.photos,
          cameraPermission: PERMISSION_TEXTS.camera,
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          savePhotosPermission: PERMISSION_TEXTS.savePhotos,
          isAccessMediaLocationEnabled: false,
          // Only place photos are picked: no video or audio access.
          granularPermissions: ['photo'],
        },
      ],
      ...signInPlugins(settings.fbAppId, native),
      ...firebasePlugins(native),
      ...sentryPlugin(native),
    ],
    // Over-the-air updates run only when the build turns them on, and then only through the
    // app's own check at start (never the service's automatic one).
    updates: settings.codePush
      ? { enabled: true, url: native.updatesUrl, checkAutomatically: 'ON_ERROR_RECOVERY' }
      : { enabled: false, checkAutomatically: 'ON_ERROR_RECOVERY' },
    ...(settings.codePush ? { runtimeVersion: { policy: native.runtimeVersionPolicy } } : {}),
    extra: {
      ...config.extra,
      buildSettings: settings,
    },
  };
  let withPlugins = withAndroidQueries(expoConfig);
  withPlugins = withReleaseSigning(withPlugins);
  if (native.googleServicesJson) withPlugins = withStaticFrameworks(withPlugins);
  return withSentryUploadOnlyWithToken(withPlugins);
};
