/*
 * Checks the stores behind the nearest-places list and the location button, plus the selection of
 * smallest values. Places sit in a replaceable observable list, fake location and permission
 * services are scripted by each test, and distances come from a real service. The list store's
 * update is started without a promise to wait for, so its tests let pending work settle before
 * reading the computed list. The button store returns a promise, which its tests await.
 */
import { observable, observableRef, runInAction } from 'mobx';

import { createDistanceService } from '../../services/flatDistance';
import type { PlaceFeature } from '../../types/place';
import {
  LIST_POSITION_OPTIONS,
  NEAREST_PLACES_LIMIT,
  NearestPlacesStore,
} from '../NearestPlacesStore';
import { smallestIndices } from '../nearestSelection';
import {
  BUTTON_POSITION_OPTIONS,
  PERMISSION_DENIED_MESSAGE,
  UserLocationStore,
} from '../UserLocationStore';
import { devicePosition, makeFakeLocation, makeFakePermissions, makePlace } from './fakes';
import { settle } from '../../__tests__/asyncTestKit';

/**
 * Fixtures and store share this one instance, so a place put 2 km north through `distance.ky` also
 * measures as 2 km, whatever scale the service uses.
 */
const distance = createDistanceService(48.7952038);
const user = { lat: 49.2, lng: 16.6 };

function makeNearest(places: PlaceFeature[] = []) {
  // Only the reference to the list is tracked. A deep observable would wrap the places in new
  // objects, and the identity checks below would fail.
  const placesStore = observable({ places }, { places: observableRef });
  const location = makeFakeLocation();
  const permissions = makeFakePermissions();
  const store = new NearestPlacesStore({ placesStore }, { location, permissions, distance });
  // Readers are notified by the assignment of a new list; pushing into the old one would go
  // unnoticed.
  const setPlaces = (next: PlaceFeature[]) =>
    runInAction(() => {
      placesStore.places = next;
    });
  return { store, location, permissions, placesStore, setPlaces };
}

/**
 * The order matters: the fake gets its answer first, then the store asks, and `settle` lets the
 * unawaited request finish before the caller reads the result.
 */
async function locate(harness: ReturnType<typeof makeNearest>, lat = user.lat, lng = user.lng) {
  harness.location.willFind(devicePosition(lat, lng));
  harness.store.updateUsersLocation();
  await settle();
}

/** A place `km` kilometres north of the user. */
const placeNorth = (id: number, km: number) =>
  makePlace({ id }, [user.lng, user.lat + km / distance.ky]);

