import { translate } from '../translations/translate';

/** One choice of the select control: `id` is the choice key, `name` the shown text. */
export type SelectChoiceItem = { id: string | number; name: string };

/** A group of choices; its heading (`name`) can never be chosen itself. */
export type SelectSection = { id: string | number; name?: string; children: SelectChoiceItem[] };

export type SelectedKeys = readonly (string | number)[];

/** How the picker was closed: the two footer buttons keep the value, anything else restores it. */
export type PickerCloseReason = 'confirm' | 'remove' | 'dismiss';

/** From this many choices on, the picker offers a search field. */
export const SEARCH_FIELD_MIN_CHOICES = 8;

/** From this many chosen choices on, the count is followed by the plural word. */
const SELECTED_PLURAL_FROM = 5;

export function sameKey(a: string | number, b: string | number): boolean {
  return String(a) === String(b);
}

export function isKeySelected(selected: SelectedKeys, key: string | number): boolean {
  return selected.some((chosen) => sameKey(chosen, key));
}

/** The field's value as a list of keys; a single key (as an edited place may bring) is one entry. */
export function toSelectedKeys(value: unknown): (string | number)[] {
  if (Array.isArray(value)) {
    return value.filter(
      (key): key is string | number => typeof key === 'string' || typeof key === 'number',
    );
  }
  if (typeof value === 'string' && value !== '') return [value];
  if (typeof value === 'number') return [value];
  return [];
}

export function countChoices(sections: readonly SelectSection[]): number {
  return sections.reduce((count, section) => count + section.children.length, 0);
}

export function showsSearchField(sections: readonly SelectSection[]): boolean {
  return countChoices(sections) >= SEARCH_FIELD_MIN_CHOICES;
}

/** The word after the number of chosen choices: "vybrané" below five, "vybraných" from five on. */
export function selectedCountWord(count: number): string {
  return translate.get(
    count >= SELECTED_PLURAL_FROM ? 'form-select-selected-5-more' : 'form-select-selected',
  );
}

/** The picker button's text: the prompt while nothing is chosen, else the choice or the count. */
export function selectButtonText(
  selected: SelectedKeys,
  sections: readonly SelectSection[],
  single: boolean,
): string {
  if (selected.length === 0) {
    return translate.get(
      single ? 'form-select-select-one-option' : 'form-select-select-more-options',
    );
  }
  if (single) {
    const item = sections
      .flatMap((section) => section.children)
      .find((choice) => sameKey(choice.id, selected[0]));
    if (item) return item.name;
  }
  return `${selected.length} ${selectedCountWord(selected.length)}`;
}

/** The footer's remove button title, or nothing when no choice is chosen. */
export function removeButtonTitle(selectedCount: number): string | null {
  if (selectedCount === 0) return null;
  return translate.get(selectedCount > 1 ? 'form-select-remove-all' : 'form-select-remove');
}

/** A tap on a choice: multi mode toggles it; single mode makes it the only one (or none). */
export function toggleChoice(
  selected: SelectedKeys,
  key: string | number,
  single: boolean,
): (string | number)[] {
  if (isKeySelected(selected, key)) return selected.filter((chosen) => !sameKey(chosen, key));
  return single ? [key] : [...selected, key];
}

/** The value a field keeps when the picker closes. */
export function valueAfterClose(
  reason: PickerCloseReason,
  current: SelectedKeys,
  remembered: SelectedKeys | null | undefined,
): (string | number)[] {
  if (reason === 'confirm' || reason === 'remove') return [...current];
  return remembered ? [...remembered] : [];
}

function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('cs');
}

/** The sections with only the choices whose text holds the search, ignoring case and accents. */
export function filterSections(
  sections: readonly SelectSection[],
  search: string,
): SelectSection[] {
  const needle = folded(search.trim());
  if (needle === '') return [...sections];
  return sections
    .map((section) => ({
      ...section,
      children: section.children.filter((choice) => folded(choice.name).includes(needle)),
    }))
    .filter((section) => section.children.length > 0);
}
