// Fakes for the add-place store and form: a REST client whose place-change requests each
// test answers, the root members the store reloads, and category attributes with overrides.
import type {
  CategoryAttribute,
  CategoryAttributeEntry,
  NewPlaceStoreDeps,
} from '../NewPlaceStore';
import { NewPlaceStore } from '../NewPlaceStore';
import { deferred, type Deferred } from './fakes';

type Operation = keyof NewPlaceStoreDeps['api'];

/** A refusal as the REST client hands it on: the response with its JSON body unread. */
export const refusal = (body: unknown, status = 400) => ({
  status,
  text: async () => JSON.stringify(body),
});

/**
 * Each operation records its arguments and answers with what `answer`, `fail` or `hold` set;
 * an operation without an answer succeeds with an empty record.
 */
export function makePlaceChangeApi() {
  const handlers = new Map<Operation, (...args: unknown[]) => unknown>();
  const calls: Partial<Record<Operation, unknown[][]>> = {};
  const call =
    (operation: Operation) =>
    async (...args: unknown[]): Promise<never> => {
      (calls[operation] ??= []).push(args);
      const handler = handlers.get(operation);
      return (await (handler ? handler(...args) : {})) as never;
    };
  const operations: Operation[] = [
    'getAttributesInCategory',
    'addPoi',
    'addPoiAttribute',
    'addNewPlacePhoto',
    'patchPoi',
    'postPoiAttribute',
    'patchPoiAttribute',
    'addPlacePhoto',
    'putPlacePhoto',
  ];
  const api = Object.fromEntries(
    operations.map((op) => [op, call(op)]),
  ) as unknown as NewPlaceStoreDeps['api'];
  return {
    api,
    calls: (operation: Operation) => calls[operation] ?? [],
    answer(operation: Operation, value: unknown) {
      handlers.set(operation, typeof value === 'function' ? (value as () => unknown) : () => value);
    },
    fail(operation: Operation, error: unknown = refusal({})) {
      handlers.set(operation, () => Promise.reject(error));
    },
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

export function makeNewPlaceRoot() {
  return {
    placesStore: {
      acivatedFilters: { categories: [2], attributes: [] },
      fetchPlaces: jest.fn(async () => []),
    },
    mapFeedStore: { reset: jest.fn(), fetchMapFeedFirstPage: jest.fn(async () => undefined) },
  };
}

export function makeNewPlaceStore() {
  const fake = makePlaceChangeApi();
  const analytics = { logEvent: jest.fn() };
  const root = makeNewPlaceRoot();
  const store = new NewPlaceStore(root, { api: fake.api, analytics });
  return { store, fake, analytics, root };
}

export function attributeEntry(
  id: number,
  overrides: Partial<CategoryAttribute> = {},
): CategoryAttributeEntry {
  return {
    id,
    attribute: {
      id,
      attribute_type: 'text',
      name: { en: `Atribut ${id}` },
      is_required: false,
      can_edit: true,
      permission: 'user',
      ...overrides,
    },
  };
}

export const PRAGUE_REGION = {
  latitude: 50.08,
  longitude: 14.42,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
};
