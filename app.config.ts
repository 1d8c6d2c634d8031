import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettingsFromEnv } from './app/config/buildSettings';

// Build settings come from PROUDINKA_* environment variables (see README); defaults point at
// the local sandbox platform. The app reads them from `extra.buildSettings`.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettingsFromEnv(process.env);
  return {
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
    plugins: ['expo-secure-store', 'expo-localization'],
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
  };
};
