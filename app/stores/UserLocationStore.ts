/*
 * Asks the device for its position on demand and exposes the outcome as observables. A request
 * passes through permission, then configuration, then the position read. Its result goes two ways:
 * to the caller through the promise, and to observers through `state`, `error` and
 * `usersLocation`.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { type LocationError, type LocationService } from '../services/location.types';
import { LOCATION_ERROR, isLocationError, locationError } from '../services/locationErrors';
import type { PermitionsService } from '../services/permitionsService';
import type { LoadState, Position } from '../types/common';

export const PERMISSION_DENIED_MESSAGE = 'Permitions denied';

export const BUTTON_POSITION_OPTIONS = {
  forceRequestLocation: true,
  enableHighAccuracy: false,
  timeout: 15000,
} as const;

export type UserLocationDeps = {
  location: Pick<LocationService, 'getCurrentPosition' | 'setConfiguration'>;
  permissions: PermitionsService;
};

export class UserLocationStore {
  usersLocation: Position | null = null;
  state: LoadState = 'done';
  error: LocationError | null = null;

  constructor(
    _root: unknown,
    private readonly deps: UserLocationDeps,
  ) {
    makeObservable(this, {
      usersLocation: observableRef,
      state: observable,
      error: observableRef,
      getUsersLocation: action,
    });
  }

  /** Completes with the position or fails with a `LocationError` (code 1 when refused). */
  async getUsersLocation(): Promise<Position> {
    // Only the code before the first await runs inside the action, so later writes need
    // `runInAction`. The previous position and error stay readable while the new request is
    // pending.
    this.state = 'pending';
    try {
      await this.deps.permissions.requestLocationPermission();
    } catch {
      // Whatever the permission service threw is replaced, so callers see one uniform refusal.
      const denied = locationError(LOCATION_ERROR.PERMISSION_DENIED, PERMISSION_DENIED_MESSAGE);
      this.fail(denied);
      throw denied;
    }
    this.deps.location.setConfiguration({
      skipPermissionRequests: false,
      authorizationLevel: 'whenInUse',
    });
    try {
      const position = await this.deps.location.getCurrentPosition(BUTTON_POSITION_OPTIONS);
      const found = { lat: position.coords.latitude, lng: position.coords.longitude };
      runInAction(() => {
        this.usersLocation = found;
        this.state = 'done';
        this.error = null;
      });
      return found;
    } catch (caught) {
      // A `LocationError` passes through with its own code. A plain `Error('x')` becomes a
      // POSITION_UNAVAILABLE error with message 'x', and a thrown non-error is turned into text.
      const error = isLocationError(caught)
        ? caught
        : locationError(
            LOCATION_ERROR.POSITION_UNAVAILABLE,
            caught instanceof Error ? caught.message : String(caught),
          );
      this.fail(error);
      throw error;
    }
  }

  /**
   * Leaves `usersLocation` untouched, so the last position found survives a failed request.
   */
  private fail(error: LocationError): void {
    runInAction(() => {
      this.error = error;
      this.state = 'error';
    });
  }
}
