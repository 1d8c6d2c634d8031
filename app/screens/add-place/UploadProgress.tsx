/*
 * Covers the photo with a veil, a percentage and a bar while an upload runs. It reads the progress
 * from `newPlaceStore` by itself, so frequent progress changes redraw this small observer and not
 * the whole photo area.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Veil } from '../../components/Veil';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';

/** "Nahrávání fotografie... 40 %" over the photo while it is being sent. */
export const UploadProgress = observer(function UploadProgress() {
  const { newPlaceStore } = useStores();
  const progress = newPlaceStore.photoUploadProgress;
  // Null means no upload is running. The check is against null and not for falsiness, because 0 is
  // a started upload and must show "0 %".
  if (progress === null) return null;
  // Progress is a fraction from 0 to 1; 0.256 becomes 26, used for both the text and the bar's
  // width so that they agree.
  const percent = Math.round(progress * 100);
  return (
    <Veil whiteness={0.7} testID="add-place-photo-progress">
      <AppText
        style={styles.text}
      >{`${translate.get('upload-photo-uploading')} ${percent} %`}</AppText>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
    </Veil>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: 14, color: palette.black, marginBottom: spacing.sm },
  track: { width: '70%', height: 6, borderRadius: 3, backgroundColor: palette.lightGrey },
  bar: { height: 6, borderRadius: 3, backgroundColor: appStylesValues.successColor },
});
