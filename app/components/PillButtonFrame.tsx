import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../config/spacing';

export type PillButtonFrameProps = {
  onPress(): void;
  /** Colours and placement over the shared rounded shape. */
  style?: StyleProp<ViewStyle>;
  pressedOpacity: number;
  /** Set only by buttons that can be busy. */
  busy?: boolean;
  testID?: string;
  children: ReactNode;
};

/** The rounded, bordered shape of the app's secondary and provider buttons. */
export function PillButtonFrame({
  onPress,
  style,
  pressedOpacity,
  busy,
  testID,
  children,
}: PillButtonFrameProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={busy === undefined ? undefined : { busy }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && { opacity: pressedOpacity }]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export const pillButtonStyles = StyleSheet.create({
  title: { fontSize: 16 },
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    borderRadius: 30,
    borderWidth: 1,
    paddingHorizontal: spacing.xxl,
  },
});
