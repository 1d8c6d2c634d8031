/*
 * Draws the common shape of the Facebook and Google buttons: a rounded row with an icon slot and a
 * title. It holds no state; colours, title, busy flag and press handler come from the caller.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';

export type SocialButtonFrameProps = {
  title: string;
  icon: 'facebook' | 'google';
  iconColor: string;
  backgroundColor: string;
  titleColor: string;
  /**
   * Falls back to `backgroundColor`, so a button without it has a border that blends into its
   * fill.
   */
  borderColor?: string;
  /**
   * Changes the icon and the accessibility state but does not disable the press; the owner has to
   * ignore repeated ones.
   */
  busy: boolean;
  onPress(): void;
  testID: string;
};

/** A provider-coloured button; a busy indicator takes the icon's place while it signs in. */
export function SocialButtonFrame({
  title,
  icon,
  iconColor,
  backgroundColor,
  titleColor,
  borderColor = backgroundColor,
  busy,
  onPress,
  testID,
}: SocialButtonFrameProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor, borderColor },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <View style={styles.icon}>
        {busy ? (
          <ActivityIndicator size="small" color={iconColor} testID={`${testID}-busy`} />
        ) : (
          <FontAwesome name={icon} size={20} color={iconColor} />
        )}
      </View>
      <AppText style={[styles.title, { color: titleColor }]}>{title}</AppText>
    </Pressable>
  );
}

/**
 * The icon slot's fixed 24 width keeps the title in place when the indicator replaces the 20-wide
 * icon.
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
  icon: { width: 24, alignItems: 'center', marginRight: 10 },
  title: { fontSize: 16 },
  pressed: { opacity: 0.85 },
});
