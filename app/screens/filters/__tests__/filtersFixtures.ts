// A root store whose category, attribute and places stores talk to a fake REST client, with
// three categories and three attribute definitions loaded.
import { FilterAttributesForm } from '../../../forms/filterAttributesForm';
import { RootStore } from '../../../stores/RootStore';
import { fakeStoreDeps } from '../../../stores/__tests__/fakeStoreDeps';
import {
  featureCollection,
  makeCategory,
  makeFakeApi,
  makeMemoryStorage,
  makePlace,
} from '../../../stores/__tests__/fakes';
import type { AttributeDefinition } from '../../../types/category';
import { settle as settleTurns } from '../../../__tests__/asyncTestKit';

/**
 * Builds a multiple-select definition with the choices a and b. Overrides are spread last and only
 * one level deep, so passing settings replaces choices and ordering together.
 */
export const selectDefinition = (
  id: number,
  overrides: Partial<AttributeDefinition> = {},
): AttributeDefinition => ({
  id,
  attribute_type: 'multiple_select',
  name: { en: `Attribute ${id}` },
  icon: '',
  settings: { choices: { a: { en: 'Alpha' }, b: { en: 'Beta' } }, ordering: ['a', 'b'] },
  ...overrides,
});

/**
 * Categories 1 and 2 share attribute 10, so a union has a duplicate to drop. Category 2 lists 11
 * before 10, the reverse of DEFINITIONS, which shows whose order wins. Category 3 carries none.
 */
export const CATEGORIES = [
  makeCategory({ id: 1, name: { en: 'Fast' }, color: 'ff0000', icon: 'im_wc', attributes: [10] }),
  makeCategory({ id: 2, name: { en: 'Slow' }, color: '00ff00', attributes: [11, 10] }),
  makeCategory({ id: 3, name: { en: 'Tesla' }, color: '0000ff', attributes: [] }),
];

/**
 * No category carries 12 or 13, so they are offered only while the selection is empty.
 */
export const DEFINITIONS: AttributeDefinition[] = [
  selectDefinition(10),
  selectDefinition(11, { attribute_type: 'select' }),
  selectDefinition(12),
  // Not offered as an input whatever the selection.
  selectDefinition(13, { attribute_type: 'text' }),
];

/**
 * Categories are already loaded on return; definitions and places are only given an answer, so
 * their requests go out when a test or the model fetches them.
 */
export async function makeFiltersRoot({ definitions = true } = {}) {
  const api = makeFakeApi();
  const recorders = makeRecorders();
  const root = new RootStore(
    fakeStoreDeps({
      api,
      storage: makeMemoryStorage(),
      analytics: recorders.analytics,
      toast: recorders.toast,
    }),
  );

  api.answer('getCategories', CATEGORIES);
  await root.categoriesStore.fetchCategories();
  if (definitions) api.answer('getAdvanceFilterAttributes', DEFINITIONS);
  else api.fail('getAdvanceFilterAttributes');
  api.answer(
    'getPlaces',
    featureCollection([makePlace({ category: 1 }), makePlace({ category: 2 })]),
  );
  return { api, root, ...recorders, form: new FilterAttributesForm() };
}

/** Lets the fake answers, the next-turn timer and the observers run. */
export const settle = () => settleTurns(5);

/**
 * Both arrays are handed out by reference and keep filling as the fakes are called. An event
 * logged without params is recorded with undefined as its second element.
 */
export function makeRecorders() {
  const events: [string, Record<string, unknown> | undefined][] = [];
  const toasts: [string, string][] = [];
  return {
    events,
    toasts,
    analytics: {
      logEvent: (name: string, params?: Record<string, unknown>) => events.push([name, params]),
    },
    toast: { show: (text: string, kind: string) => toasts.push([text, kind]) },
  };
}
