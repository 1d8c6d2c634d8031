import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';

import type {
  AppleAuthenticationService,
  AppleSystemButton,
  AppleSystemButtonProps,
} from './appleAuthentication.types';
import { signInWithProvider } from './providerSignIn.web';

export type { AppleAuthenticationService, AppleSystemButtonProps };

// No Apple SDK in a browser: the configured provider's page stands in for the system dialog,
// and a closed dialog fails as the system's own cancellation does.
export const appleAuthentication = {
  async signIn() {
    const answer = await signInWithProvider('apple');
    if ('cancelled' in answer) throw new Error('Apple sign-in cancelled');
    return answer.token;
  },
} satisfies AppleAuthenticationService;

/** Stands in for the system button (which only iOS draws), in its two colour styles. */
export const AppleAuthenticationSystemButton: AppleSystemButton = function AppleButton({
  white,
  onPress,
  style,
  testID,
}: AppleSystemButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-label="Apple"
      onPress={onPress}
      style={[styles.button, white ? styles.white : styles.black, style]}
      testID={testID}
    >
      <FontAwesome name="apple" size={20} color={white ? palette.black : palette.white} />
      <Text style={[styles.title, { color: white ? palette.black : palette.white }]}>Apple</Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  white: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.black },
  black: { backgroundColor: palette.black },
  title: { fontSize: 17, fontWeight: '500' },
});
