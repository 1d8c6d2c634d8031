/*
 * Draws a button whose look and behaviour follow from two flags: being disabled blocks presses and
 * fades the button, while loading blocks presses and swaps the title for a spinner. Colours given
 * by the owner replace the theme's, except where a state decides otherwise.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { palette } from '../config/palette';
import { spacing } from '../config/spacing';
import { AppText } from './AppText';

export type AppButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** A busy indicator replaces the title. */
  loading?: boolean;
  /**
   * Applied last in the style list, so it can override the size, the background and even the faded
   * opacity.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Ignored while the button is disabled, and the spinner does not take it either.
   */
  titleColor?: string;
  backgroundColor?: string;
  testID?: string;
};

export function AppButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  containerStyle,
  titleColor,
  backgroundColor,
  testID,
}: AppButtonProps) {
  // The disabled state is checked first: with a white titleColor and disabled set, the title is
  // still black.
  const textColor = disabled
    ? palette.black
    : (titleColor ?? appStylesValues.primaryButtonTextColor);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: loading }}
      // A second press while the first one is still busy would submit twice.
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: backgroundColor ?? appStylesValues.primaryButtonColor },
        disabled && styles.disabled,
        pressed && styles.pressed,
        containerStyle,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={appStylesValues.primaryButtonTextColor} />
      ) : (
        <AppText style={[styles.title, { color: textColor }]}>{title}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: spacing.md,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, textAlign: 'center' },
  disabled: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
});

export default AppButton;
