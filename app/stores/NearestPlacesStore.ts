/*
 * Orders places by distance from the user and tracks whether a position has been found.
 * `updateUsersLocation` asks for permission, then for a position; storing that position makes the
 * computed list run again, as does a new places list. Until a position is known, the list is the
 * places in their own order, without a limit.
 */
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
    // GeoJSON puts longitude first, while `distance` takes latitude first, hence the swap.
    const [placeLng, placeLat] = place.geometry.coordinates;
    const km = distance.distance(lat, lng, placeLat, placeLng);
    place.distance = km;
    // A place without a usable position goes last instead of upsetting the order.
    distances[i] = Number.isNaN(km) ? Infinity : km;
  }
  // Selection works on indices, so the result holds the same place objects that just received
  // their `distance`.
  return smallestIndices(distances, limit).map((index) => places[index]);
}

export class NearestPlacesStore {
  usersLocation: UsersLocation = { lat: null, lng: null };
  stateLocation: LoadState = 'pending';

  constructor(
    private readonly root: NearestPlacesStoreRoot,
    private readonly deps: NearestPlacesDeps,
  ) {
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
    // Compared with null because 0 is a valid coordinate, on the equator or the prime meridian.
    if (lat === null || lng === null) return places;
    try {
      return nearestPlaces(places, lat, lng, this.deps.distance);
    } catch {
      return [];
    }
  }

  updateUsersLocation(): void {
    // Not awaited: `findUsersLocation` catches failures of both requests itself and reports them
    // through `stateLocation`.
    void this.findUsersLocation();
  }

  private async findUsersLocation(): Promise<void> {
    try {
      // Must settle before the position is requested; a rejection ends the attempt there.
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
      // After one success the state stays 'done' even if a later attempt fails, matching the
      // position that is kept. After a failure, a later success still turns 'error' into 'done'.
      if (this.stateLocation !== 'done') this.stateLocation = 'error';
    });
  }
}
