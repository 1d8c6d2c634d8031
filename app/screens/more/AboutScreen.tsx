/*
 * Chooses between three views by mapService.state: an error with a retry button, a blank screen
 * while loading, or the map's page with the footer. As an observer it draws again when an
 * observable it read while rendering changes, so a retry only has to start the load. The map
 * itself is read from mapStore only in the last case.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import type { TabStackParamList } from '../../navigation/types';
import { mapService } from '../../startup/mapService';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import { AboutFooter } from './AboutFooter';
import { AboutMapPage } from './AboutMapPage';

type Props = NativeStackScreenProps<TabStackParamList, 'AboutScreen'>;

/** The map's presentation and the app's version; the map data's own load state decides. */
export const AboutScreen = observer(function AboutScreen({ navigation }: Props) {
  const { mapStore } = useStores();

  // Stands before the early returns because hooks must run in the same order at each render; this
  // also sets the title in the error and pending views. A layout effect applies it before the
  // screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({ title: translate.get('about') });
  }, [navigation]);

  // The retry drops its promise, since this screen judges the result by mapService.state alone.
  if (mapService.state === 'error') {
    return (
      <View style={[styles.screen, styles.centre]} testID="about-error">
        <AppText style={styles.errorText}>{translate.get('map-error')}</AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => void mapService.initMapCategoriesPlacesStores()}
          style={styles.retry}
          testID="about-retry"
        >
          <MaterialIcons name="refresh" size={20} color={appStylesValues.linkFontColor} />
          <AppText style={styles.retryText}>
            {translate.get('place-cant-get-detail-reload')}
          </AppText>
        </Pressable>
      </View>
    );
  }
  if (mapService.state === 'pending') {
    return <View style={styles.screen} testID="about-pending" />;
  }
  // Reached for any state other than "error" and "pending". The map may still be null here, which
  // AboutMapPage accepts.
  return (
    <ScrollView style={styles.screen} testID="about-screen">
      <AboutMapPage map={mapStore.map} />
      <AboutFooter />
    </ScrollView>
  );
});

/**
 * The three views share the screen style, so the background stays the same when the state changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  centre: { alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  errorText: { fontSize: 16, textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, padding: spacing.sm },
  retryText: { fontSize: 16, color: appStylesValues.linkFontColor },
});

export default AboutScreen;
