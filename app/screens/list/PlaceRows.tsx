import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { config } from '../../config/config';
import { useStores } from '../../stores/storeContext';
import type { CategoryRecord } from '../../types/category';
import type { PlaceFeature } from '../../types/place';
import { PlaceListItem, WEB_ROW_HEIGHT } from './PlaceListItem';
import { namedPlaces, placeKey, PLACES_LIST_PAGE } from './placeListItems';

/**
 * On the web the list places the rows by their known height instead of measuring each: a
 * measured cell is watched for size changes, and when a detail covers the list every row's
 * box shrinks to nothing and is measured again, a task per row on the main thread just as the
 * detail's answers arrive.
 */
const webRowLayout =
  Platform.OS === 'web'
    ? (_data: ArrayLike<PlaceFeature> | null | undefined, index: number) => ({
        length: WEB_ROW_HEIGHT,
        offset: WEB_ROW_HEIGHT * index,
        index,
      })
    : undefined;

export type PlaceRowsProps = {
  places: readonly PlaceFeature[] | null | undefined;
  withDistanceAndRating: boolean;
  onPlacePress: (place: PlaceFeature, category: CategoryRecord | undefined) => void;
  testID?: string;
};

/** The named places as rows: 20 at first, 20 more each time the user nears the end. */
export const PlaceRows = observer(function PlaceRows({
  places,
  withDistanceAndRating,
  onPlacePress,
  testID,
}: PlaceRowsProps) {
  const { categoriesStore } = useStores();
  // Read here so that new categories redraw the rows: the list calls renderItem outside
  // this component's tracking.
  const categoriesMap = categoriesStore.categoriesMap;
  const [shown, setShown] = useState(PLACES_LIST_PAGE);
  const rows = useMemo(() => namedPlaces(places), [places]);
  const data = useMemo(() => rows.slice(0, shown), [rows, shown]);
  const showMore = useCallback(() => {
    if (shown < rows.length) setShown(shown + PLACES_LIST_PAGE);
  }, [rows.length, shown]);

  return (
    <FlatList
      style={styles.list}
      data={data}
      keyExtractor={placeKey}
      getItemLayout={webRowLayout}
      extraData={categoriesMap}
      initialNumToRender={PLACES_LIST_PAGE}
      onEndReached={showMore}
      onEndReachedThreshold={0.5}
      testID={testID}
      renderItem={({ item }) => (
        <PlaceListItem
          place={item}
          category={categoriesStore.getCategoryById(item.properties.category)}
          categoryActionsId={config.categoryActionsId}
          withDistanceAndRating={withDistanceAndRating}
          onPress={onPlacePress}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
});
