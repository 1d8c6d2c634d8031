import { observer } from 'mobx-react-lite';
import { createElement, type ChangeEvent, type FocusEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import {
  INCOMPLETE_DATE_TIME,
  toLocalDateTimeText,
  toStoredDateTime,
} from '../../forms/dateTimeText';
import { formatLongDateTime } from '../../translations/dateFormat';
import { AppText } from '../AppText';
import type { DateTimeFieldProps } from './DateTimeField.types';
import { FormErrorMessage } from './FormErrorMessage';

/**
 * The web: the browser's own date-and-time input, which edits local time; the field holds the
 * ISO 8601 text the platform stores. A half-typed date (the browser reports it as bad input
 * and an empty value) is kept as a value that is no date, so the form refuses it.
 */
export const DateTimeField = observer(function DateTimeField({
  field,
  containerStyle,
  testID = `form-datetime-${field.name}`,
}: DateTimeFieldProps) {
  const sync = (event: ChangeEvent<HTMLInputElement> | FocusEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const next = input.validity.badInput ? INCOMPLETE_DATE_TIME : toStoredDateTime(input.value);
    if (next !== field.value) field.onChange(next);
  };
  const shown = formatLongDateTime(field.value);
  const hasError = Boolean(field.error);
  return (
    <View style={containerStyle}>
      {field.label ? <AppText style={styles.label}>{field.label}</AppText> : null}
      {createElement('input', {
        type: 'datetime-local',
        value: toLocalDateTimeText(field.value),
        onChange: sync,
        onBlur: sync,
        'aria-label': field.label,
        'aria-invalid': hasError,
        'data-testid': testID,
        style: {
          ...inputStyle,
          borderColor: hasError ? appStylesValues.errorColor : appStylesValues.defaultGreyDark,
        },
      })}
      {shown ? (
        <AppText style={styles.shown} testID={`${testID}-shown`}>
          {shown}
        </AppText>
      ) : null}
      <FormErrorMessage text={field.error} testID={`${testID}-error`} />
    </View>
  );
});

// A DOM element takes CSS, not a React Native style sheet.
const inputStyle = {
  minHeight: 44,
  boxSizing: 'border-box',
  padding: `${spacing.sm}px ${spacing.md}px`,
  borderWidth: 1,
  borderStyle: 'solid',
  borderRadius: 4,
  color: appStylesValues.defaultFontColor,
  backgroundColor: appStylesValues.postFormInputBackgroundColor || palette.white,
  fontFamily: appStylesValues.defaultFontFamily,
  fontSize: 16,
} as const;

const styles = StyleSheet.create({
  label: { fontSize: 14, marginBottom: spacing.xxs },
  shown: { marginTop: spacing.xxs, fontSize: 14 },
});

export default DateTimeField;
