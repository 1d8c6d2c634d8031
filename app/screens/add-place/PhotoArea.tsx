/*
 * Shows the place's photo in a tappable area, with the upload progress over it and the photo error
 * below. The picture comes from `newPlaceStore` or from the edited place, and picking a new one is
 * left to the caller's `onPress`. As an observer it redraws when the stored photo or the error
 * changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { FormErrorMessage } from '../../components/form/FormErrorMessage';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import type { PlaceRecord } from '../../types/placeRecord';
import { UploadProgress } from './UploadProgress';

/** The chosen photo, else the edited place's main image, else nothing. */
export function shownPhotoUri(
  chosen: string | null | undefined,
  place: Pick<PlaceRecord, 'image'> | null | undefined,
): string | null {
  // A newly chosen photo wins over the saved one, so an edit previews what will replace it. `||`
  // also passes over an empty uri, which could not be drawn; a place whose image is null ends in
  // null, and the camera icon is shown.
  return chosen || place?.image?.image?.medium || null;
}

/** "Fotografie…": the photo of the place; a tap opens the photo picker. */
export const PhotoArea = observer(function PhotoArea({
  placeEdit,
  onPress,
}: {
  placeEdit: PlaceRecord | null;
  onPress: () => void;
}) {
  const { newPlaceStore } = useStores();
  const uri = shownPhotoUri(newPlaceStore.photoResponse?.uri, placeEdit);
  return (
    <View style={styles.block}>
      <AppText style={styles.label}>{translate.get('add-place-photo-title')}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate.get('add-photo')}
        onPress={onPress}
        style={styles.area}
        testID="add-place-photo"
      >
        {uri ? (
          <Image
            source={{ uri }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            testID="add-place-photo-image"
          />
        ) : (
          <MaterialIcons name="add-a-photo" size={40} color={appStylesValues.notHighlightColor} />
        )}
        <UploadProgress />
      </Pressable>
      <FormErrorMessage text={newPlaceStore.photoError} testID="add-place-photo-error" />
    </View>
  );
});

/**
 * The block has a minimum height, not a fixed one, so an error message can extend it. `overflow:
 * 'hidden'` clips the absolutely placed picture to the area.
 */
const styles = StyleSheet.create({
  block: { minHeight: 200 },
  label: { fontSize: 14, marginBottom: spacing.sm },
  area: {
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: appStylesValues.defaultGreyDark,
  },
});
