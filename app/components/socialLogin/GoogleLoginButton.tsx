/*
 * Draws Google's sign-in button and its error line from `GoogleLoginModel`. Unlike the Facebook
 * and Apple models, this one keeps its error as a flag, so the text is translated here at render
 * and the line stays empty while the flag is false.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { palette } from '../../config/palette';
import { translate } from '../../translations/translate';
import { ErrorTextLine } from '../form/ErrorTextLine';
import { GoogleLoginModel } from './GoogleLoginModel';
import { SocialButtonFrame } from './SocialButtonFrame';
import { useSocialLoginModel } from './socialLoginContext';
import type { SocialLoginContinuation } from './socialLoginDeps';

/**
 * Colours the icon and, while busy, the spinner that replaces it.
 */
const GOOGLE_RED = '#db4437';

export const GoogleLoginButton = observer(function GoogleLoginButton({
  onSuccess,
}: {
  onSuccess: SocialLoginContinuation;
}) {
  // Built on the first render only, from the context's adapters and the user store together.
  const model = useSocialLoginModel((deps) => new GoogleLoginModel(deps));
  return (
    <View>
      <SocialButtonFrame
        title={translate.get('login-with-google')}
        icon="google"
        iconColor={GOOGLE_RED}
        backgroundColor={palette.white}
        borderColor="#dadce0"
        titleColor="#3c4043"
        busy={model.busy}
        onPress={() => void model.login(onSuccess)}
        testID="login-google-button"
      />
      <ErrorTextLine
        text={model.error ? translate.get('google-login-error') : ''}
        testID="login-google-error"
      />
    </View>
  );
});

export default GoogleLoginButton;