describe('nearestPlacesByUsersLocation', () => {
  test('orders by distance and writes it into each place, leaving the store’s list alone', async () => {
    const far = placeNorth(1, 2);
    const close = placeNorth(2, 1);
    const harness = makeNearest([far, close]);
    await locate(harness);

    const nearest = harness.store.nearestPlacesByUsersLocation;
    expect(nearest).toEqual([close, far]);
    // `toEqual` compares contents only. This proves that the list holds the same objects, so the
    // distances can be read from `close` and `far` directly.
    expect(nearest[0]).toBe(close);
    expect(close.distance).toBeCloseTo(1, 6);
    expect(far.distance).toBeCloseTo(2, 6);
    expect(harness.placesStore.places).toEqual([far, close]);
  });

  test('150 places and a known position give the 100 nearest', async () => {
    // 37 and 150 share no factor, so the places get each distance from 0 to 149 km once, in mixed
    // order (0, 37, 74, 111, 148, 35…). The nearest 100 therefore end at 99 km.
    const places = Array.from({ length: 150 }, (_, i) => placeNorth(i, (i * 37) % 150));
    const harness = makeNearest(places);
    await locate(harness);

    const nearest = harness.store.nearestPlacesByUsersLocation;
    expect(nearest).toHaveLength(NEAREST_PLACES_LIMIT);
    // A place left without a distance becomes NaN, which makes the maximum below NaN and fails the
    // test.
    const kms = nearest.map((place) => place.distance ?? NaN);
    expect(kms).toEqual([...kms].sort((a, b) => a - b));
    expect(Math.max(...kms)).toBeCloseTo(99, 6);
  });

  test('without a position every place comes, in the store’s order, more than 100 too', () => {
    // The distances run down from 150 to 1 km, so the store's order is the opposite of the
    // distance order and any sorting would show.
    const places = Array.from({ length: 150 }, (_, i) => placeNorth(i, 150 - i));
    const { store } = makeNearest(places);
    expect(store.nearestPlacesByUsersLocation).toBe(places);
  });

  test('follows a new list of places and a new position', async () => {
    const harness = makeNearest([]);
    expect(harness.store.nearestPlacesByUsersLocation).toEqual([]);
    await locate(harness);
    const place = placeNorth(1, 3);
    harness.setPlaces([place]);
    expect(harness.store.nearestPlacesByUsersLocation).toEqual([place]);
    // The user moves 3 km north, onto the place, so the distance already written as 3 must be
    // replaced by 0.
    await locate(harness, user.lat + 3 / distance.ky, user.lng);
    expect(harness.store.nearestPlacesByUsersLocation[0].distance).toBeCloseTo(0, 6);
  });

  test.each([
    ['no coordinates', []],
    ['non-numeric coordinates', ['16.6 E', 'north']],
    ['a missing latitude', [16.6]],
  ])('a place with %s comes last, the rest in distance order', async (_case, coordinates) => {
    // The unusable place stands first in the store's list, so it can only end up last through the
    // ordering.
    const unusable = makePlace({ id: 9 }, coordinates as unknown as [number, number]);
    const far = placeNorth(1, 2);
    const close = placeNorth(2, 1);
    const harness = makeNearest([unusable, far, close]);
    await locate(harness);
    expect(harness.store.nearestPlacesByUsersLocation).toEqual([close, far, unusable]);
  });

  test('a failure while measuring gives an empty list', async () => {
    // Unlike unusable coordinates, which only move a place to the end, a missing geometry empties
    // the whole list, including the place that could be measured.
    const broken = { ...makePlace({ id: 1 }), geometry: null } as unknown as PlaceFeature;
    const harness = makeNearest([placeNorth(2, 1), broken]);
    await locate(harness);
    expect(harness.store.nearestPlacesByUsersLocation).toEqual([]);
  });
});

