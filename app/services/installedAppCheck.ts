import { Linking } from 'react-native';

import type { InstalledAppService } from './installedAppService.types';

/** The app's own Android module (modules/installed-apps), asking the package manager. */
export type InstalledAppsModule = { isInstalled(packageName: string): boolean };

async function canOpen(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/**
 * iOS answers from the schemes listed under LSApplicationQueriesSchemes. Android has no URL
 * that tells whether a package is installed, so it asks the package manager through the app's
 * own module; the packages asked about are listed under <queries> in the manifest. Without
 * the module (a build that left it out) the answer is "not installed".
 */
export function createInstalledAppService(module: InstalledAppsModule | null): InstalledAppService {
  return {
    checkURLScheme: (scheme: string) => canOpen(`${scheme.replace(/:\/*$/, '')}://`),
    isAppInstalledAndroid: async (packageName: string) => {
      if (!module) return false;
      try {
        return module.isInstalled(packageName) === true;
      } catch {
        return false;
      }
    },
  };
}
