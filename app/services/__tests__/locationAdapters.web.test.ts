/*
 * Drives the web location service and the map's position watch against a fake
 * `navigator.geolocation`. One-off requests normally go to the browser, but while a good enough
 * watch is running they are answered with its newest fix. The watch and the request share no
 * argument, so that fix has to be kept inside the module; for this reason the tests stop their
 * watches before they end.
 */
import { LOCATION_ERROR } from '../locationErrors';
import { locationService as webLocationService, watchUserPosition } from '../location.web';

const listOptions = {
  forceRequestLocation: true,
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
};
const buttonOptions = { forceRequestLocation: true, enableHighAccuracy: false, timeout: 15000 };

describe('the web location adapter', () => {
  // The whole property descriptor is saved, not just the value, because the tests redefine the
  // property on the global object.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  // The property must stay configurable, or neither the next test nor the clean-up could redefine
  // it. Passing undefined gives a navigator without geolocation.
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
    // The whole options object is compared, so the app's own forceRequestLocation must not be
    // passed on to the browser.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
  });

  test('keeps the browser’s error code', async () => {
    installGeolocation({
      // The DOM type lets the failure callback be missing or null, hence the optional call.
      getCurrentPosition: (_success: PositionCallback, failure?: PositionErrorCallback | null) =>
        failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    });
    await expect(webLocationService.getCurrentPosition(buttonOptions)).rejects.toEqual({
      code: 1,
      message: 'User denied Geolocation',
    });
  });

  describe('while the map watches the position', () => {
    // The timestamp is simply the latitude, so fixes reported with rising latitudes also get
    // newer.
    const fix = (latitude: number) =>
      ({
        coords: { latitude, longitude: 14, accuracy: 8 },
        timestamp: latitude,
      }) as GeolocationPosition;

    /** A browser whose one-off requests, as Chromium's with a watch running, never answer. */
    function watchingBrowser() {
      // Watches are kept by id, as in the browser, so that clearing one ends its reports and the
      // number still running can be checked.
      const watches = new Map<number, { report: PositionCallback; fail: PositionErrorCallback }>();
      let nextId = 1;
      // This mock calls neither callback: a request that reaches it stays pending, so a resolved
      // request must have been answered by the watch.
      const getCurrentPosition = jest.fn();
      installGeolocation({
        getCurrentPosition,
        watchPosition: (report: PositionCallback, fail?: PositionErrorCallback | null) => {
          watches.set(nextId, { report, fail: fail ?? (() => undefined) });
          // The id is returned before the increment, so the first watch is stored and cleared
          // under 1.
          return nextId++;
        },
        clearWatch: (id: number) => void watches.delete(id),
      });
      return {
        getCurrentPosition,
        report: (position: GeolocationPosition) =>
          watches.forEach((watch) => watch.report(position)),
        fail: () =>
          watches.forEach((watch) =>
            watch.fail({ code: 2, message: 'lost' } as GeolocationPositionError),
          ),
        watching: () => watches.size,
      };
    }

    test('a request gets the newest fix of the watch, without asking the browser', async () => {
      const browser = watchingBrowser();
      const seen: number[] = [];
      const stop = watchUserPosition((position) => seen.push(position.coords.latitude), {
        enableHighAccuracy: true,
        maximumAge: 10000,
      });
      browser.report(fix(50));
      browser.report(fix(50.5));
      // The watch is a high-accuracy one and the request asks for less, so the watch may answer
      // it. Of the two fixes reported, 50 and 50.5, the later one counts.
      await expect(webLocationService.getCurrentPosition(buttonOptions)).resolves.toMatchObject({
        coords: { latitude: 50.5, longitude: 14 },
      });
      expect(browser.getCurrentPosition).not.toHaveBeenCalled();
      expect(seen).toEqual([50, 50.5]);
      stop();
      // Stopping must also clear the browser's own watch, not just drop the listener.
      expect(browser.watching()).toBe(0);
    });

    type Browser = ReturnType<typeof watchingBrowser>;
    // Three states in which the watch has no usable fix: none has come yet, an error followed the
    // fix of 50, or the watch was stopped after that fix. The comma expressions run their steps
    // from left to right.
    test.each<[string, (browser: Browser, stop: () => void) => void]>([
      ['before its first fix', () => undefined],
      ['after it failed', (browser) => (browser.report(fix(50)), browser.fail())],
      ['once it stopped', (browser, stop) => (browser.report(fix(50)), stop())],
    ])('%s, the browser is asked', (_case, before) => {
      const browser = watchingBrowser();
      const stop = watchUserPosition(() => undefined, {
        enableHighAccuracy: true,
        maximumAge: 10000,
      });
      before(browser, stop);
      // The promise is not awaited because it never settles here. The count is checked with no
      // await in between, so the service has to reach the browser synchronously.
      void webLocationService.getCurrentPosition(buttonOptions);
      expect(browser.getCurrentPosition).toHaveBeenCalledTimes(1);
      // In the stopped case this is the second call, so stopping twice has to be harmless.
      stop();
    });

    // The reverse of the pairing above: a fix of 50 is there, but its watch did not ask for high
    // accuracy while the request does, so the browser has to be asked.
    test('a low-accuracy watch does not answer a high-accuracy request', () => {
      const browser = watchingBrowser();
      const stop = watchUserPosition(() => undefined, {
        enableHighAccuracy: false,
        maximumAge: 10000,
      });
      browser.report(fix(50));
      void webLocationService.getCurrentPosition(listOptions);
      expect(browser.getCurrentPosition).toHaveBeenCalledTimes(1);
      stop();
    });
  });

  // The adapter must notice the missing API itself and reject with a code, so that callers can
  // treat it like a browser error.
  test('without geolocation the position is unavailable', async () => {
    installGeolocation(undefined);
    await expect(webLocationService.getCurrentPosition(buttonOptions)).rejects.toMatchObject({
      code: LOCATION_ERROR.POSITION_UNAVAILABLE,
    });
  });
});
