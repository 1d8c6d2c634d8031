/*
 * Tests the attribute inputs of the filters screen: which definitions become fields, how values
 * are set, read and cleared, and how stored choices become select items. Each test that needs a
 * form builds its own, so the instance the module exports stays untouched. Definitions go in
 * through addAttributeFields first, since setAttributeValues skips ids that have no field yet;
 * attributesVal then reads the fields back as filters.
 */
import type { AttributeDefinition } from '../../types/category';
import {
  FilterAttributesForm,
  transformAttributeChoicesToSelectComponentItems,
} from '../filterAttributesForm';

/**
 * The default choices list `2` before `10` while `ordering` says the reverse, so a test can tell
 * the display order from the key order.
 */
const definition = (
  id: number,
  overrides: Partial<AttributeDefinition> = {},
): AttributeDefinition => ({
  id,
  attribute_type: 'multiple_select',
  name: { en: `Attribute ${id}`, cs: `Atribut ${id}` },
  icon: 'im_wc',
  settings: { choices: { '2': { en: 'Two' }, '10': { en: 'Ten' } }, ordering: ['10', '2'] },
  ...overrides,
});

const names = (form: FilterAttributesForm) => form.attributeFields.map((field) => field.name);

describe('addAttributeFields', () => {
  test('makes a select field per select definition, with its choices in display order', () => {
    const form = new FilterAttributesForm();
    form.addAttributeFields([
      definition(1),
      definition(2, { attribute_type: 'select', icon: null }),
      definition(3, { attribute_type: 'text' }),
      definition(4, { attribute_type: 'boolean' }),
    ]);

    // Definitions 3 and 4 get no field, because only `select` and `multiple_select` can be
    // filtered.
    expect(names(form)).toEqual(['1', '2']);
    const field = form.attributes.$(1);
    expect(field).toMatchObject({
      type: 'customSelect',
      value: [],
      attrType: 'multiple_select',
      label: 'Attribute 1',
      placeholder: 'vyberte...',
      icon: 'im_wc',
    });
    expect(form.attributes.$(2).icon).toBeUndefined();
    // Digit-text keys keep the ordering list's order, not the numeric one.
    expect(transformAttributeChoicesToSelectComponentItems(field.attrChoices as never)).toEqual([
      {
        id: 0,
        children: [
          { id: '10', name: 'Ten' },
          { id: '2', name: 'Two' },
        ],
      },
    ]);
  });

  test('keeps offered fields with their values, drops the others and appends the new', () => {
    const form = new FilterAttributesForm();
    form.addAttributeFields([definition(1), definition(2)]);
    form.attributes.$(2).set(['10']);

    form.addAttributeFields([definition(3), definition(2)]);

    // Field 1 is no longer offered and goes. Field 2 stays where it was and 3 is appended, so the
    // result is 2, 3 although the second call listed 3 first.
    expect(names(form)).toEqual(['2', '3']);
    expect(form.attributes.$(2).value).toEqual(['10']);
    expect(form.attributes.$(3).value).toEqual([]);
  });
});

describe('values', () => {
  function formWithFields() {
    const form = new FilterAttributesForm();
    form.addAttributeFields([definition(5), definition(1), definition(7)]);
    return form;
  }

  test('setAttributeValues fills known fields only; attributesVal lists the non-empty in field order', () => {
    const form = formWithFields();
    // Id 99 has no field and is skipped, the single key '10' is wrapped into a list, and field 1
    // stays empty, so it is left out. The result follows the order of adding (5, 1, 7), not the
    // order of this call.
    form.setAttributeValues([
      { id: 7, value: ['2', '10'] },
      { id: 99, value: ['2'] },
      { id: 5, value: '10' },
      { id: 1, value: [] },
    ]);

    expect(form.attributesVal).toEqual([
      { id: 5, value: ['10'] },
      { id: 7, value: ['2', '10'] },
    ]);
  });

  test('clearValues empties every field, so nothing is sent', () => {
    const form = formWithFields();
    form.setAttributeValues([{ id: 1, value: ['2'] }]);
    form.clearValues();
    expect(names(form)).toEqual(['5', '1', '7']);
    expect(form.attributesVal).toEqual([]);
  });

  test('attributesVal does not share its lists with the fields', () => {
    const form = formWithFields();
    form.setAttributeValues([{ id: 1, value: ['2'] }]);
    const [first] = form.attributesVal;
    // The getter builds a new list for each field, so a push into its result cannot change what
    // the user has selected.
    (first.value as string[]).push('10');
    expect(form.attributes.$(1).value).toEqual(['2']);
  });
});

// Choice `y` has no `en` text, so its key is shown instead of the Czech text.
test('choices given as a plain record are turned into items in their order', () => {
  expect(
    transformAttributeChoicesToSelectComponentItems({ x: { en: 'Ex' }, y: { cs: 'Ypsilon' } }),
  ).toEqual([
    {
      id: 0,
      children: [
        { id: 'x', name: 'Ex' },
        { id: 'y', name: 'y' },
      ],
    },
  ]);
});
