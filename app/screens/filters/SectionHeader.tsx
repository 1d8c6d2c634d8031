/*
 * Draws the title bar above a section of the filters, with an optional note in lighter type after
 * the title.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';

export function SectionHeader({ title, note }: { title: string; note?: string }) {
  // The note is nested in the title's text, so both flow and wrap as one line of text; the space
  // before it separates them. Without a note nothing is added.
  return (
    <View style={styles.header} accessibilityRole="header">
      <AppText style={styles.title}>
        {title}
        {note ? <AppText style={styles.note}>{` ${note}`}</AppText> : null}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: spacing.sm,
    backgroundColor: appStylesValues.defaultGrey,
  },
  title: { fontSize: 14, fontWeight: '700', color: appStylesValues.defaultTextHeaderColor },
  note: { fontWeight: '400', color: appStylesValues.secondaryFontColor },
});

export default SectionHeader;
