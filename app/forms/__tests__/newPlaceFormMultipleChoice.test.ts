// What the add and the edit sequences send for a multiple-choice attribute, by how many of its
// options are ticked.
import { logger } from '../../services/telemetry/logger';
import {
  attributeEntry,
  makeNewPlaceStore,
  PRAGUE_REGION,
} from '../../stores/__tests__/newPlaceFixtures';
import type { PlaceRecord } from '../../types/placeRecord';
import { NewPlaceForm } from '../newPlaceForm';

/**
 * The edited place and the category's attribute entry share this id, which is how the stored value
 * meets its field.
 */
const CONNECTORS = 14;
const CATEGORY = 2;

/**
 * The stored choice is "2", which is in none of the ticked lists below, so each non-empty case is
 * a real change.
 */
const edited: PlaceRecord = {
  id: 5,
  name: 'Stará nabíječka',
  point: { type: 'Point', coordinates: [14.5, 50.1] },
  category: { id: CATEGORY, name: { en: 'AC' }, color: '000000', icon: '' },
  attributes_values: [
    { attribute: { id: CONNECTORS, attribute_type: 'multiple_select' }, value: ['2'] },
  ],
};

/** A form over the add-place store, the category with its multiple-choice attribute chosen. */
async function formWithTicked(mode: 'add' | 'edit', ticked: string[]) {
  const form = new NewPlaceForm({ toast: { show: jest.fn() } });
  const { store, fake } = makeNewPlaceStore();
  form.setComponent({
    newPlaceStore: store,
    placeStore: { getPlacePhotos: jest.fn(async () => []), getPlace: jest.fn(async () => null) },
    openSuccessScreen: jest.fn(),
    closeAfterEdit: jest.fn(),
  });
  // A new place takes its position from the region, while an edited one brings its own.
  if (mode === 'edit') form.startEdit(edited);
  else store.setRegion(PRAGUE_REGION);
  // Both sequences are scripted whichever mode runs, so one helper serves both.
  fake.answer('addPoi', { key: 'k1', id: 70, name: 'Nabíječka' });
  fake.answer('patchPoi', { ...edited });
  fake.answer('getAttributesInCategory', [
    attributeEntry(CONNECTORS, {
      attribute_type: 'multiple_select',
      settings: { choices: { '1': { en: 'CCS' }, '2': { en: 'CHAdeMO' }, '3': { en: 'Type 2' } } },
    }),
  ]);
  form.$('name').onChange('Nabíječka');
  form.$('category').onChange([CATEGORY]);
  await form.changeCategory(CATEGORY);
  // Gives the whole new list, not a single tick, so in edit mode it replaces the stored "2".
  form.attributes.$(CONNECTORS).onChange(ticked);
  await form.submitForm();
  return fake;
}

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// Columns: label, ticked keys, keys expected in the call; null means no attribute call at all. One
// ticked option still goes out as a list, `['3']`, unlike a plain select, which sends its bare
// key.
describe.each([
  ['none', [], null],
  ['one', ['3'], ['3']],
  ['two', ['1', '3'], ['1', '3']],
])('a multiple-choice attribute with %s ticked', (_case, ticked, sent) => {
  const expected = sent === null ? [] : [{ attribute_id: CONNECTORS, lang: 'en', value: sent }];

  test('adding the place sends its keys as a list, or nothing', async () => {
    const fake = await formWithTicked('add', ticked);
    expect(fake.calls('addPoi')).toHaveLength(1);
    // Only the first argument of each call is compared.
    expect(fake.calls('addPoiAttribute').map(([value]) => value)).toEqual(expected);
  });

  test('editing a place that has a value replaces it with the keys, or sends nothing', async () => {
    const fake = await formWithTicked('edit', ticked);
    expect(fake.calls('patchPoi')).toHaveLength(1);
    expect(fake.calls('patchPoiAttribute').map(([value]) => value)).toEqual(expected);
    // The attribute already has a value on the place, so the change must go through the patch call
    // and not create a second value.
    expect(fake.calls('postPoiAttribute')).toEqual([]);
  });
});
