/*
 * Shows a place's main facts as text, reading them from the observable store during render. As an
 * observer it redraws by itself when a value it read changes, so facts known before the full
 * record can show first and be filled in later. The category falls back to a navigation parameter,
 * and the distance depends on the state of the user's location.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import type { PlaceStore } from '../../stores/PlaceStore';
import { useStores } from '../../stores/storeContext';
import { distanceText, entryAge, metaLine } from './placeScreenModel';

/**
 * The store object is passed whole, not its values, so that the reads happen inside this observer
 * and are tracked here.
 */
type Props = { store: PlaceStore; categoryNameParam?: string };

/** Name, category and distance, and the owner with the entry's age. */
export const PlaceInfoBlock = observer(function PlaceInfoBlock({
  store,
  categoryNameParam,
}: Props) {
  const { userLocationStore } = useStores();
  // An empty name also falls through to the next choice, which a nullish check would not allow.
  // With '' in the store and 'Hotel' as the parameter, 'Hotel' is shown.
  const categoryName = store.categoryName || categoryNameParam || '';
  // Hidden only on a location error. In any other state the line is drawn, and distanceText
  // decides what to show for the store's current distance.
  const showDistance = userLocationStore.state !== 'error';
  // The place may still be absent here, so both helpers can be given undefined. The age is worked
  // out at render time and does not advance until the next redraw.
  const meta = metaLine(store.ownerName, entryAge(store.place?.created));
  return (
    <View style={styles.block} testID="place-info">
      <AppText style={styles.name} testID="place-name">
        {store.name ?? ''}
      </AppText>
      <View style={styles.row}>
        <AppText style={styles.category} testID="place-category">
          {categoryName}
        </AppText>
        {showDistance ? (
          <AppText style={styles.distance} testID="place-distance">
            {distanceText(store.distance)}
          </AppText>
        ) : null}
      </View>
      <View style={styles.divider} />
      <AppText style={styles.meta} testID="place-meta">
        {meta}
      </AppText>
    </View>
  );
});

/**
 * The row may wrap, so a long category pushes the distance onto a second line instead of squeezing
 * it.
 */
const styles = StyleSheet.create({
  block: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingTop: appStylesValues.screenPaddingVertical,
    paddingBottom: spacing.md,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  name: { fontSize: 24, fontWeight: 'bold', color: appStylesValues.detailTitleColor },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: spacing.xs },
  category: { fontSize: 15, marginRight: spacing.lg, color: appStylesValues.secondaryFontColor },
  distance: { fontSize: 15, color: appStylesValues.secondaryFontColor },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: appStylesValues.defaultGreyDark,
    marginVertical: spacing.md,
  },
  meta: { fontSize: 13, color: appStylesValues.secondaryFontColor },
});
