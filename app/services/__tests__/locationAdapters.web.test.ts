import { LOCATION_ERROR } from '../locationErrors';
import { locationService as webLocationService } from '../location.web';

const listOptions = {
  forceRequestLocation: true,
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
};
const buttonOptions = { forceRequestLocation: true, enableHighAccuracy: false, timeout: 15000 };

describe('the web location adapter', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  const installGeolocation = (geolocation: Partial<Geolocation> | undefined) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation },
      configurable: true,
    });

  test('passes the options to the browser and reports its position', async () => {
    const getCurrentPosition = jest.fn(
      (success: PositionCallback, _failure?: unknown, _options?: PositionOptions) =>
        success({
          coords: { latitude: 50, longitude: 14, accuracy: 8 },
          timestamp: 5,
        } as GeolocationPosition),
    );
    installGeolocation({ getCurrentPosition });
    await expect(webLocationService.getCurrentPosition(listOptions)).resolves.toEqual({
      coords: { latitude: 50, longitude: 14, accuracy: 8 },
      timestamp: 5,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
  });

  test('keeps the browser’s error code', async () => {
    installGeolocation({
      getCurrentPosition: (_success: PositionCallback, failure?: PositionErrorCallback | null) =>
        failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    });
    await expect(webLocationService.getCurrentPosition(buttonOptions)).rejects.toEqual({
      code: 1,
      message: 'User denied Geolocation',
    });
  });

  test('without geolocation the position is unavailable', async () => {
    installGeolocation(undefined);
    await expect(webLocationService.getCurrentPosition(buttonOptions)).rejects.toMatchObject({
      code: LOCATION_ERROR.POSITION_UNAVAILABLE,
    });
  });
});
