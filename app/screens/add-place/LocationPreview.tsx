/*
 * Shows where the place will go, as a map picture that acts as a button. The region comes from
 * `newPlaceStore`, so a position changed on another screen redraws this one, and the marker is
 * laid over the map's centre instead of being placed at coordinates.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../components/AppText';
import { MapView } from '../../components/map';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import { PositionMarker } from './PositionMarker';

/**
 * Used for the tap area and for the marker, which must agree: the marker's top is 160 / 2 - 50 =
 * 30, so its tip lands at 80, the middle of the map.
 */
const PREVIEW_HEIGHT = 160;
/**
 * In degrees, for both directions; 0.004 degrees of latitude is roughly 440 metres.
 */
const PREVIEW_SPAN = 0.004;

/** "Umístění": a still map of the chosen position; a tap leads to the position screen. */
export const LocationPreview = observer(function LocationPreview({
  onPress,
}: {
  onPress: () => void;
}) {
  const { newPlaceStore, mapStore } = useStores();
  const { width } = useWindowDimensions();
  // Without a region only the label is drawn, and the block keeps its fixed height.
  const region = newPlaceStore.region;
  // The side padding is taken off twice, so this matches the content width as long as left and
  // right padding are equal.
  const mapWidth = width - 2 * appStylesValues.screenPaddingRight;
  return (
    <View style={styles.block}>
      <AppText style={styles.label}>{translate.get('add-place-location')}</AppText>
      {region ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate.get('add-place-location')}
          onPress={onPress}
          style={{ width: mapWidth, height: PREVIEW_HEIGHT }}
          testID="add-place-location-preview"
        >
          {/* No touches reach the map: it cannot be moved, zoomed or turned. */}
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <MapView
              // initialRegion is read once; a moved position draws a new map.
              key={`${region.latitude},${region.longitude}`}
              style={StyleSheet.absoluteFill}
              initialRegion={{
                latitude: region.latitude,
                longitude: region.longitude,
                latitudeDelta: PREVIEW_SPAN,
                longitudeDelta: PREVIEW_SPAN,
              }}
              mapType={mapStore.mapType}
              interactive={false}
            />
            <PositionMarker mapHeight={PREVIEW_HEIGHT} testID="add-place-preview-marker" />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { height: 200 },
  label: { fontSize: 14, marginBottom: spacing.sm },
});
