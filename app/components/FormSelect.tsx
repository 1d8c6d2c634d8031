/*
 * Shows a form field's chosen keys on a button and edits them in a modal picker. The field itself
 * holds the choice: each toggle writes to it at once, and the picker gets the new selection on the
 * next draw. Opening remembers the keys held so far, and closing passes its reason on to decide
 * whether the current or the remembered keys stay. Writes go through one function, which also
 * tells the owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { iconFonts } from '../assets/fonts';
import { appStylesValues } from '../config/appStyles';
import { palette } from '../config/palette';
import { spacing } from '../config/spacing';
import type { FormField } from '../forms/FormField';
import { categoryIcon } from '../services/categoryIcon';
import { AppText } from './AppText';
import { FormErrorMessage } from './form/FormErrorMessage';
import {
  selectButtonText,
  toSelectedKeys,
  toggleChoice,
  valueAfterClose,
  type PickerCloseReason,
  type SelectSection,
} from '../forms/selectItems';
import { SelectPicker } from './formSelect/SelectPicker';

export type FormSelectProps<Choices> = {
  field: FormField;
  /** The field's current value; passing it lets the owner re-draw the control when it changes. */
  value?: unknown;
  choices: Choices;
  /**
   * Runs on each draw of the control, so it should stay cheap and free of side effects.
   */
  transformChoices(choices: Choices): SelectSection[];
  /** One choice at most; off when not given. */
  single?: boolean;
  /** Shown under an information icon at the end of the choice list. */
  hintText?: string;
  /**
   * Called after each write to the field, including the one that puts the remembered keys back
   * after a dismissal.
   */
  onSelectedItemsChange?(keys: (string | number)[]): void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Compares by position and as strings: [1, 2] equals ['1', '2'], but [1, 2] and [2, 1] differ.
 */
function sameKeys(a: readonly (string | number)[], b: readonly (string | number)[]): boolean {
  return a.length === b.length && a.every((key, index) => String(key) === String(b[index]));
}

/** A labelled button that opens a modal list of choices and keeps the chosen keys in the field. */
export const FormSelect = observer(function FormSelect<Choices>({
  field,
  value,
  choices,
  transformChoices,
  single = false,
  hintText,
  onSelectedItemsChange,
  containerStyle,
  testID = `form-select-${field.name}`,
}: FormSelectProps<Choices>) {
  const [open, setOpen] = useState(false);
  // What the field held when the picker opened; put back unless the picker is closed by a button.
  const remembered = useRef<(string | number)[] | null>(null);
  // The label's symbol is left out until its font is in, as it would otherwise draw as a box.
  const [fontsLoaded] = useFonts(iconFonts);

  // Only undefined falls back to the field; a null passed by the owner counts as the value.
  const selected = toSelectedKeys(value === undefined ? field.value : value);
  const sections = transformChoices(choices);
  const symbol = field.icon ? categoryIcon.getIconUtf8(field.icon) : '';

  // The field is written first, so an owner that reads it in the callback finds the new keys.
  const change = (keys: (string | number)[]) => {
    field.onChange(keys);
    onSelectedItemsChange?.(keys);
  };

  // The keys are remembered before the picker shows, so no toggle can get into them.
  const openPicker = () => {
    Keyboard.dismiss();
    remembered.current = toSelectedKeys(field.value);
    setOpen(true);
  };

  // Writes only when the outcome differs from what the field holds. Say it opened with [1] and a
  // toggle made it [1, 2]: confirming keeps [1, 2] and reports nothing more, while a dismissal
  // writes [1] back and the owner hears of it.
  const close = (reason: PickerCloseReason) => {
    const current = toSelectedKeys(field.value);
    const next = valueAfterClose(reason, current, remembered.current);
    if (!sameKeys(next, current)) change(next);
    remembered.current = null;
    setOpen(false);
  };

  // Starts from the field's present value rather than from the last draw's selection, so two quick
  // toggles build on each other.
  const toggle = (key: string | number) => {
    const next = toggleChoice(toSelectedKeys(field.value), key, single);
    change(next);
    // A single choice confirms itself. If the toggle left nothing chosen, the picker stays open
    // for another pick. The write above must come first, because closing reads the field again.
    if (single && next.length > 0) close('confirm');
  };

  // The field is emptied before closing, so the close step already sees the empty list as the
  // current value.
  const removeAll = () => {
    change([]);
    close('remove');
  };

  const buttonText = selectButtonText(selected, sections, single);
  return (
    <View style={containerStyle} testID={testID}>
      <AppText style={styles.label}>
        {symbol && fontsLoaded ? <AppText style={styles.symbol}>{`${symbol} `}</AppText> : null}
        {field.label}
      </AppText>
      <Pressable
        onPress={openPicker}
        style={[styles.button, field.error ? styles.buttonError : null]}
        accessibilityRole="button"
        accessibilityLabel={field.label ? `${field.label}: ${buttonText}` : buttonText}
        testID={`${testID}-button`}
      >
        <AppText
          style={[styles.buttonText, selected.length === 0 && styles.prompt]}
          numberOfLines={1}
          testID={`${testID}-button-text`}
        >
          {buttonText}
        </AppText>
        <MaterialIcons
          name="keyboard-arrow-down"
          size={22}
          color={appStylesValues.notHighlightColor}
        />
      </Pressable>
      <FormErrorMessage text={field.error} testID={`${testID}-error`} />
      <SelectPicker
        visible={open}
        sections={sections}
        selected={selected}
        hintText={hintText}
        onToggle={toggle}
        onRemoveAll={removeAll}
        onConfirm={() => close('confirm')}
        onDismiss={() => close('dismiss')}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: 14, marginBottom: spacing.xxs },
  symbol: { fontFamily: 'kartuvo', fontSize: 14 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: appStylesValues.defaultGreyDark,
    backgroundColor: appStylesValues.postFormInputBackgroundColor ?? palette.white,
  },
  buttonError: { borderColor: appStylesValues.errorColor },
  buttonText: { flex: 1, fontSize: 16 },
  prompt: { color: appStylesValues.notHighlightColor },
});

export default FormSelect;
