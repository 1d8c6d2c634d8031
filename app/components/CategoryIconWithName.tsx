/*
 * Puts the category marker and the category's name in one row, turning the bare colour digits into
 * a style colour by adding "#", so "ff0000" reaches the marker as "#ff0000".
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '../config/spacing';
import { AppText } from './AppText';
import { CategoryIconGlyph } from './CategoryIconGlyph';

export type CategoryIconWithNameProps = {
  /** Hexadecimal colour without "#". */
  categoryColor?: string;
  categoryIcon?: string;
  name?: string;
  textColor?: string;
  testID?: string;
};

/** A category's marker glyph with a name beside it (the feed's place cards). */
export function CategoryIconWithName({
  categoryColor,
  categoryIcon,
  name,
  textColor,
  testID,
}: CategoryIconWithNameProps) {
  return (
    <View style={styles.row} testID={testID}>
      <CategoryIconGlyph color={`#${categoryColor ?? ''}`} icon={categoryIcon} size={50} />
      <AppText style={[styles.name, textColor ? { color: textColor } : null]}>{name}</AppText>
    </View>
  );
}

/**
 * The name may shrink, so a long one wraps within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: spacing.md, fontWeight: 'bold', flexShrink: 1 },
});
