/*
 * Lays out one provider's sign-in button: an icon slot and a title inside the shared pill frame.
 * It keeps no state; the texts, colours and `busy` come from the caller.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spacing } from '../../config/spacing';
import { AppText } from '../AppText';
import { PillButtonFrame, pillButtonStyles } from '../PillButtonFrame';

export type SocialButtonFrameProps = {
  title: string;
  icon: 'facebook' | 'google';
  iconColor: string;
  backgroundColor: string;
  titleColor: string;
  /**
   * The Facebook button leaves it out, so its border takes the background colour; the white Google
   * button passes its own.
   */
  borderColor?: string;
  busy: boolean;
  onPress(): void;
  /**
   * Also the stem of the spinner's id, as in `login-google-button-busy`.
   */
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
    <PillButtonFrame
      onPress={onPress}
      style={{ backgroundColor, borderColor }}
      pressedOpacity={0.85}
      busy={busy}
      testID={testID}
    >
      <View style={styles.icon}>
        {busy ? (
          <ActivityIndicator size="small" color={iconColor} testID={`${testID}-busy`} />
        ) : (
          <FontAwesome name={icon} size={20} color={iconColor} />
        )}
      </View>
      <AppText style={[pillButtonStyles.title, { color: titleColor }]}>{title}</AppText>
    </PillButtonFrame>
  );
}

/**
 * The slot is 24 wide for icon and spinner alike, so the title does not move when `busy` changes.
 */
const styles = StyleSheet.create({
  icon: { width: 24, alignItems: 'center', marginRight: spacing.md },
});
