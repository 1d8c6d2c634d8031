/*
 * Draws one row of the search results in one of two layouts, chosen by the result's type. A place
 * of the map gets its category's glyph, its name and the category name; any other result is a
 * geographic name with a pin and a description. A press hands the whole result back to the caller,
 * which decides where it leads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { CategoryIconGlyph } from '../../components/CategoryIconGlyph';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import type { SearchResult } from '../../types/search';

export type SearchResultRowProps = {
  result: SearchResult;
  /**
   * Takes the result as an argument, so one function can serve all rows and keep the same identity
   * between renders.
   */
  onPress: (result: SearchResult) => void;
};

function SearchResultRowView({ result, onPress }: SearchResultRowProps) {
  // This check also narrows the type: id, name and category are read inside the branch, place_id
  // and description only after it.
  if (result.type === 'place') {
    // A place may come without a category; an empty box then stands in for the glyph and the
    // subtitle is empty. The colour is stored without its hash sign, so '3a86ff' becomes
    // '#3a86ff'.
    const category = result.category;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => onPress(result)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID={`search-place-${result.id}`}
      >
        {category ? (
          <CategoryIconGlyph color={`#${category.color}`} icon={category.icon} size={42} />
        ) : (
          <View style={styles.glyphBox} />
        )}
        <View style={styles.texts}>
          <AppText numberOfLines={1} style={styles.title}>
            {result.name}
          </AppText>
          <AppText numberOfLines={1} style={styles.subtitle}>
            {category?.name?.en ?? ''}
          </AppText>
        </View>
      </Pressable>
    );
  }
  // A description may take two lines here, while a place's name and category are cut after one
  // line each.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(result)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`search-geo-${result.place_id}`}
    >
      <View style={styles.pinBox}>
        <MaterialIcons name="place" size={28} color={appStylesValues.secondaryFontColor} />
      </View>
      <View style={styles.texts}>
        <AppText numberOfLines={2} style={styles.title}>
          {result.description}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Draws a row again only when its result or onPress is a different reference. The caller must
 * therefore pass a stable onPress, or the memo saves nothing.
 */
export const SearchResultRow = memo(SearchResultRowView);

/**
 * The pin box and the empty glyph box are both 38 wide, so the texts beside them start at the same
 * distance from the edge. The texts' flex limits them to the remaining width, where long lines are
 * cut or wrapped.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    paddingHorizontal: appStylesValues.screenPaddingLeft,
    paddingVertical: spacing.xs,
    backgroundColor: appStylesValues.screenBackgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appStylesValues.defaultGreyDark,
  },
  pressed: { backgroundColor: appStylesValues.defaultGrey },
  glyphBox: { width: 38, height: 42 },
  pinBox: { width: 38, alignItems: 'center' },
  texts: { flex: 1, marginLeft: spacing.md },
  title: { fontSize: 16, color: palette.black },
  subtitle: { fontSize: 12, marginTop: 2, color: appStylesValues.secondaryFontColor },
});
