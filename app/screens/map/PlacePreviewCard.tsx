/*
 * Draws a white bar pinned to the bottom of its parent, with a pressable part for picture, name
 * and category, and a close button beside it. Both callbacks come from the parent: a press on the
 * cross reports through onClose, and the card disappears once the parent stops rendering it. The
 * picture address goes through usePreviewImage first, and its answer decides between the
 * placeholder drawing, the real image and an empty box.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { PlacePlaceholderImage } from '../../components/PlacePlaceholderImage';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { translate } from '../../translations/translate';
import { isPlaceholderImage } from '../../services/placeholderImage';
import type { ImageStatusRequest } from '../../services/previewImageService';
import type { PlaceDetailPreview } from '../../types/map';
import { usePreviewImage } from './usePreviewImage';

/**
 * Also the side of the square picture, so a taller card leaves less width for the texts.
 */
const CARD_HEIGHT = appStylesValues.mapPlaceDetailHeight;
const CARD_MARGIN = appStylesValues.mapPlaceDetailMargin;

export type PlacePreviewCardProps = {
  /**
   * An empty image leaves the picture box out and gives its width to the texts; a missing category
   * or English name leaves an empty second line.
   */
  preview: PlaceDetailPreview;
  /**
   * Gets no argument, so the parent has to know which place the card is showing.
   */
  onPress: () => void;
  onClose: () => void;
  imageRequest?: ImageStatusRequest;
};

/** The card of the tapped place at the bottom of the map. */
export function PlacePreviewCard({
  preview,
  onPress,
  onClose,
  imageRequest,
}: PlacePreviewCardProps) {
  // Called even when there is no image, since hooks must run on every render. The box depends on
  // preview.image but its content on this result, so the texts don't shift when the checked
  // address arrives later.
  const checkedImage = usePreviewImage(preview.image, imageRequest);
  // The card and its close button sit side by side: a button inside a button is one control
  // to a screen reader, and the inner one cannot be reached.
  return (
    <View style={styles.card} testID="map-place-preview-card">
      <Pressable
        style={styles.open}
        onPress={onPress}
        accessibilityRole="button"
        testID="map-place-preview"
      >
        {preview.image ? (
          <View style={styles.imageBox} testID="map-place-preview-image-box">
            {checkedImage && isPlaceholderImage(checkedImage) ? (
              <PlacePlaceholderImage style={styles.image} testID="map-place-preview-placeholder" />
            ) : checkedImage ? (
              <Image
                source={{ uri: checkedImage }}
                style={styles.image}
                resizeMode="cover"
                testID="map-place-preview-image"
              />
            ) : null}
          </View>
        ) : null}
        <View style={styles.texts}>
          <AppText numberOfLines={1} style={styles.name} testID="map-place-preview-name">
            {preview.name}
          </AppText>
          <AppText numberOfLines={1} style={styles.category} testID="map-place-preview-category">
            {(preview.category?.name?.en ?? '').toLocaleUpperCase('cs-CZ')}
          </AppText>
        </View>
      </Pressable>
      <Pressable
        onPress={onClose}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={translate.get('cancel')}
        style={styles.close}
        testID="map-place-preview-close"
      >
        <MaterialIcons name="close" size={24} color="#88898b" />
      </Pressable>
    </View>
  );
}

/**
 * The open part takes all the width left of the close button and both stretch to the card's
 * height, so the whole bar reacts to taps. Clipping the overflow keeps the square picture inside
 * the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: CARD_MARGIN,
    right: CARD_MARGIN,
    bottom: CARD_MARGIN,
    height: CARD_HEIGHT,
    borderRadius: 8,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  imageBox: { width: CARD_HEIGHT, height: CARD_HEIGHT, backgroundColor: '#eee' },
  image: { width: CARD_HEIGHT, height: CARD_HEIGHT },
  texts: { flex: 1, paddingHorizontal: spacing.lg, justifyContent: 'center' },
  name: { fontSize: 16, color: palette.black },
  category: {
    fontSize: 11,
    fontWeight: 'bold',
    color: appStylesValues.secondaryFontColor,
    marginTop: spacing.xxs,
  },
  close: { padding: spacing.lg, alignSelf: 'stretch', justifyContent: 'center' },
});
