/*
 * Draws one row of a place list: the category glyph, the name, a category line and, when asked,
 * distance and rating. The row takes everything from its props and hands the pressed place and its
 * category back through onPress, so it touches neither stores nor navigation. Its memoized form
 * saves work only while the parent passes the same objects and callback. The height at the end is
 * computed from the row's own style, and the web list places its rows by that number, so both have
 * to change together.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { CategoryIconGlyph } from '../../components/CategoryIconGlyph';
import { RatingDisplay } from '../../components/RatingDisplay';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import type { CategoryRecord } from '../../types/category';
import type { PlaceFeature } from '../../types/place';
import { categoryLine, distanceText } from './placeListItems';

/**
 * Also a term of WEB_ROW_HEIGHT and the height of the empty box, so a new size moves the rows and
 * the web offsets together.
 */
export const LIST_GLYPH_SIZE = 42;

export type PlaceListItemProps = {
  place: PlaceFeature;
  category: CategoryRecord | undefined;
  /**
   * Only passed on to categoryLine, and unused when withDistanceAndRating is false.
   */
  categoryActionsId: unknown;
  /** The list tab shows distance and rating; the cluster list does not. */
  withDistanceAndRating: boolean;
  /**
   * Keep this callback stable between renders: a new function each time defeats the memo below.
   */
  onPress: (place: PlaceFeature, category: CategoryRecord | undefined) => void;
};

/** The category glyph, or an empty box of its size for a category the app does not know. */
export function ListGlyph({ category }: { category: CategoryRecord | undefined }) {
  // The box holds the row at the height WEB_ROW_HEIGHT counts on; the texts alone would leave it
  // lower.
  if (!category) return <View style={styles.glyphBox} />;
  return (
    <CategoryIconGlyph color={`#${category.color}`} icon={category.icon} size={LIST_GLYPH_SIZE} />
  );
}

function PlaceListItemView({
  place,
  category,
  categoryActionsId,
  withDistanceAndRating,
  onPress,
}: PlaceListItemProps) {
  const id = String(place.properties.id);
  // The list tab has categoryLine build the text, the cluster list takes the English name as it
  // stands: Charger reads CHARGER in the first and Charger in the second. An unknown category
  // gives the cluster list an empty text.
  const subtitle = withDistanceAndRating
    ? categoryLine(place.properties.category, category, categoryActionsId)
    : (category?.name?.en ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(place, category)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`place-row-${id}`}
    >
      <ListGlyph category={category} />
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.title} testID={`place-row-${id}-name`}>
          {place.properties.name}
        </AppText>
        <AppText numberOfLines={1} style={styles.subtitle} testID={`place-row-${id}-category`}>
          {subtitle}
        </AppText>
      </View>
      {withDistanceAndRating ? (
        <View style={styles.right}>
          <AppText style={styles.distance} testID={`place-row-${id}-distance`}>
            {distanceText(place.distance)}
          </AppText>
          <RatingDisplay rating={place.properties.rating} testID={`place-row-${id}-rating`} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so a row whose props kept their identity is skipped when the list
 * grows. A place mutated without a new object would not be noticed by this comparison.
 */
export const PlaceListItem = memo(PlaceListItemView);

/**
 * row.paddingVertical has to stay a plain number: WEB_ROW_HEIGHT reads it back through Number, and
 * a percentage string would turn the height into NaN.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appStylesValues.screenPaddingLeft,
    paddingVertical: spacing.sm,
    backgroundColor: appStylesValues.screenBackgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appStylesValues.defaultGreyDark,
  },
  pressed: { backgroundColor: appStylesValues.defaultGrey },
  glyphBox: { width: 38, height: LIST_GLYPH_SIZE },
  texts: { flex: 1, marginLeft: spacing.md, marginRight: spacing.sm },
  title: { fontSize: 16, color: palette.black },
  subtitle: { fontSize: 12, marginTop: 2, color: appStylesValues.secondaryFontColor },
  right: { alignItems: 'flex-end' },
  distance: { fontSize: 13, marginBottom: 2 },
});

/**
 * A row's height on the web: the glyph between the row's paddings, and its hairline (the texts
 * beside it are lower). Pixel sizes there do not follow a system font scale.
 */
export const WEB_ROW_HEIGHT =
  LIST_GLYPH_SIZE + 2 * Number(styles.row.paddingVertical) + StyleSheet.hairlineWidth;
