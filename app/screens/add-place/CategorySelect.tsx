/*
 * Offers the map's categories in a single-choice select bound to the form's 'category' field. A
 * choice arrives as a list of keys, of which the first is converted to a category id and passed to
 * `form.changeCategory`.
 */
import { observer } from 'mobx-react-lite';

import { FormSelect } from '../../components/FormSelect';
import type { SelectSection } from '../../forms/selectItems';
import type { NewPlaceForm } from '../../forms/newPlaceForm';
import { toCategoryId } from '../../stores/CategoriesStore';
import { useStores } from '../../stores/storeContext';
import type { CategoryRecord } from '../../types/category';

/** The map's categories as one group of choices, in the map's order. */
export function categoriesToSelectItems(categories: readonly CategoryRecord[]): SelectSection[] {
  // The select expects sections, so the flat list is wrapped in one section without a name. A
  // category with no English name shows its id instead: id 7 is listed as "7".
  return [
    {
      id: 0,
      children: categories.map((category) => ({
        id: category.id,
        name: category.name?.en ?? String(category.id),
      })),
    },
  ];
}

/** The single-choice category control; a choice loads that category's attribute fields. */
export const CategorySelect = observer(function CategorySelect({ form }: { form: NewPlaceForm }) {
  const { categoriesStore } = useStores();
  const field = form.$('category');
  return (
    <FormSelect
      field={field}
      value={field.value}
      choices={categoriesStore.categories}
      transformChoices={categoriesToSelectItems}
      single
      onSelectedItemsChange={(keys) => void form.changeCategory(toCategoryId(keys[0]))}
      testID="add-place-category"
    />
  );
});
