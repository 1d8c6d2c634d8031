import { Platform } from 'react-native';

import { locationService, type LocationService } from './location';

export type PermitionsService = {
  /** Completes when the app may read the position; fails (without a value) when it may not. */
  requestLocationPermission(): Promise<void>;
};

type PlatformInfo = { OS: string; Version: number | string };

/** Runtime permissions exist from Android 6 (API 23); elsewhere the location service asks itself. */
export function createPermitionsService(
  platform: PlatformInfo = Platform,
  location: Pick<LocationService, 'hasPermission' | 'requestPermission'> = locationService,
): PermitionsService {
  return {
    async requestLocationPermission() {
      if (platform.OS !== 'android' || Number(platform.Version) < 23) return;
      let granted = false;
      // Android 12 and later let the user grant approximate location only; that counts as
      // granted, so such a user still gets a (coarser) position instead of a refusal.
      try {
        granted = (await location.hasPermission()) || (await location.requestPermission());
      } catch {
        granted = false;
      }
      if (!granted) throw undefined;
    },
  };
}

export const permitionsService = createPermitionsService();
