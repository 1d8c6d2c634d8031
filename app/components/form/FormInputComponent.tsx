/*
 * Draws one form field as a text input whose value and handlers come from field.bind(). Typing
 * calls the bound onChangeText, and the observer wrapper redraws the input when observable state
 * read for the binding changes. The caller's inputProps are laid over most of the bound props, and
 * the error line shows the bound error.
 */
import { observer } from 'mobx-react-lite';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import type { FormField } from '../../forms/FormField';
import { AppText } from '../AppText';
import { FormErrorMessage } from './FormErrorMessage';

export type FormInputComponentProps = {
  field: FormField;
  /** Handed to the text input unchanged (auto-correction, keyboard kind, capitalisation...). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText'>;
  containerStyle?: StyleProp<ViewStyle>;
  /** Hides the typed characters (passwords). */
  secureTextEntry?: boolean;
  /**
   * Placed after inputProps on the input, so a testID given inside inputProps has no effect.
   */
  testID?: string;
};

/** A labelled text input bound to a form field, with the field's error under it. */
export const FormInputComponent = observer(function FormInputComponent({
  field,
  inputProps,
  containerStyle,
  secureTextEntry,
  testID = `form-input-${field.name}`,
}: FormInputComponentProps) {
  // Called on every render, so that the observer tracks what the binding reads and the input gets
  // current values.
  const bound = field.bind();
  const hasError = Boolean(bound.error);
  // The order of the input's props matters. inputProps is spread after the bound ones, so an
  // onBlur, onFocus or editable given there replaces the field's own; the type bars only value and
  // onChangeText. style comes after the spread and takes inputProps.style as its last entry, so a
  // caller overrides single style keys without losing the rest.
  return (
    <View style={containerStyle}>
      {bound.label ? <AppText style={styles.label}>{bound.label}</AppText> : null}
      <TextInput
        id={bound.id}
        value={bound.value}
        placeholder={bound.placeholder}
        placeholderTextColor={appStylesValues.notHighlightColor}
        editable={!bound.disabled}
        autoFocus={bound.autoFocus}
        onChangeText={bound.onChangeText}
        onFocus={bound.onFocus}
        onBlur={bound.onBlur}
        secureTextEntry={secureTextEntry}
        aria-invalid={hasError}
        aria-label={bound.label}
        {...inputProps}
        style={[
          styles.input,
          appStylesValues.postFormInputBackgroundColor
            ? { backgroundColor: appStylesValues.postFormInputBackgroundColor }
            : null,
          hasError && styles.inputError,
          inputProps?.style,
        ]}
        testID={testID}
      />
      <FormErrorMessage text={bound.error} testID={`${testID}-error`} />
    </View>
  );
});

/**
 * inputError changes the border colour alone, so the box keeps its size when an error appears.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, marginBottom: spacing.xxs },
  input: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: appStylesValues.defaultGreyDark,
    color: appStylesValues.defaultFontColor,
    fontFamily: appStylesValues.defaultFontFamily,
    fontSize: 16,
  },
  inputError: { borderColor: appStylesValues.errorColor },
});

export default FormInputComponent;
