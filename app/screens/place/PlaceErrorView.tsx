/*
 * Shows a centred failure message with a button that calls the parent's retry handler. It starts
 * no request and keeps no progress of its own, so the parent decides when this view goes away.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStyles, appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { translate } from '../../translations/translate';

/** The detail did not load: the text and the retry button. */
export function PlaceErrorView({ onRetry }: { onRetry(): void }) {
  // The spaces around the text set it off from the icon and the button's edge. They are trimmed
  // again for the accessibility label, which needs only the words.
  const retry = ` ${translate.get('place-cant-get-detail-reload')} `;
  // In the button's style list later entries win, so the shared raised style overrides the local
  // one where both set a key, and the pressed opacity comes last.
  return (
    <View style={styles.box} testID="place-error">
      <AppText style={styles.text}>{translate.get('place-cant-get-detail')}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retry.trim()}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, appStyles.raisedButton, pressed && styles.pressed]}
        testID="place-error-retry"
      >
        <MaterialIcons name="refresh" size={18} color={appStylesValues.primaryButtonTextColor} />
        <AppText style={styles.buttonText}>{retry}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The icon and the text sit side by side, centred on one line, and take the same colour.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: appStylesValues.screenPaddingHorizontal },
  text: { fontSize: 16, marginBottom: spacing.lg, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
    borderRadius: 4,
    backgroundColor: appStylesValues.primaryButtonColor,
  },
  buttonText: { fontSize: 15, color: appStylesValues.primaryButtonTextColor },
  pressed: { opacity: 0.85 },
});
