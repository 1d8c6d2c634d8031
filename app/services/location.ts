// Device location adapter. Phones use expo-location; the web file speaks the browser's
// Geolocation API directly. Stores take the adapter as a parameter so tests pass a fake.
import * as Location from 'expo-location';

import {
  type DevicePosition,
  type LocationConfiguration,
  type LocationError,
  type LocationRequestOptions,
  type LocationService,
} from './location.types';
import { LOCATION_ERROR, isLocationError, locationError, withTimeout } from './locationErrors';

export * from './location.types';
export * from './locationErrors';

function toLocationError(error: unknown): LocationError {
  if (isLocationError(error)) return error;
  const message = error instanceof Error ? error.message : String(error);
  return locationError(LOCATION_ERROR.POSITION_UNAVAILABLE, message);
}

let configuration: LocationConfiguration = {
  skipPermissionRequests: false,
  authorizationLevel: 'whenInUse',
};

async function ensurePermission(): Promise<void> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return;
  // expo-location never prompts on its own; this stands in for a service that asks itself.
  const asked = configuration.skipPermissionRequests
    ? current
    : await Location.requestForegroundPermissionsAsync();
  if (!asked.granted) {
    throw locationError(LOCATION_ERROR.PERMISSION_DENIED, 'Location permission denied');
  }
}

async function readPosition(options: LocationRequestOptions): Promise<DevicePosition> {
  if (options.maximumAge !== undefined) {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    if (cached) return cached;
  }
  // `forceRequestLocation` needs no handling: expo-location always asks the provider for a fix.
  return Location.getCurrentPositionAsync({
    accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
  });
}

export const locationService: LocationService = {
  async getCurrentPosition(options) {
    try {
      // The time-out starts once the permission is settled, as in the browser: a user who
      // takes a while to answer the system dialog must not be told the fix timed out.
      await ensurePermission();
      return await withTimeout(readPosition(options), options.timeout);
    } catch (error) {
      throw toLocationError(error);
    }
  },
  setConfiguration(next) {
    configuration = { ...next };
  },
  async hasPermission() {
    return (await Location.getForegroundPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },
};
