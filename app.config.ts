import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { readBuildSettingsFromEnv } from './app/config/buildSettings';

// Android 11 and later answer "cannot open" for addresses whose handlers the app did not
// declare: e-mail reports, navigation hand-off and web links need these.
const ANDROID_QUERIED_SCHEMES = ['mailto', 'geo', 'https', 'http'];

const withAndroidQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: unknown[];
    };
    manifest.queries = [
      {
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
      usesAppleSignIn: true,
      // The send-to-car hand-off asks whether the car maker's app can be opened.
      infoPlist: { LSApplicationQueriesSchemes: ['teslamotors'] },
    },
    android: {
      package: 'cz.proudinka.app',
      versionCode: 1,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Proudinka',
    },
    plugins: [
      'expo-secure-store',
      'expo-localization',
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
