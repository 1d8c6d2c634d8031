/*
 * Draws the system's Apple button with an error line under it and leaves the sign-in to the model.
 * A press runs `login`, and the observer wrapper redraws when `loginError` changes, so a failure
 * shows without any state here.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppleAuthenticationSystemButton } from '../../services/signIn/appleAuthentication';
import { ErrorTextLine } from '../form/ErrorTextLine';
import { AppleLoginModel } from './AppleLoginModel';
import { useSocialLoginModel } from './socialLoginContext';
import type { SocialLoginContinuation } from './socialLoginDeps';

export type AppleLoginButtonProps = {
  onSuccess: SocialLoginContinuation;
  /** "white" for the white style; anything else gives the black one. */
  buttonColor?: string;
};

export const AppleLoginButton = observer(function AppleLoginButton({
  onSuccess,
  buttonColor,
}: AppleLoginButtonProps) {
  // Made once for this mounted button, so its error survives later renders. `onSuccess` goes in at
  // the press instead, so the latest callback is used.
  const model = useSocialLoginModel((deps) => new AppleLoginModel(deps));
  return (
    <View>
      <AppleAuthenticationSystemButton
        white={buttonColor === 'white'}
        onPress={() => void model.login(onSuccess)}
        style={styles.button}
        testID="login-apple-button"
      />
      <ErrorTextLine text={model.loginError} testID="login-apple-error" />
    </View>
  );
});

const styles = StyleSheet.create({
  button: { width: '100%', height: 50 },
});

export default AppleLoginButton;
