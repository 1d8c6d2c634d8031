/*
 * Builds the phone service around the optional InstalledApps native module; when that is absent,
 * null goes in and Android checks answer false.
 */
import { requireOptionalNativeModule } from 'expo';

import { createInstalledAppService, type InstalledAppsModule } from './installedAppCheck';
import type { InstalledAppService } from './installedAppService.types';

export type { InstalledAppService };

export const installedAppService = createInstalledAppService(
  requireOptionalNativeModule<InstalledAppsModule>('InstalledApps'),
) satisfies InstalledAppService;

export const { checkURLScheme, isAppInstalledAndroid } = installedAppService;
