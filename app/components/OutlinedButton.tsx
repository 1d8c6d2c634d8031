/*
 * Draws a pressable outline around a title and an optional icon. One colour serves the border, the
 * icon and the text, so the three cannot drift apart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { AppText } from './AppText';

export type OutlinedButtonProps = {
  title: string;
  onPress(): void;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Falls back to the default font colour when undefined.
   */
  color?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A rounded button drawn as an outline, for the choices beside the primary action. */
export function OutlinedButton({
  title,
  onPress,
  icon,
  color = appStylesValues.defaultFontColor,
  containerStyle,
  testID,
}: OutlinedButtonProps) {
  // Later styles win, so `containerStyle` can override the outline, its colour and even the
  // pressed opacity.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: color },
        pressed && styles.pressed,
        containerStyle,
      ]}
      testID={testID}
    >
      {icon ? (
        <MaterialCommunityIcons name={icon} size={20} color={color} style={styles.icon} />
      ) : null}
      <AppText style={[styles.title, { color }]}>{title}</AppText>
    </Pressable>
  );
}

/**
 * The height is a minimum, so a title that wraps or a larger font makes the button grow instead of
 * being cut off.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    borderRadius: 30,
    borderWidth: 1,
    paddingHorizontal: 20,
  },
  icon: { marginRight: 10 },
  title: { fontSize: 16 },
  pressed: { opacity: 0.7 },
});

export default OutlinedButton;
