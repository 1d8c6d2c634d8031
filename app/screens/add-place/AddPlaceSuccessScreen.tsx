/*
 * Tells the user what became of the place just added and leads back to the tabs. The map's
 * auto-publish flag decides two things: which notices `publishNotices` returns, and whether the
 * places and feed are reloaded after mount. Problems gathered in `newPlaceStore` while saving are
 * listed below the notices, so a place can be reported as added even though something belonging to
 * it was not saved.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import type { RootStackParamList } from '../../navigation/types';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import type { MapRecord } from '../../types/map';

type Props = NativeStackScreenProps<RootStackParamList, 'AddPlaceSuccessScreen'>;

/** The notices under the title: published or not, and the approval wait once that is known. */
export function publishNotices(map: Pick<MapRecord, 'enabled_auto_publish_pois'> | null) {
  // Comparing with true makes an unloaded map count as not published. A null map gives the "not
  // published" notice and no waiting text, because moderation can't be claimed before the map is
  // known; a map with the flag false gives both texts; a map with the flag true gives the
  // published notice alone.
  const published = map?.enabled_auto_publish_pois === true;
  return {
    notice: translate.get(
      published
        ? 'place-add-succes-text-notice-published'
        : 'place-add-succes-text-notice-not-published',
    ),
    waiting:
      map !== null && !published ? translate.get('place-add-succes-text-notice-unpublished') : null,
  };
}

/** What happens with the place just added; "Hotovo" returns to the tabs. */
export const AddPlaceSuccessScreen = observer(function AddPlaceSuccessScreen({
  navigation,
}: Props) {
  const { mapStore, newPlaceStore } = useStores();

  // This runs as an effect because reloading changes stores, which must not happen during render.
  // A moderated or unloaded map skips the reload.
  useEffect(() => {
    // A published place is on the map at once only after the places are reloaded.
    if (mapStore.map?.enabled_auto_publish_pois === true) newPlaceStore.reloadPlacesAndFeed();
  }, [mapStore, newPlaceStore]);

  const { notice, waiting } = publishNotices(mapStore.map);
  // Each problem text also serves as the React key of its line, so the texts in this list need to
  // differ from one another. An empty list draws nothing.
  const problems = newPlaceStore.addedPlaceProblems;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="add-place-success-screen">
      <AppText style={styles.emoji}>🎉</AppText>
      <AppText style={styles.title}>{translate.get('place-add-succes-title')}</AppText>
      <AppText style={styles.text} testID="add-place-success-notice">
        {notice}
      </AppText>
      {waiting ? (
        <AppText style={styles.text} testID="add-place-success-waiting">
          {waiting}
        </AppText>
      ) : null}
      {problems.map((problem) => (
        <AppText key={problem} style={[styles.text, styles.problem]} testID="add-place-problem">
          {problem}
        </AppText>
      ))}
      <View style={styles.buttonRow}>
        <AppButton
          title={translate.get('done')}
          onPress={() => navigation.popTo('App', { screen: 'Main' })}
          testID="add-place-done"
        />
        <MaterialIcons
          name="check"
          size={22}
          color={appStylesValues.successColor}
          style={styles.check}
        />
      </View>
    </ScrollView>
  );
});

/**
 * `flexGrow: 1` on the content lets a short message fill the screen and be centred, while a long
 * list of problems can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: appStylesValues.screenPaddingHorizontal,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  emoji: { fontSize: 60, lineHeight: 72, marginBottom: spacing.md },
  title: { fontSize: 18, textAlign: 'center', marginBottom: spacing.md, color: palette.black },
  text: { fontSize: 15, textAlign: 'center', marginBottom: spacing.md },
  problem: { color: appStylesValues.errorColor },
  buttonRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  check: { marginLeft: spacing.sm },
});

export default AddPlaceSuccessScreen;
