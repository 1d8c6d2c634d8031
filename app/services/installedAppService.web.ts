import type { InstalledAppService } from './installedAppService.types';

export type { InstalledAppService };

// A web page cannot learn which applications the device has.
export const installedAppService = {
  checkURLScheme: () => Promise.resolve(false),
  isAppInstalledAndroid: () => Promise.resolve(false),
} satisfies InstalledAppService;

export const { checkURLScheme, isAppInstalledAndroid } = installedAppService;
