import type { LocalizedText } from './common';

/** One public category of the map. */
export type CategoryRecord = {
  id: number;
  name: LocalizedText;
  /** Six hex digits without "#". */
  color: string;
  icon: string;
  /** Ids of the attributes that places of this category carry, in display order. */
  attributes?: number[] | null;
};

export type AttributeType =
  | 'select'
  | 'multiple_select'
  | 'text'
  | 'textarea'
  | 'url'
  | 'number'
  | 'boolean'
  | 'date'
  | (string & {});

/** Choice key to its texts; keys are often texts of digits. */
export type AttributeChoices = Record<string, LocalizedText>;

export type AttributeSettings = {
  choices?: AttributeChoices | null;
  ordering?: string[] | null;
  [key: string]: unknown;
};

/** One attribute definition, as offered for filtering or read inside a category's form. */
export type AttributeDefinition = {
  id: number;
  attribute_type: AttributeType;
  name: LocalizedText;
  icon?: string | null;
  settings?: AttributeSettings | null;
};

/** An attribute of a category as the add-place form reads it. */
export type CategoryAttribute = AttributeDefinition & {
  is_required?: boolean;
  can_edit?: boolean;
  permission?: string;
};

/** One entry of a category's attribute list: the definition wrapped, in display order. */
export type CategoryAttributeEntry = {
  id?: number;
  position?: number;
  attribute: CategoryAttribute;
};

/** Choices in display order; a Map keeps insertion order also for digit-text keys. */
export type OrderedChoices = Map<string, LocalizedText>;