describe('updateUsersLocation', () => {
  test('asks for a fresh, accurate fix with the list’s options', async () => {
    const harness = makeNearest();
    await locate(harness);
    expect(harness.location.requests).toEqual([LIST_POSITION_OPTIONS]);
    // The check above would follow any change to the constant; these literals pin the values
    // themselves.
    expect(LIST_POSITION_OPTIONS).toEqual({
      forceRequestLocation: true,
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
    expect(harness.store.usersLocation).toEqual(user);
    expect(harness.store.stateLocation).toBe('done');
  });

  test.each([
    ['a refused permission', 'permission'],
    ['a position that is not found', 'position'],
  ])('%s turns "pending" into "error" but keeps an earlier position', async (_case, failure) => {
    const harness = makeNearest();
    const fail = () => {
      if (failure === 'permission') harness.permissions.granted = false;
      else harness.location.willFail({ code: 3, message: 'timeout' });
    };
    fail();
    harness.store.updateUsersLocation();
    await settle();
    expect(harness.store.stateLocation).toBe('error');
    // A refused permission ends the update before any position is requested.
    expect(harness.location.requests).toHaveLength(failure === 'permission' ? 0 : 1);

    // The permission must be back before `locate`, or the refused case would never get the earlier
    // position that the second failure has to preserve.
    harness.permissions.granted = true;
    await locate(harness);
    fail();
    harness.store.updateUsersLocation();
    await settle();
    expect(harness.store.stateLocation).toBe('done');
    expect(harness.store.usersLocation).toEqual(user);
  });
});

describe('getUsersLocation', () => {
  function makeUserLocation() {
    const location = makeFakeLocation();
    const permissions = makeFakePermissions();
    const store = new UserLocationStore({}, { location, permissions });
    return { store, location, permissions };
  }

  test('starts settled, then finds the position with the button’s options', async () => {
    const { store, location } = makeUserLocation();
    expect(store.state).toBe('done');
    expect(store.usersLocation).toBeNull();
    location.willFind(devicePosition(50.08, 14.42));

    // Not awaited yet, so that the pending state can be seen before the position arrives.
    const finding = store.getUsersLocation();
    expect(store.state).toBe('pending');
    await expect(finding).resolves.toEqual({ lat: 50.08, lng: 14.42 });

    expect(store.usersLocation).toEqual({ lat: 50.08, lng: 14.42 });
    expect(store.state).toBe('done');
    expect(store.error).toBeNull();
    expect(location.configurations).toEqual([
      { skipPermissionRequests: false, authorizationLevel: 'whenInUse' },
    ]);
    expect(location.requests).toEqual([BUTTON_POSITION_OPTIONS]);
    expect(BUTTON_POSITION_OPTIONS).toEqual({
      forceRequestLocation: true,
      enableHighAccuracy: false,
      timeout: 15000,
    });
  });

  test('a refused permission fails with code 1 and "Permitions denied"', async () => {
    const { store, location, permissions } = makeUserLocation();
    permissions.granted = false;
    const denied = { code: 1, message: PERMISSION_DENIED_MESSAGE };
    await expect(store.getUsersLocation()).rejects.toEqual(denied);
    expect(PERMISSION_DENIED_MESSAGE).toBe('Permitions denied');
    expect(store.error).toEqual(denied);
    expect(store.state).toBe('error');
    expect(location.requests).toEqual([]);
  });

  test('a failed position request fails with the service’s record and keeps the last position', async () => {
    const { store, location } = makeUserLocation();
    location.willFind(devicePosition(50, 14));
    await store.getUsersLocation();
    const timeout = { code: 3, message: 'Location request timed out' };
    location.willFail(timeout);
    await expect(store.getUsersLocation()).rejects.toEqual(timeout);
    expect(store.error).toEqual(timeout);
    // Here a failure shows as an error even though a position is kept, while the list store stays
    // at "done" in the same situation.
    expect(store.state).toBe('error');
    expect(store.usersLocation).toEqual({ lat: 50, lng: 14 });
  });
});

describe('smallestIndices', () => {
  // The result lists indices, smallest value first. For [2, 1, 2, 1, 0] and 3, the 0 at index 4
  // leads, then the two 1s at 1 and 3 in their original order.
  test.each([
    ['fewer values than asked', [3, 1, 2], 5, [1, 2, 0]],
    ['ties keep the earlier index first', [2, 1, 2, 1, 0], 3, [4, 1, 3]],
    ['none asked', [1, 2], 0, []],
    ['no values', [], 3, []],
    ['Infinity goes last', [Infinity, 5, 1], 3, [2, 1, 0]],
  ])('%s', (_case, values, count, expected) => {
    expect(smallestIndices(values, count)).toEqual(expected);
  });

  test('matches a full sort on random values', () => {
    // A fixed seed gives the same values in every run. The first step is 7 × 16807 = 117649, which
    // scales to about 0.05 and rounds to 0.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 1000;
    // Rounding leaves at most 1001 different values among 5000, so ties are certain and the index
    // order among equals is really tested.
    const values = Array.from({ length: 5000 }, () => Math.round(random()));
    const sorted = values
      .map((value, index) => ({ value, index }))
      .sort((a, b) => a.value - b.value || a.index - b.index)
      .slice(0, 100)
      .map((item) => item.index);
    expect(smallestIndices(values, 100)).toEqual(sorted);
  });
});
