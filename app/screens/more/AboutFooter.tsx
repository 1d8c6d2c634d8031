/*
 * Draws a footer of fixed height with a pressable platform link above a line for the version. It
 * keeps no state: the address and the development flag come from config, and aboutVersionLine puts
 * the version text together from a translation and the device information.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appImages } from '../../assets/img';
import { AppText } from '../../components/AppText';
import { config } from '../../config/config';
import { spacing } from '../../config/spacing';
import { openURLWithUtm } from '../../navigation/linking';
import { deviceInfoService } from '../../services/deviceInfoService';
import { translate } from '../../translations/translate';
import { aboutVersionLine } from './aboutVersion';

/** "Powered by" the platform, and the app's version on this device. */
export function AboutFooter() {
  // The promise from openURLWithUtm is dropped, so the footer shows nothing of its outcome.
  // Comparing isDev with true makes an unset flag count as false.
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="link"
        onPress={() => void openURLWithUtm(String(config.kartuvoPublicUrl))}
        style={styles.poweredBy}
        testID="about-powered-by"
      >
        <AppText style={styles.small}>Powered by </AppText>
        <Image
          source={appImages.kartuvo_logo_horizontal_small}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Kartuvo"
        />
      </Pressable>
      <AppText style={styles.small} testID="about-version">
        {aboutVersionLine(translate.get('about-version'), deviceInfoService, config.isDev === true)}
      </AppText>
    </View>
  );
}

/**
 * With resizeMode "contain" the logo is scaled to fit inside 75 by 20 and keeps its proportions.
 */
const styles = StyleSheet.create({
  footer: { height: 70, alignItems: 'center', justifyContent: 'center', gap: spacing.xxs },
  poweredBy: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 75, height: 20 },
  small: { fontSize: 13 },
});
