/*
 * Draws a three-dot icon as a pressable button and passes the press on; opening a menu is up to
 * the owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { spacing } from '../config/spacing';

export type MenuButtonProps = {
  /**
   * Called without the press event; when it is not given, a press does nothing.
   */
  onPress?: () => void;
  /**
   * The theme's header button colour when not given.
   */
  color?: string;
  size?: number;
  testID?: string;
};

/** A clear button with the vertical three-dot icon that opens an action menu. */
export function MenuButton({ onPress, color, size = 24, testID = 'menu-button' }: MenuButtonProps) {
  // The hit slop takes touches up to 8 points outside the button, as the icon alone is a small
  // target.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => onPress?.()}
      style={styles.button}
    >
      <MaterialIcons
        name="more-vert"
        size={size}
        color={color ?? appStylesValues.headerPrimaryButtonsColor}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.xs, backgroundColor: 'transparent' },
});

export default MenuButton;
