/*
 * Shows one place, taken from the store in the route parameters, as a single marker on a
 * full-screen map. Drawing goes in stages: the container reports a real size, then the map is
 * mounted, and once the map says it is ready the marker is added. The location button moves the
 * map through a ref, while the map type comes from the shared map store. Without a store or a
 * complete position only an empty screen is drawn.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { CategoryIconGlyph } from '../../components/CategoryIconGlyph';
import { LocationButton } from '../../components/LocationButton';
import { MapView, Marker, type MapViewHandle } from '../../components/map';
import { appStylesValues } from '../../config/appStyles';
import type { TabStackParamList } from '../../navigation/types';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import type { Position } from '../../types/common';
import { LayerButton } from '../map/MapButtons';
import { BUTTON_EDGE_MARGIN, categoryMarkerLook, DETAIL_MARKER_ID } from '../map/mapScreenLogic';

type Props = NativeStackScreenProps<TabStackParamList, 'PlaceMapScreen'>;

/**
 * In degrees. One degree of latitude is about 111 km, so 0.003 covers roughly 330 m from north to
 * south; the same span of longitude covers less ground away from the equator.
 */
export const PLACE_MAP_SPAN = 0.003;

/** The place alone on a map, with the location and layer buttons. */
export const PlaceMapScreen = observer(function PlaceMapScreen({ navigation, route }: Props) {
  const { mapStore } = useStores();
  const store = route.params?.placeStore;
  // Goes from false to true once and is never reset, so a later layout change does not unmount the
  // map.
  const [measured, setMeasured] = useState(false);
  const [mapReady, setMapReady] = useState(false);
  // Stays null until the map is mounted, so its users must allow for that.
  const mapView = useRef<MapViewHandle | null>(null);
  const name = store?.name ?? '';

  // A layout effect sets the title before the screen is painted. It runs again if the name
  // changes, for example when the record arrives after the screen has opened.
  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A first layout may report a zero size; the map waits until both sides are positive.
    if (width > 0 && height > 0) setMeasured(true);
  };

  // The empty object lets the destructuring work without a store. The type checks accept a
  // coordinate of 0, which a truthiness test would take for a missing one.
  const { lat, lng } = store?.position ?? {};
  if (!store || typeof lat !== 'number' || typeof lng !== 'number') {
    // This return has to stay below the hooks, which must run in the same order on each render.
    return <View style={styles.screen} testID="place-map-screen" />;
  }
  const look = categoryMarkerLook(store.place?.category);
  // Moves only the visible region, at the same zoom as the opening view; the place's marker stays
  // where it is. A press before the map is mounted does nothing.
  const showUserPosition = (position: Position) =>
    mapView.current?.animateToRegion({
      latitude: position.lat,
      longitude: position.lng,
      latitudeDelta: PLACE_MAP_SPAN,
      longitudeDelta: PLACE_MAP_SPAN,
    });

  // The two buttons are siblings placed after the map, so they lie over it and are there even
  // before it has been mounted.
  return (
    <View style={styles.screen} onLayout={onLayout} testID="place-map-screen">
      {measured ? (
        <MapView
          ref={mapView}
          style={StyleSheet.absoluteFill}
          testID="place-map-view"
          initialRegion={{
            latitude: lat,
            longitude: lng,
            latitudeDelta: PLACE_MAP_SPAN,
            longitudeDelta: PLACE_MAP_SPAN,
          }}
          mapType={mapStore.mapType}
          showsUserLocation
          userLocationTitle={translate.get('map-my-location')}
          onMapReady={() => setMapReady(true)}
        >
          {mapReady ? (
            <Marker
              coordinate={{ latitude: lat, longitude: lng }}
              identifier={DETAIL_MARKER_ID}
              tappable={false}
              accessibilityLabel={name}
            >
              <CategoryIconGlyph color={look.color} icon={look.icon} highlight />
            </Marker>
          ) : null}
        </MapView>
      ) : null}
      <LocationButton
        onPosition={showUserPosition}
        style={styles.location}
        testID="place-map-location-button"
      />
      <LayerButton testID="place-map-layer-button" />
    </View>
  );
});

/**
 * The flex gives the container a size of its own; the map fills it absolutely and adds nothing to
 * the measured layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  location: { position: 'absolute', right: BUTTON_EDGE_MARGIN, bottom: BUTTON_EDGE_MARGIN },
});

/**
 * The screen is available both by name and as the default export, so either form of import gets
 * the same component.
 */
export default PlaceMapScreen;
