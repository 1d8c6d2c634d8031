/*
 * Draws the header button that moves the add flow on from the position screen. It holds no state:
 * the caller supplies `onPress` and decides whether the button is in the header.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { translate } from '../../translations/translate';

/** The outlined "Další" button at the right of the position screen's header. */
export function NextHeaderButton({ onPress }: { onPress: () => void }) {
  // The style is a function so that Pressable can pass in `pressed`; when that is false the array
  // holds `false`, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="add-place-next-button"
    >
      <AppText style={styles.title}>{translate.get('next')}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: appStylesValues.headerTintColor,
    borderRadius: 4,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxs,
    marginRight: spacing.md,
  },
  pressed: { opacity: 0.7 },
  title: { color: appStylesValues.headerTintColor, fontSize: 15 },
});
