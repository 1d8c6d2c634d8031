/*
 * Lets the user choose a place's position by moving a map under a marker. The chosen region lives
 * in newPlaceStore, not in the screen: the starting region seeds it if it is empty, and the map
 * overwrites it when a region change completes. The "mode" parameter splits the behaviour: an add
 * flow gets a header button to AddPlaceScreen and clears its data on leaving, while "edit" does
 * neither. The location button moves the map through its ref and does not write to the store
 * itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { LocationButton } from '../../components/LocationButton';
import { MapView, type MapViewHandle } from '../../components/map';
import { appStylesValues } from '../../config/appStyles';
import { newPlaceForm } from '../../forms/newPlaceForm';
import type { RootStackParamList } from '../../navigation/types';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import type { Position } from '../../types/common';
import type { Region } from '../../types/region';
import { NextHeaderButton } from './NextHeaderButton';
import { PositionMarker } from './PositionMarker';

type Props = NativeStackScreenProps<RootStackParamList, 'AddPlaceLocateScreen'>;

/** The span the location button and a start at the user's position show. */
export const USER_POSITION_SPAN = 0.003;

/**
 * The position becomes the centre and both deltas get the same span: lat 50, lng 14 gives latitude
 * 50, longitude 14 and 0.003 for each delta.
 */
function regionAround(position: Position): Region {
  return {
    latitude: position.lat,
    longitude: position.lng,
    latitudeDelta: USER_POSITION_SPAN,
    longitudeDelta: USER_POSITION_SPAN,
  };
}

/** A full-screen map whose centre, under the fixed marker, is the place's position. */
export const AddPlaceLocateScreen = observer(function AddPlaceLocateScreen({
  navigation,
  route,
}: Props) {
  const { newPlaceStore, mapStore, userLocationStore } = useStores();
  const editing = route.params?.mode === 'edit';
  const mapRef = useRef<MapViewHandle>(null);
  // Null until the first layout is reported; the marker needs the height, so it is not drawn
  // before that.
  const [mapHeight, setMapHeight] = useState<number | null>(null);

  // A position chosen before stays; else the user's position when known, else the map's view.
  const [initialRegion] = useState<Region>(() => {
    // Read once, at mount: a location that becomes known later does not change the starting
    // region.
    const known = userLocationStore.usersLocation;
    return newPlaceStore.region ?? (known ? regionAround(known) : mapStore.region);
  });

  useEffect(() => {
    // Storing the start at once gives a user who never moves the map a region too. A region that
    // is already stored is left alone.
    if (!newPlaceStore.region) newPlaceStore.setRegion(initialRegion);
  }, [initialRegion, newPlaceStore]);

  // A layout effect sets the button before the header is painted, so it does not pop in
  // afterwards.
  useLayoutEffect(() => {
    if (editing) return;
    navigation.setOptions({
      headerRight: () => <NextHeaderButton onPress={() => navigation.navigate('AddPlaceScreen')} />,
    });
  }, [editing, navigation]);

  useEffect(() => {
    if (editing) return undefined;
    // Leaving the position screen of an add flow leaves the flow.
    return () => {
      // This runs when the screen unmounts. Going on to AddPlaceScreen leaves this screen mounted
      // beneath it, so the region and the form survive the step forward and are cleared on
      // stepping back out. In edit mode the early return above keeps them.
      newPlaceStore.resetProps();
      newPlaceForm.clear();
    };
  }, [editing, newPlaceStore]);

  // The map fills this view, so the view's height is the map's too, and a new layout, such as
  // after a rotation, updates it.
  const onLayout = (event: LayoutChangeEvent) => setMapHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.screen} onLayout={onLayout} testID="add-place-locate-screen">
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        testID="add-place-locate-map"
        initialRegion={initialRegion}
        mapType={mapStore.mapType}
        showsUserLocation
        userLocationTitle={translate.get('map-my-location')}
        onRegionChangeComplete={(region) => newPlaceStore.setRegion(region)}
      />
      {mapHeight !== null ? <PositionMarker mapHeight={mapHeight} /> : null}
      <LocationButton
        onPosition={(position) => mapRef.current?.animateToRegion(regionAround(position))}
        style={styles.locationButton}
        testID="add-place-location-button"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  locationButton: { position: 'absolute', right: 20, bottom: 70 },
});

export default AddPlaceLocateScreen;
