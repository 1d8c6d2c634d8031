/*
 * Gives position failures one coded shape, recognises that shape in caught values and puts a time
 * limit on a pending request.
 */
import type { LocationError } from './location.types';

export const LOCATION_ERROR = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const;

export function locationError(code: number, message: string): LocationError {
  return { code, message };
}

/**
 * Judges by shape alone: an Error whose `code` is a string does not match, one with a numeric
 * `code` does.
 */
export function isLocationError(value: unknown): value is LocationError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as LocationError).code === 'number' &&
    typeof (value as LocationError).message === 'string'
  );
}

/** Races a position request against its time-out; expo-location has no time-out of its own. */
export function withTimeout<T>(promise: Promise<T>, timeout: number): Promise<T> {
  // The first outcome wins. A time-out does not cancel the underlying request; its late result is
  // simply ignored.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(locationError(LOCATION_ERROR.TIMEOUT, 'Location request timed out')),
      timeout,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
