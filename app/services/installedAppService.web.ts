import type { InstalledAppService } from './installedAppService.types';

export type { InstalledAppService };

// A web page cannot learn which applications the device has.
export const installedAppService = {
  checkURLScheme: (_scheme: string) => Promise.resolve(false),
  isAppInstalledAndroid: (_packageName: string) => Promise.resolve(false),
} satisfies InstalledAppService;

export const { checkURLScheme, isAppInstalledAndroid } = installedAppService;
