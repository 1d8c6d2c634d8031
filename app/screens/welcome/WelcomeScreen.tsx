/*
 * Offers the ways into the app on a first launch: social sign-in, registration by e-mail, the
 * login screen, or skipping. Whichever way the welcome ends, it goes through `dismiss`, which only
 * records in the welcome store that the screen should no longer be shown; no navigation call is
 * made here for leaving. Social sign-in and skipping call it directly, while a sign-in completed
 * on another screen is noticed by watching the user store.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appImages } from '../../assets/img';
import { AgreementLinksText } from '../../components/AgreementLinksText';
import { AppText } from '../../components/AppText';
import { OutlinedButton } from '../../components/OutlinedButton';
import { SocialLoginButtons } from '../../components/socialLogin/SocialLoginButtons';
import { appStylesValues } from '../../config/appStyles';
import { navigateIfRegistered } from '../../navigation/navigateIfRegistered';
import type { RootStackParamList } from '../../navigation/types';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';

type Props = NativeStackScreenProps<RootStackParamList, 'Welcome'>;

/**
 * The header's button colour is reused for the texts and outlined buttons because the screen is
 * painted with the header's background colour.
 */
const TEXT_COLOR = appStylesValues.headerPrimaryButtonsColor;

/** The first launch's invitation to sign in, or to skip and go to the map. */
export const WelcomeScreen = observer(function WelcomeScreen({ navigation }: Props) {
  const { welcomeNavigationStore, userStore } = useStores();
  // Kept stable with `useCallback` because the effect that watches the login depends on it; a new
  // function on each render would tear down and rebuild that subscription every time.
  const dismiss = useCallback(
    () => welcomeNavigationStore.setShouldNotShowWelcomeScreen(),
    [welcomeNavigationStore],
  );

  // Hides the splash screen once this screen has mounted, so there is something drawn behind it.
  // The rejection is caught because the promise is not awaited and would otherwise surface as
  // unhandled.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {
      // Already hidden: nothing to do.
    });
  }, []);

  // Signing in on the login screen opened from here ("Registrovat se!") ends the welcome too:
  // a signed-in user has nothing left to do on it.
  useEffect(
    () =>
      reaction(
        () => userStore.isLoggedIn,
        (signedIn, before) => {
          // A reaction does not run for the value it starts with, only for later changes: false to
          // true dismisses, true to false on signing out is ignored. A user already signed in on
          // mount therefore does not trigger it. The disposer returned by `reaction` is also the
          // effect's cleanup, so the watching stops when the screen unmounts.
          if (signedIn && !before) dismiss();
        },
      ),
    [userStore, dismiss],
  );

  // Registration and login open on top and leave the welcome mounted underneath, which keeps the
  // reaction above alive to see a sign-in made there. The content scrolls, so the skip button at
  // the end stays reachable on short screens or with large text.
  return (
    <SafeAreaView style={styles.screen} testID="welcome-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={appImages.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <AppText style={styles.header}>{translate.get('welcome-header')}</AppText>
        <AppText style={styles.subHeader}>{translate.get('welcome-sub-header')}</AppText>
        <SocialLoginButtons onSuccess={dismiss} />
        <OutlinedButton
          title={translate.getWithFirstUpperCase('signup-with-email')}
          icon="email-outline"
          color={TEXT_COLOR}
          onPress={() => navigateIfRegistered(navigation, 'RegisterScreen')}
          testID="welcome-register"
        />
        <AgreementLinksText
          text={translate.get('fb-login-form-agree-agree-with')}
          textColor={appStylesValues.defaultFontColor}
          linkColor={appStylesValues.linkFontColor}
        />
        <View style={styles.footer}>
          <AppText style={styles.footerText}>{translate.get('login-dont-have-account')} </AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              navigateIfRegistered(navigation, 'LoginScreen', { openEmailLogin: true })
            }
            testID="welcome-login"
          >
            <AppText style={[styles.footerText, styles.underlined]}>
              {translate.get('signup-register')}
            </AppText>
          </Pressable>
        </View>
        <OutlinedButton
          title={translate.getUpperCase('welcome-skip')}
          color={TEXT_COLOR}
          onPress={dismiss}
          testID="welcome-skip"
        />
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.headerBackgroundColor },
  content: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: appStylesValues.screenPaddingVertical,
    gap: 14,
  },
  logo: { width: '100%', height: 80 },
  header: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: TEXT_COLOR },
  subHeader: { fontSize: 15, textAlign: 'center', color: TEXT_COLOR },
  footer: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  footerText: { fontSize: 15, color: TEXT_COLOR },
  underlined: { textDecorationLine: 'underline' },
});

export default WelcomeScreen;
