/*
 * Draws a gradient page with a user's avatar and name, and puts a "more" button into the
 * navigation header. Nothing is fetched here: what the page shows comes from the route params. The
 * button opens an action sheet with two entries, and each builds a mail from `userName` and
 * `userId` and hands it to `reportUserContentService`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { UserAvatar } from '../../components/UserAvatar';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { untitledOptions } from '../../navigation/globalNavigationOptions';
import type { RootStackParamList } from '../../navigation/types';
import { actionSheetService } from '../../services/actionSheetService';
import { userBlockReport, userReport } from '../../services/feedReports';
import { reportUserContentService } from '../../services/reportUserContentService';
import { translate } from '../../translations/translate';
import { headerGradientColors } from './ActivityCardHeader';

type Props = NativeStackScreenProps<RootStackParamList, 'UserProfileScreen'>;

/** Another user: their picture and name, with reporting or asking to block them by e-mail. */
export function UserProfileScreen({ navigation, route }: Props) {
  // Missing params still give a page: the name falls back to an empty string, while the id and
  // image stay undefined.
  const { userId, userName = '', userImage } = route.params ?? {};

  // A layout effect sets the header before the screen is painted, so it does not appear first
  // without its button. It runs again when the id or name changes; otherwise `openMenu` would keep
  // reporting the previous user.
  useLayoutEffect(() => {
    const openMenu = () =>
      actionSheetService.show({
        report: {
          title: translate.get('report'),
          fn: () => void reportUserContentService.report(userReport(userName, userId)),
        },
        'user-block': {
          title: translate.get('user-block'),
          fn: () => void reportUserContentService.report(userBlockReport(userName, userId)),
        },
      });
    // `headerRight` follows the spread so that it wins over an option of the same name in
    // `untitledOptions()`.
    navigation.setOptions({
      ...untitledOptions(),
      headerRight: () => (
        <Pressable
          onPress={openMenu}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={translate.get('more')}
          testID="user-profile-more"
        >
          <MaterialIcons
            name="more-vert"
            size={24}
            color={appStylesValues.headerPrimaryButtonsColor}
          />
        </Pressable>
      ),
    });
  }, [navigation, userId, userName]);

  return (
    <LinearGradient colors={headerGradientColors()} style={styles.screen} testID="user-profile">
      <View style={styles.centre}>
        <UserAvatar image={userImage} name={userName} size="xlarge" />
        <AppText style={styles.name} testID="user-profile-name">
          {userName}
        </AppText>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  centre: { alignItems: 'center', paddingTop: 40 },
  name: { fontSize: 16, textAlign: 'center', marginTop: spacing.lg },
});
