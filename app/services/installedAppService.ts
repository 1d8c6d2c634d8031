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

// Without a native package-manager module the platform's own URL check is the nearest thing:
// an intent address naming the package resolves only when that package is installed (the
// package must be listed under <queries> in the manifest, as the scheme must be on iOS).
export const installedAppService = {
  checkURLScheme: (scheme) => canOpen(`${scheme.replace(/:\/*$/, '')}://`),
  isAppInstalledAndroid: (packageName) =>
    canOpen(`intent://#Intent;package=${encodeURIComponent(packageName)};end`),
} satisfies InstalledAppService;

export const { checkURLScheme, isAppInstalledAndroid } = installedAppService;
