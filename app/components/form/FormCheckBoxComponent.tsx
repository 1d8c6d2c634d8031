/*
 * Draws a form field as a row with a switch. The switch is controlled: a toggle goes to
 * field.onChange, and the switch shows the value that the field then holds. The observer wrapper
 * redraws the row when observable field state that it reads changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import type { FormField } from '../../forms/FormField';
import { AppText } from '../AppText';
import { FormErrorMessage } from './FormErrorMessage';

export type FormCheckBoxComponentProps = {
  field: FormField;
  /** Replaces the label, e.g. with a text holding links. */
  renderText?: () => ReactNode;
  /**
   * Goes on the switch, and the error line gets the same id with "-error" added. When left out, a
   * field named terms gives form-checkbox-terms.
   */
  testID?: string;
};

/** A true/false field: its text on the left, a switch on the right, the error under them. */
export const FormCheckBoxComponent = observer(function FormCheckBoxComponent({
  field,
  renderText,
  testID = `form-checkbox-${field.name}`,
}: FormCheckBoxComponentProps) {
  // Only the value true itself turns the switch on; undefined or the text 'true' draws it off. The
  // switch keeps field.label as its accessible name even when renderText replaces the visible
  // text.
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.text}>
          {renderText ? renderText() : <AppText>{field.label}</AppText>}
        </View>
        <Switch
          value={field.value === true}
          onValueChange={(checked) => field.onChange(checked)}
          disabled={field.disabled}
          trackColor={{
            true: appStylesValues.highlightColor,
            false: appStylesValues.defaultGreyDark,
          }}
          aria-label={field.label}
          aria-invalid={Boolean(field.error)}
          testID={testID}
        />
      </View>
      <FormErrorMessage text={field.error} testID={`${testID}-error`} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, paddingRight: spacing.md },
});

export default FormCheckBoxComponent;
