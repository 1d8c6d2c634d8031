/*
 * Draws Facebook's sign-in as a shared pill button with an error line below. What changes lives in
 * the model: `fbLoginPending` puts a spinner in the icon's place, `fbLoginError` fills the line,
 * and the observer wrapper redraws on either.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { palette } from '../../config/palette';
import { translate } from '../../translations/translate';
import { ErrorTextLine } from '../form/ErrorTextLine';
import { FacebookLoginModel } from './FacebookLoginModel';
import { SocialButtonFrame } from './SocialButtonFrame';
import { useSocialLoginModel } from './socialLoginContext';
import type { SocialLoginContinuation } from './socialLoginDeps';

// Facebook's own darker blue: white on its usual #1877f2 is too faint to read (4.2 : 1).
const FACEBOOK_BLUE = '#166fe5';

export const FacebookLoginButton = observer(function FacebookLoginButton({
  onSuccess,
}: {
  onSuccess: SocialLoginContinuation;
}) {
  // The hook keeps this model while the button is mounted and detaches it on unmount, so an answer
  // arriving later does not call `onSuccess`.
  const model = useSocialLoginModel((deps) => new FacebookLoginModel(deps));
  return (
    <View>
      <SocialButtonFrame
        title={translate.get('login-with-facebook')}
        icon="facebook"
        iconColor={palette.white}
        backgroundColor={FACEBOOK_BLUE}
        titleColor={palette.white}
        busy={model.fbLoginPending}
        onPress={() => void model.login(onSuccess)}
        testID="login-facebook-button"
      />
      <ErrorTextLine text={model.fbLoginError} testID="login-facebook-error" />
    </View>
  );
});

export default FacebookLoginButton;
