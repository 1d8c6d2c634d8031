import { action, makeObservable } from 'mobx';

import type { SelectSection } from './selectItems';
import { toSelectedKeys } from './selectItems';
import { sortAttributeChoices } from '../stores/sortAttributes';
import { translate } from '../translations/translate';
import type { AttributeChoices, AttributeDefinition, OrderedChoices } from '../types/category';
import type { AttributeFilterValue } from '../types/place';
import { BaseForm, type FieldDefinition, type FormSetup } from './BaseForm';
import type { FormField } from './FormField';

/** The attribute kinds the filters offer; every other kind gets no input. */
export const FILTERABLE_ATTRIBUTE_TYPES: readonly string[] = ['select', 'multiple_select'];

export function isFilterableAttribute(definition: Pick<AttributeDefinition, 'attribute_type'>) {
  return FILTERABLE_ATTRIBUTE_TYPES.includes(definition.attribute_type);
}

/**
 * The choices as the select control's items: one unnamed section (id 0) whose children are the
 * choices in the record's order, each chosen by its key and shown by its `en` text.
 */
export function transformAttributeChoicesToSelectComponentItems(
  choices: OrderedChoices | AttributeChoices | null | undefined,
): SelectSection[] {
  const entries = choices instanceof Map ? [...choices.entries()] : Object.entries(choices ?? {});
  return [
    {
      id: 0,
      children: entries.map(([key, texts]) => ({ id: key, name: texts?.en ?? String(key) })),
    },
  ];
}

function attributeFieldDefinition(definition: AttributeDefinition): FieldDefinition {
  return {
    name: definition.id,
    type: 'customSelect',
    value: [],
    attrType: definition.attribute_type,
    attrChoices: sortAttributeChoices(definition.settings?.choices, definition.settings?.ordering),
    label: definition.name?.en ?? '',
    placeholder: translate.get('picker-select-placeholder'),
    icon: definition.icon ?? undefined,
  };
}

/** The attribute inputs of the filters screen: one group, one field per offered attribute. */
export class FilterAttributesForm extends BaseForm {
  constructor() {
    super();
    makeObservable(this, {
      addAttributeFields: action,
      clearValues: action,
      setAttributeValues: action,
    });
  }

  override setup(): FormSetup {
    return { fields: [{ name: 'attributes', fields: [] }] };
  }

  get attributes(): FormField {
    return this.$('attributes');
  }

  /** The group's fields, in their order. */
  get attributeFields(): FormField[] {
    return this.attributes.map((field) => field);
  }

  /** Keeps the fields of offered attributes (with their values), drops the rest, adds the new. */
  addAttributeFields(definitions: readonly AttributeDefinition[]): void {
    const group = this.attributes;
    const offered = new Set(definitions.map((definition) => String(definition.id)));
    const stale = group.map((field) => field.name).filter((name) => !offered.has(name));
    stale.forEach((name) => group.del(name));
    for (const definition of definitions) {
      if (!isFilterableAttribute(definition) || group.has(definition.id)) continue;
      group.add(attributeFieldDefinition(definition));
    }
  }

  clearValues(): void {
    this.attributes.each((field) => field.set([]));
  }

  setAttributeValues(values: readonly AttributeFilterValue[] | null | undefined): void {
    const group = this.attributes;
    for (const item of values ?? []) {
      if (group.has(item.id)) group.$(item.id).set(toSelectedKeys(item.value));
    }
  }

  /** The chosen values as filters, in field order; fields with nothing chosen are left out. */
  get attributesVal(): AttributeFilterValue[] {
    const result: AttributeFilterValue[] = [];
    this.attributes.each((field) => {
      const keys = toSelectedKeys(field.value);
      if (keys.length > 0) result.push({ id: Number(field.name), value: keys.map(String) });
    });
    return result;
  }
}

export const filterAttributesForm = new FilterAttributesForm();

export default filterAttributesForm;
