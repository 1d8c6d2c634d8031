// Fakes for the add-place store and form: a REST client whose place-change requests each
// test answers, the root members the store reloads, and category attributes with overrides.
import type { CategoryAttribute, CategoryAttributeEntry } from '../../types/category';
import type { NewPlaceStoreDeps } from '../NewPlaceStore';
import { NewPlaceStore } from '../NewPlaceStore';
import { scriptedOperations } from './fakes';

type Operation = keyof NewPlaceStoreDeps['api'];

/** A refusal as the REST client hands it on: the response with its JSON body unread. */
export const refusal = (body: unknown, status = 400) => ({
  status,
  text: async () => JSON.stringify(body),
});

const PLACE_CHANGE_OPERATIONS = [
  'getAttributesInCategory',
  'addPoi',
  'addPoiAttribute',
  'addNewPlacePhoto',
  'patchPoi',
  'postPoiAttribute',
  'patchPoiAttribute',
  'addPlacePhoto',
  'putPlacePhoto',
] as const satisfies readonly Operation[];

/**
 * Each operation records its arguments and answers with what `answer`, `fail` or `hold` set;
 * an operation without an answer succeeds with an empty record (a category without
 * attributes, as the client reads an answer that is no list).
 */
export function makePlaceChangeApi() {
  const { methods, calls, ...script } = scriptedOperations(PLACE_CHANGE_OPERATIONS, {
    unanswered: (operation) => (operation === 'getAttributesInCategory' ? [] : {}),
    failure: () => refusal({}),
  });
  return {
    ...script,
    api: methods as unknown as NewPlaceStoreDeps['api'],
    calls: (operation: (typeof PLACE_CHANGE_OPERATIONS)[number]) => calls[operation],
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
