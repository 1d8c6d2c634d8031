// Small factories shared by the map-data store tests: a fake REST client whose answers each
// test decides, a storage in memory, a location adapter and places/categories with overrides.
import { deferred, type Deferred } from '../../__tests__/asyncTestKit';
import type { CategoryRecord } from '../../types/category';
import type { DevicePosition, LocationError, LocationService } from '../../services/location.types';
import type { PlaceFeature, PlaceProperties } from '../../types/place';

export { deferred, type Deferred };

/** A failed HTTP answer as the REST client hands it on: the response itself. */
export const httpFailure = (status = 500) => ({ status, text: async () => '' });

/**
 * Fake operations whose answers each test scripts: every call records its arguments and
 * answers through the operation's handler (`answer`, `fail` or `hold` set it), or through
 * `unanswered` while none is set.
 */
export function scriptedOperations<Operation extends string>(
  operations: readonly Operation[],
  {
    unanswered,
    failure,
  }: { unanswered: (operation: Operation) => unknown; failure: () => unknown },
) {
  const handlers = new Map<Operation, (...args: unknown[]) => unknown>();
  const calls = Object.fromEntries(
    operations.map((operation): [Operation, unknown[][]] => [operation, []]),
  ) as Record<Operation, unknown[][]>;
  const methods = Object.fromEntries(
    operations.map((operation) => [
      operation,
      async (...args: unknown[]): Promise<never> => {
        calls[operation].push(args);
        const handler = handlers.get(operation);
        return (await (handler ? handler(...args) : unanswered(operation))) as never;
      },
    ]),
  ) as Record<Operation, (...args: unknown[]) => Promise<never>>;
  return {
    calls,
    methods,
    /** Every later call of the operation completes with this value (or the handler's). */
    answer(operation: Operation, value: unknown) {
      handlers.set(
        operation,
        typeof value === 'function' ? (value as (...args: unknown[]) => unknown) : () => value,
      );
    },
    fail(operation: Operation, error: unknown = failure()) {
      handlers.set(operation, () => Promise.reject(error));
    },
    /** Every later call waits on its own deferred; the list lets a test settle them in any order. */
    hold(operation: Operation): Deferred<unknown>[] {
      const pending: Deferred<unknown>[] = [];
      handlers.set(operation, () => {
        const answer = deferred<unknown>();
        pending.push(answer);
        return answer.promise;
      });
      return pending;
    },
  };
}

const MAP_DATA_OPERATIONS = [
  'getMap',
  'getCategories',
  'getAdvanceFilterAttributes',
  'getPlaces',
  'getPlace',
  'getSearchResults',
  'getSearchResultDetail',
] as const;

/**
 * One method per operation the map-data stores call; an operation without a handler fails, so
 * a test never gets an answer it did not ask for.
 */
export function makeFakeApi() {
  const { methods, ...script } = scriptedOperations(MAP_DATA_OPERATIONS, {
    unanswered: (operation) => {
      throw new Error(`no answer set for ${operation}`);
    },
    failure: httpFailure,
  });
  return { ...script, ...methods };
}

export type FakeApi = ReturnType<typeof makeFakeApi>;

export function makeMemoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    failReads: false,
    failWrites: false,
    async getItem(key: string): Promise<string | null> {
      if (this.failReads) throw new Error('storage read failed');
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string): Promise<void> {
      if (this.failWrites) throw new Error('storage write failed');
      data.set(key, value);
    },
  };
}

let nextPlaceId = 1;

export function makePlace(
  overrides: Partial<PlaceProperties> = {},
  coordinates: [number, number] = [14.42, 50.08],
): PlaceFeature {
  const id = overrides.id ?? nextPlaceId++;
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates },
    properties: {
      id,
      name: `Nabíječka ${id}`,
      category: 1,
      rating: null,
      image: '',
      img_url: '',
      ...overrides,
    },
  };
}

export function makeCategory(overrides: Partial<CategoryRecord> = {}): CategoryRecord {
  return {
    id: 1,
    name: { en: 'Charger', cs: 'Nabíječka' },
    color: '3a86ff',
    icon: 'charging-station',
    attributes: [],
    ...overrides,
  };
}

export const featureCollection = (features: PlaceFeature[]) => ({
  type: 'FeatureCollection' as const,
  features,
});

/** A position the fake location adapter reports. */
export const devicePosition = (lat: number, lng: number): DevicePosition => ({
  coords: { latitude: lat, longitude: lng, accuracy: 5 },
  timestamp: 0,
});

/**
 * A location adapter whose next position request completes or fails as the test sets it;
 * `requests` keeps the options each request was given.
 */
export function makeFakeLocation() {
  let outcome: { position?: DevicePosition; error?: LocationError } = {
    error: { code: 2, message: 'no fix' },
  };
  const requests: unknown[] = [];
  const configurations: unknown[] = [];
  const location: LocationService & {
    requests: unknown[];
    configurations: unknown[];
    willFind(position: DevicePosition): void;
    willFail(error: LocationError): void;
  } = {
    requests,
    configurations,
    willFind(position) {
      outcome = { position };
    },
    willFail(error) {
      outcome = { error };
    },
    async getCurrentPosition(options) {
      requests.push(options);
      if (outcome.position) return outcome.position;
      throw outcome.error;
    },
    setConfiguration(configuration) {
      configurations.push(configuration);
    },
    async hasPermission() {
      return true;
    },
    async requestPermission() {
      return true;
    },
  };
  return location;
}

/** A permission service that grants or refuses as the test sets it. */
export function makeFakePermissions(granted = true) {
  return {
    granted,
    async requestLocationPermission(): Promise<void> {
      if (!this.granted) throw undefined;
    },
  };
}
