/*
 * Runs one activation link through an AccountActivation object and draws the page for its state: a
 * spinner while pending, a success page when done, an error page with a retry. The link's token
 * and uid arrive as route parameters. The first attempt starts after mounting, and the retry
 * button calls the same activate() again. The observer wrapper redraws the screen when that
 * object's observable fields change, so no React state mirrors them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { api } from '../../services/api/apiClient';
import type { RootStackParamList } from '../../navigation/types';
import { SIGN_IN_FAILED_TEXT_KEY } from '../../stores/completeSignIn';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import { AccountActivation } from './AccountActivation';

type Props = NativeStackScreenProps<RootStackParamList, 'ActivateUserAccountScreen'>;

/** Activates the account of an e-mailed link and signs its user in. */
export const ActivateUserAccountScreen = observer(function ActivateUserAccountScreen({
  navigation,
  route,
}: Props) {
  const { userStore, welcomeNavigationStore } = useStores();
  const { token, uid } = route.params;
  // The lazy initialiser builds the object once per mounted screen, so it survives re-renders and
  // remembers on a retry that the token is already spent. New parameters given to a screen that
  // stays mounted are not picked up.
  const [activation] = useState(() => new AccountActivation({ token, uid }, { api, userStore }));

  // A refused activation request ends in activationState, not in a rejection, so nothing waits for
  // the promise here.
  useEffect(() => {
    void activation.activate();
  }, [activation]);

  // popToTop() uncovers the bottom route of the root stack, which can still be the welcome screen.
  // The store is told first to stop showing it, so that the user does not land there again.
  const backToApp = () => {
    welcomeNavigationStore.setShouldNotShowWelcomeScreen();
    navigation.popToTop();
  };

  // Reading the observable during the render is what subscribes the screen to it. signInFailed is
  // read just in the error branch, where it tells a failed user load from a refused link.
  const state = activation.activationState;
  return (
    <View style={styles.screen} testID={`activation-${state}`}>
      {state === 'pending' ? (
        <>
          <ActivityIndicator size="large" color={appStylesValues.highlightColor} />
          <AppText style={styles.title}>{translate.get('activation-title-pending')}</AppText>
        </>
      ) : null}
      {state === 'done' ? (
        <>
          <MaterialCommunityIcons
            name="check-circle-outline"
            size={50}
            color={appStylesValues.successColor}
          />
          <AppText style={styles.title}>{translate.get('activation-title-success')}</AppText>
          <AppButton
            title={translate.get('go-back-to-app')}
            onPress={backToApp}
            containerStyle={styles.button}
            testID="activation-back-to-app"
          />
        </>
      ) : null}
      {state === 'error' ? (
        <>
          <MaterialCommunityIcons
            name="alert-circle-outline"
            size={50}
            color={appStylesValues.errorColor}
          />
          <AppText style={styles.title}>
            {translate.get(
              activation.signInFailed ? SIGN_IN_FAILED_TEXT_KEY : 'activation-title-error',
            )}
          </AppText>
          <AppButton
            title={translate.get('try-again')}
            onPress={() => void activation.activate()}
            containerStyle={styles.button}
            testID="activation-try-again"
          />
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: appStylesValues.screenPaddingHorizontal,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  title: { fontSize: 20, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});

export default ActivateUserAccountScreen;
