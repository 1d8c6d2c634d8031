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

function toDevicePosition(position: GeolocationPosition): DevicePosition {
  return {
    coords: {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
    },
    timestamp: position.timestamp,
  };
}

type RunningWatch = { enableHighAccuracy: boolean; latest: DevicePosition | null };

const runningWatches = new Set<RunningWatch>();

/**
 * While a watch runs, Chromium answers a one-off request only with the watch's next fix, and
 * a user standing still brings none before the time-out. The watch's newest fix is the current
 * position then (it reports every change), so it answers requests of no higher accuracy.
 */
function watchedPosition(enableHighAccuracy: boolean): DevicePosition | null {
  for (const watch of runningWatches) {
    if (watch.latest && (watch.enableHighAccuracy || !enableHighAccuracy)) return watch.latest;
  }
  return null;
}

export type WatchOptions = { enableHighAccuracy: boolean; maximumAge: number };

/** Follows the user's position (the map's dot); returns what stops it. */
export function watchUserPosition(
  onPosition: (position: DevicePosition) => void,
  options: WatchOptions,
): () => void {
  const service = geolocation();
  if (!service) return () => undefined;
  const watch: RunningWatch = { enableHighAccuracy: options.enableHighAccuracy, latest: null };
  runningWatches.add(watch);
  const id = service.watchPosition(
    (position) => {
      watch.latest = toDevicePosition(position);
      onPosition(watch.latest);
    },
    // A failing watch no longer vouches for its last fix.
    () => {
      watch.latest = null;
    },
    options,
  );
  return () => {
    runningWatches.delete(watch);
    service.clearWatch(id);
  };
}

export const locationService: LocationService = {
  getCurrentPosition(options) {
    const watched = watchedPosition(options.enableHighAccuracy);
    if (watched) return Promise.resolve(watched);
    return new Promise<DevicePosition>((resolve, reject) => {
      const service = geolocation();
      if (!service) {
        reject(locationError(LOCATION_ERROR.POSITION_UNAVAILABLE, 'Geolocation is not available'));
        return;
      }
      service.getCurrentPosition(
        (position) => resolve(toDevicePosition(position)),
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
