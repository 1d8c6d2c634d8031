import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { DistanceService } from '../services/flatDistance';
import type { LocationService } from '../services/location.types';
import type { PermitionsService } from '../services/permitionsService';
import type { LoadState } from '../types/common';
import type { PlaceFeature } from '../types/place';
import { smallestIndices } from './nearestSelection';

export const NEAREST_PLACES_LIMIT = 100;

export const LIST_POSITION_OPTIONS = {
  forceRequestLocation: true,
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
} as const;

export type NearestPlacesStoreRoot = { placesStore: { places: PlaceFeature[] } };

export type NearestPlacesDeps = {
  location: Pick<LocationService, 'getCurrentPosition'>;
  permissions: PermitionsService;
  distance: Pick<DistanceService, 'distance'>;
};

/**
 * The device-backed defaults are required on first use rather than imported, so this module
 * loads in plain Node (the map-data benchmark runs it there with its own dependencies).
 */
function defaultDeps(): NearestPlacesDeps {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { locationService } =
    require('../services/location') as typeof import('../services/location');
  const { permitionsService } =
    require('../services/permitionsService') as typeof import('../services/permitionsService');
  const { distanceService } =
    require('../services/distanceService') as typeof import('../services/distanceService');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { location: locationService, permissions: permitionsService, distance: distanceService };
}

export type UsersLocation = { lat: number | null; lng: number | null };

/** The `limit` nearest places by ascending distance; writes `distance` into every place. */
export function nearestPlaces(
  places: readonly PlaceFeature[],
  lat: number,
  lng: number,
  distance: Pick<DistanceService, 'distance'>,
  limit = NEAREST_PLACES_LIMIT,
): PlaceFeature[] {
  const distances = new Float64Array(places.length);
  for (let i = 0; i < places.length; i += 1) {
    const place = places[i];
    const [placeLng, placeLat] = place.geometry.coordinates;
    const km = distance.distance(lat, lng, placeLat, placeLng);
    place.distance = km;
    // A place without a usable position goes last instead of upsetting the order.
    distances[i] = Number.isNaN(km) ? Infinity : km;
  }
  return smallestIndices(distances, limit).map((index) => places[index]);
}

export class NearestPlacesStore {
  usersLocation: UsersLocation = { lat: null, lng: null };
  stateLocation: LoadState = 'pending';

  private readonly deps: NearestPlacesDeps;

  constructor(
    private readonly root: NearestPlacesStoreRoot,
    deps: Partial<NearestPlacesDeps> = {},
  ) {
    const defaults = deps.location && deps.permissions && deps.distance ? null : defaultDeps();
    this.deps = {
      location: deps.location ?? defaults!.location,
      permissions: deps.permissions ?? defaults!.permissions,
      distance: deps.distance ?? defaults!.distance,
    };
    makeObservable(this, {
      usersLocation: observableRef,
      stateLocation: observable,
      nearestPlacesByUsersLocation: computed,
      updateUsersLocation: action,
    });
  }

  get nearestPlacesByUsersLocation(): PlaceFeature[] {
    const places = this.root.placesStore.places;
    const { lat, lng } = this.usersLocation;
    if (!places || places.length === 0) return places;
    if (lat === null || lng === null) return places;
    try {
      return nearestPlaces(places, lat, lng, this.deps.distance);
    } catch {
      return [];
    }
  }

  updateUsersLocation(): void {
    void this.findUsersLocation();
  }

  private async findUsersLocation(): Promise<void> {
    try {
      await this.deps.permissions.requestLocationPermission();
    } catch {
      this.markFailed();
      return;
    }
    try {
      const position = await this.deps.location.getCurrentPosition(LIST_POSITION_OPTIONS);
      runInAction(() => {
        this.usersLocation = { lat: position.coords.latitude, lng: position.coords.longitude };
        this.stateLocation = 'done';
      });
    } catch {
      this.markFailed();
    }
  }

  /** A position found earlier stays in use. */
  private markFailed(): void {
    runInAction(() => {
      if (this.stateLocation !== 'done') this.stateLocation = 'error';
    });
  }
}
