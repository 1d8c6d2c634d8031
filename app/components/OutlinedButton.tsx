/*
 * Draws a pill-shaped button in which one colour value paints the border, the icon and the title
 * alike. The shape, the press handling and the accessibility role come from PillButtonFrame; this
 * component adds the outline colour and the content.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { spacing } from '../config/spacing';
import { AppText } from './AppText';
import { PillButtonFrame, pillButtonStyles } from './PillButtonFrame';

export type OutlinedButtonProps = {
  title: string;
  onPress(): void;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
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
  // containerStyle comes after the border colour in the style array, so a caller's borderColor
  // wins there, while the icon and title still follow `color`.
  return (
    <PillButtonFrame
      onPress={onPress}
      style={[{ borderColor: color }, containerStyle]}
      pressedOpacity={0.7}
      testID={testID}
    >
      {icon ? (
        <MaterialCommunityIcons name={icon} size={20} color={color} style={styles.icon} />
      ) : null}
      <AppText style={[pillButtonStyles.title, { color }]}>{title}</AppText>
    </PillButtonFrame>
  );
}

const styles = StyleSheet.create({
  icon: { marginRight: spacing.md },
});

export default OutlinedButton;
