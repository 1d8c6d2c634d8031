import type { AttributeChoices, OrderedChoices } from '../types/category';

/**
 * The choices in display order. The result is a Map because a plain object would put
 * digit-text keys ("10", "2") in ascending numeric order whatever order they were added in.
 */
export function sortAttributeChoices(
  choices: AttributeChoices | null | undefined,
  ordering: readonly string[] | null | undefined,
): OrderedChoices {
  const source = choices ?? {};
  if (!ordering || ordering.length === 0) return new Map(Object.entries(source));
  const sorted: OrderedChoices = new Map();
  for (const key of ordering) {
    const choice = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
    if (choice !== undefined && !sorted.has(key)) sorted.set(key, choice);
  }
  return sorted;
}

/** The form fields (each named by its attribute id) in the category's attribute order. */
export function sortCategoryAttributes<Field extends { name: string | number }>(
  fields: readonly Field[],
  attributeIds: readonly (number | string)[] | null | undefined,
): Field[] {
  if (!attributeIds || attributeIds.length === 0) return [...fields];
  const byName = new Map<string, Field>();
  for (const field of fields) {
    const name = String(field.name);
    if (!byName.has(name)) byName.set(name, field);
  }
  const sorted: Field[] = [];
  for (const id of attributeIds) {
    const field = byName.get(String(id));
    if (field) sorted.push(field);
  }
  return sorted;
}
