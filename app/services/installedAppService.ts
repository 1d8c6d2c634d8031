import { Linking } from 'react-native';

import type { InstalledAppService } from './installedAppService.types';

export type { InstalledAppService };

async function canOpen(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

// iOS answers from the schemes listed under LSApplicationQueriesSchemes. Android has no URL
// that tells whether a package is installed (the platform's URL check resolves only view
// intents, never an "intent:" address), so without a package-manager module the answer is
// "not installed": the hand-off that needs the app is then simply not offered.
export const installedAppService = {
  checkURLScheme: (scheme: string) => canOpen(`${scheme.replace(/:\/*$/, '')}://`),
  isAppInstalledAndroid: (_packageName: string) => Promise.resolve(false),
} satisfies InstalledAppService;

export const { checkURLScheme, isAppInstalledAndroid } = installedAppService;
