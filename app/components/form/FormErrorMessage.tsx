import { StyleSheet } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { AppText } from '../AppText';

export type FormErrorMessageProps = { text?: string | null; testID?: string };

/** The line under an input: always 20 high, so showing an error does not move the form. */
export function FormErrorMessage({ text, testID }: FormErrorMessageProps) {
  return (
    <AppText style={styles.line} numberOfLines={1} testID={testID}>
      {text ?? ''}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { height: 20, lineHeight: 20, fontSize: 12, color: appStylesValues.errorColor },
});

export default FormErrorMessage;
