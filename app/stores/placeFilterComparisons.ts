/*
 * Compares two place filters without regard to the order of their entries or to whether an id came
 * as a number or as text, and looks a category up by id under the same rule.
 */
import type { CategoryRecord } from '../types/category';
import type { AttributeFilterValue } from '../types/place';

export function sortNumberMethod(a: { id: number | string }, b: { id: number | string }): number {
  return Number(a.id) - Number(b.id);
}

/**
 * Lists match only in the same order, key by key as text, so [1, 2] equals ['1', '2'] but not [2,
 * 1]; single values need strict equality, so 1 and '1' differ.
 */
function sameValue(a: AttributeFilterValue['value'], b: AttributeFilterValue['value']): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((key, index) => String(key) === String(b[index]));
  }
  return a === b;
}

export function areAttributesSame(
  a: readonly AttributeFilterValue[] | null | undefined,
  b: readonly AttributeFilterValue[] | null | undefined,
): boolean {
  // A missing list equals nothing, not even another missing one, while two empty lists are the
  // same.
  if (!a || !b || a.length !== b.length) return false;
  const left = [...a].sort(sortNumberMethod);
  const right = [...b].sort(sortNumberMethod);
  return left.every(
    (item, index) =>
      Number(item.id) === Number(right[index].id) && sameValue(item.value, right[index].value),
  );
}

export function areCategoriesSame(
  a: readonly (number | string)[] | null | undefined,
  b: readonly (number | string)[] | null | undefined,
): boolean {
  if (!a || !b || a.length !== b.length) return false;
  const left = a.map(Number).sort((x, y) => x - y);
  const right = b.map(Number).sort((x, y) => x - y);
  return left.every((id, index) => id === right[index]);
}

export function getCategory(
  categories: readonly CategoryRecord[],
  id: number | string,
): CategoryRecord | undefined {
  return categories.find((category) => Number(category.id) === Number(id));
}
