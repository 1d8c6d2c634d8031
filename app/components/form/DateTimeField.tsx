/*
 * Draws a pressable box with a form field's date and time and lets the system picker change it.
 * The field's value goes into the picker, and an accepted choice comes back through
 * toStoredDateTime and field.onChange. Android runs two dialogs in turn, while other platforms
 * toggle an inline picker held in local state. The observer wrapper redraws the box when
 * observable field state that it reads changes.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { isDateTimeText, toStoredDateTime } from '../../forms/dateTimeText';
import { formatLongDateTime } from '../../translations/dateFormat';
import { AppText } from '../AppText';
import type { DateTimeFieldProps } from './DateTimeField.types';
import { FormErrorMessage } from './FormErrorMessage';

/**
 * Phones: a press opens the system's picker (on Android the date, then the time; on iOS one
 * date-and-time wheel under the field); the choice is stored as ISO 8601 text.
 */
export const DateTimeField = observer(function DateTimeField({
  field,
  containerStyle,
  testID = `form-datetime-${field.name}`,
}: DateTimeFieldProps) {
  const [iosOpen, setIosOpen] = useState(false);
  // A value that isDateTimeText refuses makes the picker start at the present moment; that
  // fallback is not stored unless the user chooses it.
  const current = isDateTimeText(field.value) ? new Date(String(field.value)) : new Date();
  const choose = (date: Date | undefined) => {
    if (date) field.onChange(toStoredDateTime(date));
  };

  const open = () => {
    // A second press closes the inline picker again. Choices made in it stay, because each change
    // is stored at once.
    if (Platform.OS !== 'android') {
      setIosOpen((shown) => !shown);
      return;
    }
    // Android's picker has no combined date-and-time mode, so each part gets its own dialog.
    DateTimePickerAndroid.open({
      value: current,
      mode: 'date',
      onChange: (event: DateTimePickerEvent, day?: Date) => {
        // Dismissing the date dialog ends the sequence here, with the field untouched.
        if (event.type !== 'set' || !day) return;
        // Starts from the picked day, so the time dialog's result carries that day too: 1 May,
        // then 08:00, gives one moment on 1 May.
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          is24Hour: true,
          onChange: (timeEvent: DateTimePickerEvent, time?: Date) => {
            // Only this second confirmation stores anything, so dismissing the time also discards
            // the date picked before it.
            if (timeEvent.type === 'set') choose(time);
          },
        });
      },
    });
  };

  // When this is empty, the box shows the placeholder, or a single space if the field has none.
  const shown = formatLongDateTime(field.value);
  return (
    <View style={containerStyle}>
      {field.label ? <AppText style={styles.label}>{field.label}</AppText> : null}
      <Pressable
        accessibilityRole="button"
        aria-label={field.label}
        aria-invalid={Boolean(field.error)}
        onPress={open}
        style={[styles.input, field.error ? styles.inputError : null]}
        testID={testID}
      >
        <AppText style={shown ? null : styles.placeholder}>
          {shown || field.placeholder || ' '}
        </AppText>
      </Pressable>
      {iosOpen ? (
        <DateTimePicker
          value={current}
          mode="datetime"
          display="inline"
          locale="cs-CZ"
          onChange={(_event: DateTimePickerEvent, date?: Date) => choose(date)}
        />
      ) : null}
      <FormErrorMessage text={field.error} testID={`${testID}-error`} />
    </View>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: 14, marginBottom: spacing.xxs },
  input: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: appStylesValues.defaultGreyDark,
    backgroundColor: appStylesValues.postFormInputBackgroundColor || undefined,
  },
  inputError: { borderColor: appStylesValues.errorColor },
  placeholder: { color: appStylesValues.notHighlightColor },
});

export default DateTimeField;
