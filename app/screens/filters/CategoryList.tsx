/*
 * Lists the store's categories as tappable rows under a header. The selection lives in the model:
 * a tap goes to toggleCategory, and each row's state is read back through isCategorySelected, so
 * the rows keep none of their own.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import { CategoryRow } from './CategoryRow';
import type { FiltersScreenModel } from './filtersScreenModel';
import { SectionHeader } from './SectionHeader';

export const CategoryList = observer(function CategoryList({
  model,
}: {
  model: FiltersScreenModel;
}) {
  const { categoriesStore } = useStores();
  const categories = categoriesStore.categories;
  // Rows hand back their category's id, so one function serves the whole list, and records sharing
  // an id toggle together.
  const onPress = (id: number) => model.toggleCategory(id);
  return (
    <View testID="filters-categories">
      <SectionHeader title={translate.get('vky-categories')} />
      {categories.map((category, index) => (
        <CategoryRow
          // Two records may share an id; the position keeps their keys apart.
          key={`${category.id}-${index}`}
          category={category}
          selected={model.isCategorySelected(category.id)}
          last={index === categories.length - 1}
          onPress={onPress}
        />
      ))}
    </View>
  );
});

export default CategoryList;
