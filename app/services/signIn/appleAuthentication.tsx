/*
 * Wraps Apple's native sign-in dialog and system button behind the app's own types. The sign-in
 * reduces the credential to its identity token. The button only reports presses and does not start
 * the sign-in itself, so its user joins the two through onPress.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import type {
  AppleAuthenticationService,
  AppleSystemButton,
  AppleSystemButtonProps,
} from './appleAuthentication.types';

export type { AppleAuthenticationService, AppleSystemButtonProps };

export const appleAuthentication = {
  async signIn() {
    // The SDK asks for a login operation whenever scopes are requested.
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    // A credential without an identity token gives null, while a cancelled dialog rejects in the
    // call above and never gets here.
    return credential?.identityToken ?? null;
  },
} satisfies AppleAuthenticationService;

/** The system's own "Continue with Apple" button. */
export const AppleAuthenticationSystemButton: AppleSystemButton = function AppleButton({
  white,
  onPress,
  style,
  testID,
}: AppleSystemButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.CONTINUE}
      buttonStyle={
        white
          ? AppleAuthentication.AppleAuthenticationButtonStyle.WHITE
          : AppleAuthentication.AppleAuthenticationButtonStyle.BLACK
      }
      cornerRadius={30}
      onPress={onPress}
      style={style}
      testID={testID}
    />
  );
};
