/*
 * Runs the start move against a fake map that records its moves and fake permission and location
 * services. The move goes through in one order: a map must exist, then permission is requested,
 * then the position, and only then does the map move. Each test stops that chain at a different
 * step and checks both the returned boolean and what was, or was not, called.
 */
import {
  devicePosition,
  makeFakeLocation,
  makeFakePermissions,
} from '../../../stores/__tests__/fakes';
import type { Region } from '../../../types/region';
import { moveToUserPositionAtStart, START_POSITION_OPTIONS } from '../moveToUserPosition';

function makeMap() {
  const moves: [Region, number | undefined][] = [];
  return {
    moves,
    // `void` drops the new length that `push` returns.
    animateToRegion: (region: Region, duration?: number) => void moves.push([region, duration]),
    getMapBoundaries: async () => ({ northEast: {}, southWest: {} }),
  };
}

describe('the start move to the user', () => {
  test('jumps to the position with spans of 0.1, asking with the start options', async () => {
    const map = makeMap();
    const location = makeFakeLocation();
    location.willFind(devicePosition(49.2, 16.6));

    const moved = await moveToUserPositionAtStart(() => map, {
      permissions: makeFakePermissions(true),
      location,
    });

    expect(moved).toBe(true);
    expect(location.requests).toEqual([START_POSITION_OPTIONS]);
    expect(START_POSITION_OPTIONS).toEqual({
      forceRequestLocation: true,
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
    // The second entry is a duration of 1, so the animation amounts to a jump.
    expect(map.moves).toEqual([
      [{ latitude: 49.2, longitude: 16.6, latitudeDelta: 0.1, longitudeDelta: 0.1 }, 1],
    ]);
  });

  test.each([
    ['the permission is refused', false, null],
    ['no position is found', true, { code: 3, message: 'timeout' }],
  ])('leaves the map where it is when %s', async (_case, granted, error) => {
    // In the refused case the location fake could still deliver a position, so only the refusal
    // can keep the map still. The function ignores what the permission request resolves to; a
    // refusal has to arrive as a rejection.
    const map = makeMap();
    const location = makeFakeLocation();
    if (error) location.willFail(error);
    else location.willFind(devicePosition(49.2, 16.6));

    await expect(
      moveToUserPositionAtStart(() => map, { permissions: makeFakePermissions(granted), location }),
    ).resolves.toBe(false);
    expect(map.moves).toEqual([]);
  });

  test('without a map view asks for nothing', async () => {
    const location = makeFakeLocation();
    const permissions = { requestLocationPermission: jest.fn(async () => undefined) };
    await moveToUserPositionAtStart(() => null, { permissions, location });
    // The map is looked up before anything is requested, so the user sees no permission prompt for
    // a move that could not happen.
    expect(permissions.requestLocationPermission).not.toHaveBeenCalled();
    expect(location.requests).toEqual([]);
  });
});
