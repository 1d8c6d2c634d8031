import type { MapViewHandle } from '../../components/map/types';
import type { StoreDeps } from '../../stores/defaultDeps';

export const START_POSITION_OPTIONS = {
  forceRequestLocation: true,
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
} as const;

const START_SPAN = 0.1;

export type StartMoveDeps = {
  permissions: StoreDeps['permissions'];
  location: Pick<StoreDeps['location'], 'getCurrentPosition'>;
};

/**
 * Moves the map to the user at start. A refused permission or no position leaves the map
 * where it is, without a word: the user did not ask for this move.
 */
export async function moveToUserPositionAtStart(
  getMap: () => MapViewHandle | null,
  deps: StartMoveDeps,
): Promise<boolean> {
  if (!getMap()) return false;
  try {
    await deps.permissions.requestLocationPermission();
    const { coords } = await deps.location.getCurrentPosition(START_POSITION_OPTIONS);
    const map = getMap();
    if (!map) return false;
    map.animateToRegion(
      {
        latitude: coords.latitude,
        longitude: coords.longitude,
        latitudeDelta: START_SPAN,
        longitudeDelta: START_SPAN,
      },
      1,
    );
    return true;
  } catch {
    return false;
  }
}
