import { mapService } from '../startup/mapService';
import { useStores } from '../stores/storeContext';
import type { Position } from '../types/common';

export type SharedControls = {
  /** Any filter narrows the places (the header bar's dot); observed inside an `observer`. */
  readonly filtersActive: boolean;
  /** The user's position for a location button; fails as `getUsersLocation` does. */
  locateUser(): Promise<Position>;
  /** The map data still loads: the app is starting, so a foreground return is no return. */
  isMapDataLoading(): boolean;
};

/**
 * The one way the shared controls (the tab header bar, the location button) reach the app's
 * state: what they show and what they ask for, not the stores and services behind it.
 */
export function useSharedControls(): SharedControls {
  const { placesStore, userLocationStore } = useStores();
  return {
    get filtersActive() {
      return !placesStore.areFiltersDeactivated;
    },
    locateUser: () => userLocationStore.getUsersLocation(),
    isMapDataLoading: () => mapService.state === 'pending',
  };
}
