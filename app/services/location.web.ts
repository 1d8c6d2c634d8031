// The browser's own Geolocation API: it takes the time-out, maximum age and accuracy as
// they are, asks the user for the permission itself, and reports W3C error codes.
import { type DevicePosition, type LocationService } from './location.types';
import { LOCATION_ERROR, locationError } from './locationErrors';

export * from './location.types';
export * from './locationErrors';

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

async function permissionState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'unknown';
  }
}

export const locationService: LocationService = {
  getCurrentPosition(options) {
    return new Promise<DevicePosition>((resolve, reject) => {
      const service = geolocation();
      if (!service) {
        reject(locationError(LOCATION_ERROR.POSITION_UNAVAILABLE, 'Geolocation is not available'));
        return;
      }
      service.getCurrentPosition(
        (position) =>
          resolve({
            coords: {
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            },
            timestamp: position.timestamp,
          }),
        (error) => reject(locationError(error.code, error.message)),
        {
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeout,
          maximumAge: options.maximumAge ?? 0,
        },
      );
    });
  },
  // The browser always asks on the first request; there is nothing to configure.
  setConfiguration() {},
  async hasPermission() {
    return (await permissionState()) === 'granted';
  },
  async requestPermission() {
    return (await permissionState()) !== 'denied';
  },
};
