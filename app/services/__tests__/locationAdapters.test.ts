/*
 * Drives the phone location service against a mocked expo-location. A request first settles the
 * permission, then may accept a cached position, and otherwise asks for a fresh fix under a
 * time-out. The tests steer it through the answers of the four mocked calls and check which calls
 * were made, and that failures come out as objects with a numeric code.
 */
import * as Location from 'expo-location';

import { locationService } from '../location';
import { LOCATION_ERROR } from '../locationErrors';

// Jest hoists this call above the imports, so the adapter already gets the mock when it loads. The
// accuracy values must be given here because the adapter picks one of them.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expo = jest.mocked(Location);
/**
 * The latitude tells fixes apart: in these tests 49 is the cached position and 50 the fresh one.
 */
const fix = (latitude: number) => ({ coords: { latitude, longitude: 14 }, timestamp: 1 });
const permission = (granted: boolean) => ({ granted }) as Location.LocationPermissionResponse;
const listOptions = {
  forceRequestLocation: true,
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
};
const buttonOptions = { forceRequestLocation: true, enableHighAccuracy: false, timeout: 15000 };

describe('the phone location adapter', () => {
  beforeEach(() => {
    // A reset drops the implementations as well as the recorded calls, so the default answers have
    // to be set again after it.
    jest.resetAllMocks();
    expo.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
    expo.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
    expo.getLastKnownPositionAsync.mockResolvedValue(null);
    expo.getCurrentPositionAsync.mockResolvedValue(fix(50) as Location.LocationObject);
    // The service is one shared object and keeps its configuration between tests; without this,
    // the case that skips the prompts would leak into the next ones.
    locationService.setConfiguration({
      skipPermissionRequests: false,
      authorizationLevel: 'whenInUse',
    });
  });

  test('a recent cached position is good enough when a maximum age is given', async () => {
    expo.getLastKnownPositionAsync.mockResolvedValue(fix(49) as Location.LocationObject);
    await expect(locationService.getCurrentPosition(listOptions)).resolves.toEqual(fix(49));
    // The app's maximumAge is passed on under the SDK's name, maxAge.
    expect(expo.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(expo.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('without a maximum age it asks for a fresh fix at the chosen accuracy', async () => {
    await expect(locationService.getCurrentPosition(buttonOptions)).resolves.toEqual(fix(50));
    expect(expo.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Balanced,
    });
  });

  // The last column is the number of prompts expected: the same refusal comes after one prompt
  // when asking is allowed and after none when it is skipped.
  test.each([
    ['refused when asked', false, 1],
    ['not asked when the configuration forbids it', true, 0],
  ])('a missing permission, %s, fails with code 1', async (_case, skip, prompts) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    expo.requestForegroundPermissionsAsync.mockResolvedValue(permission(false));
    locationService.setConfiguration({
      skipPermissionRequests: skip,
      authorizationLevel: 'whenInUse',
    });
    await expect(locationService.getCurrentPosition(buttonOptions)).rejects.toMatchObject({
      code: LOCATION_ERROR.PERMISSION_DENIED,
    });
    expect(expo.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(prompts);
  });

  test('a fix that does not come within the time-out fails with code 3', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles leaves the time-out as the one thing that can end the
      // request.
      expo.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const request = locationService.getCurrentPosition(buttonOptions);
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // while nobody handles it and could fail the run.
      const outcome = expect(request).rejects.toMatchObject({ code: LOCATION_ERROR.TIMEOUT });
      await jest.advanceTimersByTimeAsync(15000);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });

  test('the time-out starts once the permission dialog is answered', async () => {
    jest.useFakeTimers();
    try {
      expo.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
      // The promise constructor runs its callback at once, so the resolver is set as soon as the
      // mock is prepared; the `!` tells the compiler so.
      let answerDialog!: (response: Location.LocationPermissionResponse) => void;
      expo.requestForegroundPermissionsAsync.mockReturnValue(
        new Promise((resolve) => {
          answerDialog = resolve;
        }),
      );
      let settled = false;
      // `finally` passes the outcome on, so the same promise serves both the flag and the last
      // expectation.
      const request = locationService.getCurrentPosition(buttonOptions).finally(() => {
        settled = true;
      });
      // The user reads the dialog for longer than the time-out, then allows.
      await jest.advanceTimersByTimeAsync(20000);
      // A timer started with the request would have fired at 15000 ms, well inside these 20000.
      expect(settled).toBe(false);
      answerDialog(permission(true));
      await expect(request).resolves.toEqual(fix(50));
    } finally {
      jest.useRealTimers();
    }
  });

  test('any other failure becomes "position unavailable" with its message', async () => {
    expo.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    // A plain object with code and message is expected, not the Error that the SDK threw.
    await expect(locationService.getCurrentPosition(buttonOptions)).rejects.toEqual({
      code: LOCATION_ERROR.POSITION_UNAVAILABLE,
      message: 'Location services are disabled',
    });
  });
});
