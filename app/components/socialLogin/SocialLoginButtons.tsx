import { Platform, StyleSheet, View } from 'react-native';

import { spacing } from '../../config/spacing';
import { AppleLoginButton } from './AppleLoginButton';
import { FacebookLoginButton } from './FacebookLoginButton';
import { GoogleLoginButton } from './GoogleLoginButton';
import type { SocialLoginContinuation } from './socialLoginDeps';

/** Facebook, Google and, on iOS only, Apple in black: as the login and welcome screens show them. */
export function SocialLoginButtons({ onSuccess }: { onSuccess: SocialLoginContinuation }) {
  return (
    <View style={styles.column}>
      <FacebookLoginButton onSuccess={onSuccess} />
      <GoogleLoginButton onSuccess={onSuccess} />
      {Platform.OS === 'ios' ? (
        <AppleLoginButton onSuccess={onSuccess} buttonColor="black" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.xs },
});
