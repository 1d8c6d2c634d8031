/*
 * Draws one category as a checkbox row with its glyph, its name and a check mark. The row holds no
 * state: `selected` comes from the parent, and a press only hands the id back, so the look changes
 * once the parent passes a new value. An unselected row is dimmed in two ways, the glyph by an
 * alpha pair on its own colour and the name by a fixed grey.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { CategoryIconGlyph } from '../../components/CategoryIconGlyph';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import type { CategoryRecord } from '../../types/category';

/** Alpha pair appended to a category colour that is not selected (40 % opaque). */
export const UNSELECTED_ALPHA = '66';
export const UNSELECTED_NAME_COLOR = '#848787';

export function categoryGlyphColor(color: string, selected: boolean): string {
  // The colour must come as six hex digits without a hash, since the alpha pair is appended:
  // 'ff0000' gives '#ff0000' when selected and '#ff000066' when not.
  return `#${color}${selected ? '' : UNSELECTED_ALPHA}`;
}

export type CategoryRowProps = {
  category: CategoryRecord;
  selected: boolean;
  /**
   * The last row draws no divider below it.
   */
  last: boolean;
  onPress(id: number): void;
};

export function CategoryRow({ category, selected, last, onPress }: CategoryRowProps) {
  // A category without an English name gets a blank text and label, but the row can still be
  // pressed.
  const name = category.name?.en ?? '';
  // Base for the ids of the parts: category 2 gives 'filters-category-2', then '-glyph', '-name'
  // and '-check' after it.
  const testID = `filters-category-${category.id}`;
  return (
    <Pressable
      onPress={() => onPress(category.id)}
      style={[styles.row, !last && styles.divider]}
      role="checkbox"
      aria-checked={selected}
      aria-label={name}
      testID={testID}
    >
      <CategoryIconGlyph
        color={categoryGlyphColor(category.color, selected)}
        icon={category.icon}
        size={42}
        testID={`${testID}-glyph`}
      />
      <AppText
        style={[styles.name, { color: selected ? palette.black : UNSELECTED_NAME_COLOR }]}
        numberOfLines={2}
        testID={`${testID}-name`}
      >
        {name}
      </AppText>
      <View style={styles.check}>
        {selected ? (
          <MaterialIcons
            name="check-circle"
            size={24}
            color={appStylesValues.highlightColor}
            testID={`${testID}-check`}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The check column keeps its width even when empty, so the name does not wrap anew when the mark
 * comes or goes.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: spacing.xs,
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    backgroundColor: palette.white,
  },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appStylesValues.defaultGreyDark,
  },
  name: { flex: 1, marginLeft: spacing.lg, fontSize: 16 },
  check: { width: 28, alignItems: 'flex-end' },
});

export default CategoryRow;
