/*
 * Checks the flat distance calculation and the location permission request. Distances are built
 * from two factors, kilometres per degree of longitude and of latitude, fixed when the service is
 * created for one latitude. The permission service is created with a platform and an adapter, so
 * the tests can vary the system version and record what was asked.
 */
import { distanceService } from '../distanceService';
import { createDistanceService } from '../flatDistance';
import { createPermitionsService } from '../permitionsService';

describe('distanceService', () => {
  const lat = 48.7952038;

  test('the factors at the map centre are those of a degree there', () => {
    // The tolerance is in kilometres, so 0.01 allows ten metres per degree.
    expect(Math.abs(distanceService.kx - 73.47)).toBeLessThan(0.01);
    expect(Math.abs(distanceService.ky - 111.21)).toBeLessThan(0.01);
  });

  test.each([
    ['one degree of longitude', [lat, 15, lat, 16], 73.47],
    ['one degree of latitude', [lat, 15, lat + 1, 15], 111.21],
    ['the same point', [50, 14, 50, 14], 0],
  ])('%s', (_case, [lat1, lng1, lat2, lng2], km) => {
    expect(Math.abs(distanceService.distance(lat1, lng1, lat2, lng2) - km)).toBeLessThan(0.01);
  });

  test('the factors stay those of the centre’s latitude wherever the points lie', () => {
    // Both points lie on the equator, where a degree of longitude measures about 111.32 km, yet
    // the result has to be the centre's 73.47.
    const near = distanceService.distance(0, 0, 0, 1);
    expect(near).toBeCloseTo(distanceService.kx, 10);
  });

  test('a longitude difference goes the short way across the antimeridian', () => {
    const service = createDistanceService(lat);
    // Plain subtraction gives 359 degrees; going the short way it is 1, so the distance equals one
    // longitude factor.
    expect(service.distance(0, 179.5, 0, -179.5)).toBeCloseTo(service.kx, 10);
  });

  // On a sphere the two factors would be equal at the equator; the gap of about 0.75 km shows that
  // the flattening of the Earth is counted in. One decimal means a tolerance of 0.05, small enough
  // to tell them apart.
  test('at the equator a degree of longitude is longer than one of latitude', () => {
    const service = createDistanceService(0);
    expect(service.kx).toBeCloseTo(111.32, 1);
    expect(service.ky).toBeCloseTo(110.57, 1);
  });
});

describe('permitionsService.requestLocationPermission', () => {
  const location = (granted: { has?: boolean | Error; request?: boolean | Error }) => {
    const asked: string[] = [];
    // The question is recorded before the answer, so a check that throws still shows up in the
    // list.
    const answer = async (value: boolean | Error | undefined, what: string) => {
      asked.push(what);
      if (value instanceof Error) throw value;
      return value ?? false;
    };
    return {
      asked,
      hasPermission: () => answer(granted.has, 'check'),
      requestPermission: () => answer(granted.request, 'request'),
    };
  };

  // A failing check counts as a refusal and is not followed by a request, whereas a plain false
  // is.
  test.each([
    ['granted already', { has: true }, true, ['check']],
    ['granted when asked', { has: false, request: true }, true, ['check', 'request']],
    ['refused when asked', { has: false, request: false }, false, ['check', 'request']],
    ['a failing check', { has: new Error('no service') }, false, ['check']],
    ['a failing request', { has: false, request: new Error('gone') }, false, ['check', 'request']],
  ])('Android 6 and later, %s', async (_case, granted, allowed, asked) => {
    const adapter = location(granted);
    const service = createPermitionsService({ OS: 'android', Version: 23 }, adapter);
    const outcome = service.requestLocationPermission();
    // The refusal carries no reason: the promise rejects with undefined, also when the adapter
    // threw an Error.
    if (allowed) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toBeUndefined();
    expect(adapter.asked).toEqual(asked);
  });

  // The adapter would refuse, so resolving proves it was not consulted. Version 22 is the last one
  // below the limit, as 23 in the test above does ask.
  test.each([
    ['iOS', { OS: 'ios', Version: '17.0' }],
    ['the web', { OS: 'web', Version: '' }],
    ['Android 5', { OS: 'android', Version: 22 }],
  ])(
    '%s completes at once, leaving the asking to the location service',
    async (_case, platform) => {
      const adapter = location({ has: false, request: false });
      await expect(
        createPermitionsService(platform, adapter).requestLocationPermission(),
      ).resolves.toBeUndefined();
      expect(adapter.asked).toEqual([]);
    },
  );
});
