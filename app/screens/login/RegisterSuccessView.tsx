/*
 * Draws a fixed confirmation with an icon and two translated texts; it takes no props, holds no
 * state and offers no button, so leaving is up to the surrounding navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { translate } from '../../translations/translate';

/** After registering: the user is asked to open the e-mailed link. */
export function RegisterSuccessView() {
  return (
    <View style={styles.centre} testID="register-success">
      <MaterialCommunityIcons
        name="check-circle-outline"
        size={50}
        color={appStylesValues.successColor}
      />
      <AppText style={styles.title}>{translate.get('registration-title-success')}</AppText>
      <AppText style={styles.subtitle}>{translate.get('registration-subtitle-success')}</AppText>
    </View>
  );
}

/**
 * The flex of centre fills whatever height the parent gives, so the content is centred vertically
 * only inside a container that stretches, as the registration screen's success content does with
 * flexGrow.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: appStylesValues.screenPaddingHorizontal,
    gap: spacing.lg,
  },
  title: { fontSize: 20, textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center' },
});
