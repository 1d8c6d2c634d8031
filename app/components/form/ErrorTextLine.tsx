import { StyleSheet } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { AppText } from '../AppText';

export type ErrorTextLineProps = { text?: string | null; testID?: string };

/** A form-level error under its control; nothing at all while there is none. */
export function ErrorTextLine({ text, testID }: ErrorTextLineProps) {
  if (!text) return null;
  return (
    <AppText style={styles.line} numberOfLines={1} testID={testID}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: spacing.md, fontSize: 14, color: appStylesValues.errorColor },
});

export default ErrorTextLine;
