import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { readBuildSettingsFromEnv } from './app/config/buildSettings';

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
 * and, when given, Google's iOS URL scheme (the reversed iOS client id); both from the
 * environment, as only a real provider project has them.
 */
function signInPlugins(fbAppId: number, env: NodeJS.ProcessEnv): PluginEntry[] {
  const plugins: PluginEntry[] = [
    'expo-apple-authentication',
    [
      'react-native-fbsdk-next',
      {
        appID: String(fbAppId),
        clientToken: env.PROUDINKA_FB_CLIENT_TOKEN ?? '',
        displayName: 'Proudinka',
        scheme: `fb${fbAppId}`,
        isAutoInitEnabled: true,
      },
    ],
  ];
  const googleScheme = env.PROUDINKA_GOOGLE_IOS_URL_SCHEME;
  if (googleScheme) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: googleScheme }]);
  }
  return plugins;
}

// Build settings come from PROUDINKA_* environment variables (see README); defaults point at
// the local sandbox platform. The app reads them from `extra.buildSettings`.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettingsFromEnv(process.env);
  return withAndroidQueries({
    ...config,
    name: 'Proudinka',
    slug: 'proudinka',
    scheme: 'proudinka',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'cz.proudinka.app',
      buildNumber: '1',
      supportsTablet: false,
      // The send-to-car hand-off asks whether the car maker's app can be opened; the
      // navigation hand-offs are asked about before they open.
      infoPlist: { LSApplicationQueriesSchemes: ['teslamotors', 'maps', 'geo'] },
      usesAppleSignIn: true,
    },
    android: {
      package: 'cz.proudinka.app',
      versionCode: 1,
    },
    // The installed web app's manifest (scripts/webAppShell.ts): the header bar's colour, so
    // that a standalone window's title bar runs into it.
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Proudinka',
      shortName: 'Proudinka',
      lang: 'cs',
      themeColor: '#fafafa',
      backgroundColor: '#fafafa',
    },
    plugins: [
      ['expo-secure-store', { faceIDPermission: PERMISSION_TEXTS.faceId }],
      'expo-localization',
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
      ...signInPlugins(settings.fbAppId, process.env),
    ],
    // Over-the-air updates run only when the build turns them on, and then only through the
    // app's own check at start (never the service's automatic one).
    updates: {
      enabled: settings.codePush,
      checkAutomatically: 'ON_ERROR_RECOVERY',
    },
    extra: {
      ...config.extra,
      buildSettings: settings,
    },
  });
};
