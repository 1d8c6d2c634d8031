/*
 * Draws one of two account blocks, chosen by userStore.isLoggedIn: a lone login button, or the
 * avatar, e-mail, sign-out button and profile link. The component observes the store, so a change
 * of the login state swaps the blocks with no local state to keep in step. The press handlers
 * start work in stores and services without waiting for it; rejected copies and sign-outs end in
 * the logger.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { CurrentUserAvatar } from '../../components/UserAvatar';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { navigateIfRegistered } from '../../navigation/navigateIfRegistered';
import { clipboardService } from '../../services/clipboardService';
import { firebaseAnalyticsService } from '../../services/telemetry/firebaseAnalyticsService';
import { logger } from '../../services/telemetry/logger';
import { toastService } from '../../services/toastService';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import { onLinkPress } from './moreLinks';

/**
 * The toast waits for the copy, so a rejected copy shows none. The trailing catch covers both
 * steps and leaves only a logged warning.
 */
function copyEmail(email: string): void {
  clipboardService
    .copyText(email)
    .then(() => toastService.show(translate.get('email-copied-to-clipboard'), 'success'))
    .catch((error: unknown) => logger.warn('Could not copy the e-mail', error));
}

/** The signed-in user with sign-out and the profile link, or the login button. */
export const ProfileArea = observer(function ProfileArea() {
  // Both hooks must stay above the early return below: React needs the same hooks in the same
  // order when the login state changes.
  const { userStore } = useStores();
  const navigation = useNavigation();

  if (!userStore.isLoggedIn) {
    return (
      <View style={styles.area}>
        <AppButton
          title={translate.getWithFirstUpperCase('login')}
          onPress={() => navigateIfRegistered(navigation, 'LoginScreen')}
          containerStyle={styles.wide}
          testID="more-login"
        />
      </View>
    );
  }

  // A missing user or address becomes an empty string, so the row below is still drawn, without
  // text.
  const email = userStore.user?.email ?? '';
  const logout = () => {
    // Sign-out is local and cannot fail the user: the toast does not wait for it.
    userStore.logout().catch((error: unknown) => logger.warn('Sign-out failed', error));
    toastService.show(translate.get('logout-success-toast-text'), 'success');
  };
  const editProfile = () => {
    onLinkPress('/my-account/profile');
    firebaseAnalyticsService.logEvent('login_screen_my_profile_link_press');
  };

  return (
    <View style={styles.area} testID="more-profile">
      <CurrentUserAvatar size="xlarge" />
      <Pressable
        accessibilityRole="button"
        onLongPress={() => copyEmail(email)}
        style={styles.clearButton}
        testID="more-email"
      >
        <MaterialIcons name="mail-outline" size={20} color={appStylesValues.defaultFontColor} />
        <AppText style={styles.clearTitle}>{email}</AppText>
      </Pressable>
      <AppButton
        title={translate.get('logout')}
        onPress={logout}
        containerStyle={styles.wide}
        testID="more-logout"
      />
      <Pressable
        accessibilityRole="link"
        onPress={editProfile}
        style={styles.clearButton}
        testID="more-edit-profile"
      >
        <AppText style={styles.clearTitle}>{translate.get('profile-edit-profile')}</AppText>
        <MaterialCommunityIcons
          name="open-in-new"
          size={18}
          color={appStylesValues.defaultFontColor}
        />
      </Pressable>
    </View>
  );
});

/**
 * The area centres its children, so the buttons need the stretch in "wide" to fill the row.
 */
const styles = StyleSheet.create({
  area: {
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: appStylesValues.screenPaddingVertical,
  },
  wide: { alignSelf: 'stretch' },
  clearButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  clearTitle: { fontSize: 16 },
});
