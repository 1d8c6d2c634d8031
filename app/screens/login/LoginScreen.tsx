/*
 * Offers the sign-in choices on one scrolling screen and goes back once a provider login succeeds.
 * The e-mail part starts as a button and is swapped for the form on press, or stands open from the
 * start when the route asks for it. The form is a module-level object shared by every mount, so
 * the screen registers itself with it on mount and empties it on unmount. Password reset leaves
 * the app through a link, while registration is another route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AgreementLinksText } from '../../components/AgreementLinksText';
import { AppText } from '../../components/AppText';
import { OutlinedButton } from '../../components/OutlinedButton';
import { SocialLoginButtons } from '../../components/socialLogin/SocialLoginButtons';
import { appStylesValues } from '../../config/appStyles';
import { config } from '../../config/config';
import { spacing } from '../../config/spacing';
import { loginForm } from '../../forms/loginForm';
import { openURLWithUtm } from '../../navigation/linking';
import { navigateIfRegistered } from '../../navigation/navigateIfRegistered';
import type { RootStackParamList } from '../../navigation/types';
import { firebaseAnalyticsService } from '../../services/telemetry/firebaseAnalyticsService';
import { toastService } from '../../services/toastService';
import { translate } from '../../translations/translate';
import { EmailLoginForm } from './EmailLoginForm';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;

function openPasswordReset(): void {
  void openURLWithUtm(`${String(config.domain)}/(dialog:password-reset)`);
  firebaseAnalyticsService.logEvent('login_screen_password_reset_link_press');
}

/** Every way to sign in: the providers, e-mail and password, registration, password reset. */
export const LoginScreen = observer(function LoginScreen({ navigation, route }: Props) {
  // The params may be missing altogether, hence the optional access. openEmailLogin is read as the
  // initial state only, so changing the param on a mounted screen does not open or close the form.
  const explanationText = route.params?.explanationText;
  const [showLoginForm, setShowLoginForm] = useState(route.params?.openEmailLogin === true);

  // Gives the shared form a handle through which it can close this screen. The effect runs again
  // only if the navigation object changes.
  useEffect(() => {
    const screen = { close: () => navigation.goBack() };
    loginForm.setComponent(screen);
    return () => {
      // The handle is removed only if it is still this screen's own: when another login screen has
      // registered itself in the meantime, its handle must stay. The values are cleared either
      // way, so a typed password does not outlive the screen.
      if (loginForm.component === screen) loginForm.setComponent(null);
      loginForm.clear();
    };
  }, [navigation]);

  // Shows the toast before going back, because this screen may be gone afterwards. useCallback
  // keeps the function's identity stable between renders.
  const onSocialSuccess = useCallback(() => {
    toastService.show(translate.get('login-success-toast-text'), 'success');
    navigation.goBack();
  }, [navigation]);

  // keyboardShouldPersistTaps lets a button receive the first tap while the keyboard is open; with
  // the default that tap would only close the keyboard. An empty explanation text is falsy and
  // draws no line, just like a missing one.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="login-screen"
    >
      {explanationText ? (
        <AppText style={styles.explanation} testID="login-explanation">
          {explanationText}
        </AppText>
      ) : null}
      <SocialLoginButtons onSuccess={onSocialSuccess} />
      <View style={styles.email}>
        {showLoginForm ? (
          <EmailLoginForm form={loginForm} />
        ) : (
          <OutlinedButton
            title={translate.getWithFirstUpperCase('login-with-email')}
            icon="email-outline"
            onPress={() => setShowLoginForm(true)}
            testID="login-with-email"
          />
        )}
      </View>
      <OutlinedButton
        title={translate.getWithFirstUpperCase('signup-with-email')}
        icon="account-plus-outline"
        onPress={() => navigateIfRegistered(navigation, 'RegisterScreen')}
        containerStyle={styles.register}
        testID="login-register"
      />
      <AppText style={styles.forgotten}>
        <AppText
          style={styles.link}
          accessibilityRole="link"
          onPress={openPasswordReset}
          testID="login-forgotten-password"
        >
          {translate.get('login-forgotten-password')}
        </AppText>{' '}
      </AppText>
      <AgreementLinksText text={translate.get('fb-login-form-agree-agree-with')} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  content: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: appStylesValues.screenPaddingVertical,
    gap: spacing.lg,
  },
  explanation: { fontSize: 16, textAlign: 'center', marginBottom: spacing.xs },
  email: { marginTop: spacing.xs },
  register: { marginTop: 0 },
  forgotten: { textAlign: 'center', marginTop: spacing.xs },
  link: { color: appStylesValues.linkFontColor },
});

export default LoginScreen;
