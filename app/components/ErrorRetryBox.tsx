import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appStyles, appStylesValues } from '../config/appStyles';
import { spacing } from '../config/spacing';
import { translate } from '../translations/translate';
import { AppText } from './AppText';

export type ErrorRetryBoxProps = {
  /** What the retry button does; the owner decides whether the reload is forced. */
  onRetry: () => void;
  /** What failed; the map data's text when not given. */
  text?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The pale box telling that something (the map data by default) did not load, with its retry button. */
export function ErrorRetryBox({
  onRetry,
  text = translate.get('map-places-error'),
  style,
  testID = 'places-error-box',
}: ErrorRetryBoxProps) {
  const retryText = translate.get('place-cant-get-detail-reload');
  return (
    <View style={[styles.box, style]} testID={testID}>
      <AppText style={styles.text}>{text}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retryText}
        onPress={onRetry}
        testID={`${testID}-retry`}
        style={({ pressed }) => [styles.button, appStyles.raisedButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="refresh" size={18} color={appStylesValues.primaryButtonTextColor} />
        <AppText style={styles.buttonText}>{retryText}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: spacing.md,
    borderRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    maxWidth: 260,
  },
  text: { fontSize: 14, marginBottom: spacing.sm, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: 4,
    backgroundColor: appStylesValues.primaryButtonColor,
  },
  buttonText: {
    fontSize: 15,
    marginLeft: spacing.xs,
    color: appStylesValues.primaryButtonTextColor,
  },
  pressed: { opacity: 0.85 },
});

export default ErrorRetryBox;
