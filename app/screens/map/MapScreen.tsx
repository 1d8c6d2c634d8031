/*
 * Ties the map view to the stores: each finished move is saved as the region and passed to the
 * clusters store as edges and zoom, from which the markers are drawn. Pressing a place stores a
 * preview, which brings up the card, the highlighted marker and raised buttons together; pressing
 * a cluster zooms in or opens a list. Start-up runs in steps, from layout size to mounted map to
 * ready map, and only then come the markers and the move to the user's position.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ErrorRetryBox } from '../../components/ErrorRetryBox';
import { LocationButton, RaisedRoundButton } from '../../components/LocationButton';
import { MapView, type MapViewHandle } from '../../components/map';
import { appStylesValues } from '../../config/appStyles';
import { config } from '../../config/config';
import { spacing } from '../../config/spacing';
import { navigateIfRegistered } from '../../navigation/navigateIfRegistered';
import type { TabStackParamList } from '../../navigation/types';
import { firebaseAnalyticsService } from '../../services/telemetry/firebaseAnalyticsService';
import { mapService } from '../../startup/mapService';
import type { ClusterFeature } from '../../stores/ClustersStore';
import { getRegionEdges, getZoomFromRegion } from '../../services/regionMath';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import type { Position } from '../../types/common';
import type { PlaceFeature } from '../../types/place';
import type { Region } from '../../types/region';
import { LayerButton } from './MapButtons';
import { DetailMarker } from './DetailMarker';
import { MapMarkers } from './MapMarkers';
import {
  addPlaceTarget,
  bottomButtonOffsets,
  BUTTON_EDGE_MARGIN,
  clusterExpansion,
  mapAllowsAdding,
  placeScreenParamsFromPreview,
  previewFromFeature,
} from './mapScreenLogic';
import { moveToUserPositionAtStart } from './moveToUserPosition';
import { PlacePreviewCard } from './PlacePreviewCard';

type Props = NativeStackScreenProps<TabStackParamList, 'MapScreen'>;

/**
 * Degrees of latitude and longitude shown after pressing the location button; around latitude 50
 * that is roughly 49.9985 to 50.0015.
 */
const BUTTON_SPAN = 0.003;

type Dimensions = { width: number; height: number };

/** The map tab's first screen: the clustered places, the preview card and the map's buttons. */
export const MapScreen = observer(function MapScreen({ navigation, route }: Props) {
  const stores = useStores();
  const { mapStore, clustersStore, categoriesStore, userStore } = stores;
  // Stays null until the first layout with a real size, and the map is not mounted before that.
  const [mapDimensions, setMapDimensions] = useState<Dimensions | null>(null);
  // Holds the markers back until the map view has reported that it is ready.
  const [mapInited, setMapInited] = useState(false);
  // The map view reads its region once; later regions come from the view, not to it.
  const [initialRegion] = useState(() => mapStore.region);
  // The handle is kept twice: here for this screen's own animations, and in the map store for code
  // that has no access to the ref.
  const mapComponent = useRef<MapViewHandle | null>(null);
  // Not null only while the start-up step is waiting, so the unmount cleanup knows whether there
  // is something to cancel.
  const startTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showPlaceOnMap = Boolean(
    (route.params as { showPlaceOnMap?: unknown } | undefined)?.showPlaceOnMap,
  );

  // Must keep its identity between renders: React calls a changed ref callback with null and then
  // with the handle again, which would briefly empty the store's handle on each render. On unmount
  // React passes null, and so the store lets go of the map.
  const setMapComponent = useCallback(
    (handle: MapViewHandle | null) => {
      mapComponent.current = handle;
      mapStore.setMapComponent(handle);
    },
    [mapStore],
  );

  // Without this, leaving right after the map became ready would still start the move to the
  // user's position.
  useEffect(
    () => () => {
      if (startTimer.current !== null) clearTimeout(startTimer.current);
    },
    [],
  );

  const reportViewport = useCallback(
    (region: Region) => {
      // setMapView takes five plain numbers in the order west, south, east, north, zoom. A swapped
      // pair would still compile, so keep the order.
      const { westLng, southLat, eastLng, northLat } = getRegionEdges(region);
      clustersStore.setMapView(westLng, southLat, eastLng, northLat, getZoomFromRegion(region));
    },
    [clustersStore],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A layout pass can report a size of 0, which is ignored. The first usable size is kept and
    // later ones return the known object, so a rotation or resize causes no state change here.
    if (width > 0 && height > 0) {
      setMapDimensions((known) => known ?? { width, height });
    }
  }, []);

  const onMapReady = useCallback(() => {
    setMapInited(true);
    // The zero delay puts the move after the current call, so the viewport below is reported first
    // and the render with markers can begin.
    startTimer.current = setTimeout(() => {
      startTimer.current = null;
      // The map stays where it is when the configuration asks for its centre or when the route
      // wants a particular place shown; moving to the user would take that place out of view.
      if (config.initPosition === 'mapCenter' || showPlaceOnMap) return;
      // Passes a getter instead of the handle, so the handle is read when it is needed and may be
      // null if the map has gone by then.
      void moveToUserPositionAtStart(() => mapStore.mapComponent, stores.deps);
    }, 0);
    // The first viewport is reported by hand, so the clusters do not depend on the user moving the
    // map first.
    reportViewport(mapStore.region);
  }, [mapStore, stores.deps, reportViewport, showPlaceOnMap]);

  const onRegionChangeComplete = useCallback(
    (region: Region) => {
      // Saving the region lets a later mount start from it, since the initial region is read from
      // the store.
      mapStore.setRegion(region);
      reportViewport(region);
    },
    [mapStore, reportViewport],
  );

  const onClusterPress = useCallback(
    (cluster: ClusterFeature) => {
      // A cluster press counts as a marker press as well, so two events are logged.
      firebaseAnalyticsService.logEvent('map_marker_press');
      firebaseAnalyticsService.logEvent('map_cluster_press');
      const [longitude, latitude] = cluster.geometry.coordinates;
      // The answer decides the step: a list opens with the places handed over as params, a zoom
      // animates to the given region, and any other kind does nothing. The animated move reports
      // its new viewport through onRegionChangeComplete.
      const expansion = clusterExpansion(
        cluster.properties.cluster_id,
        { latitude, longitude },
        clustersStore,
      );
      if (expansion.kind === 'list') {
        navigateIfRegistered(navigation, 'ClusterPlacesListScreen', { places: expansion.places });
      } else if (expansion.kind === 'zoom') {
        mapComponent.current?.animateToRegion(expansion.region);
      }
    },
    [clustersStore, navigation],
  );

  const onPlacePress = useCallback(
    (place: PlaceFeature) => {
      firebaseAnalyticsService.logEvent('map_marker_press', {
        placeId: place.properties.id,
        placeName: place.properties.name,
      });
      // The lookup may find no category. Storing the preview is all that is needed here, because
      // this screen and the detail marker both observe it.
      const category = categoriesStore.getCategoryById(place.properties.category);
      mapStore.setPlaceDetail(previewFromFeature(place, category));
    },
    [categoriesStore, mapStore],
  );

  const preview = mapStore.placeDetail;

  // The card that calls this exists only with a preview, but the check is also what narrows the
  // type for the lines below.
  const openPreview = () => {
    if (!preview) return;
    firebaseAnalyticsService.logEvent('map_place_detail_press', {
      placeId: preview.id,
      placeName: preview.name,
    });
    navigateIfRegistered(navigation, 'PlaceScreen', placeScreenParamsFromPreview(preview));
  };

  const showUserPosition = (position: Position) => {
    firebaseAnalyticsService.logEvent('map_location_button_press');
    mapComponent.current?.animateToRegion({
      latitude: position.lat,
      longitude: position.lng,
      latitudeDelta: BUTTON_SPAN,
      longitudeDelta: BUTTON_SPAN,
    });
  };

  // addPlaceTarget picks the route from the login state and the local-development flag. Only the
  // login target takes params along, such as the explanation text shown on that screen.
  const addPlace = () => {
    const target = addPlaceTarget(
      userStore.isLoggedIn,
      config.isLocalDev,
      translate.get('login-donate-explanation-text'),
    );
    if (target.name === 'LoginScreen') navigateIfRegistered(navigation, target.name, target.params);
    else navigateIfRegistered(navigation, target.name);
  };

  // The bottom buttons change their offsets while the preview card is shown, so both are derived
  // from the same value in one render.
  const offsets = bottomButtonOffsets(preview !== null);
  const state = mapService.state;

  // The map comes first, so the card, buttons and status boxes are drawn over it. The buttons do
  // not wait for the map; a press on the location button before it is mounted has no handle to
  // animate and passes quietly.
  return (
    <View style={styles.screen} onLayout={onLayout} testID="map-screen">
      {mapDimensions ? (
        <MapView
          ref={setMapComponent}
          style={StyleSheet.absoluteFill}
          testID="map-view"
          initialRegion={initialRegion}
          mapType={mapStore.mapType}
          showsUserLocation
          userLocationTitle={translate.get('map-my-location')}
          onMapReady={onMapReady}
          onRegionChangeComplete={onRegionChangeComplete}
        >
          {mapInited ? <DetailMarker /> : null}
          {mapInited ? (
            <MapMarkers onClusterPress={onClusterPress} onPlacePress={onPlacePress} />
          ) : null}
        </MapView>
      ) : null}

      {preview ? (
        <PlacePreviewCard
          preview={preview}
          onPress={openPreview}
          onClose={() => mapStore.setPlaceDetail(null)}
        />
      ) : null}

      <LocationButton
        onPosition={showUserPosition}
        style={[styles.bottomButton, { bottom: offsets.location }]}
        testID="map-location-button"
      />
      {mapAllowsAdding(mapStore.map) ? (
        <RaisedRoundButton
          icon="add"
          accessibilityLabel={translate.get('feed-btn-need-donate')}
          onPress={addPlace}
          style={[styles.bottomButton, { bottom: offsets.add }]}
          testID="map-add-place-button"
        />
      ) : null}
      <LayerButton />

      {state === 'pending' ? (
        <View style={styles.spinnerBox} testID="map-loading">
          <ActivityIndicator size="large" color="#888" />
        </View>
      ) : null}
      {state === 'error' ? (
        <ErrorRetryBox
          style={styles.errorBox}
          onRetry={() => void mapService.initMapCategoriesPlacesStores(true)}
          testID="map-places-error"
        />
      ) : null}
    </View>
  );
});

/**
 * The spinner and the error box share the top left corner, which works because the state is never
 * pending and error at once; the layer button has the top right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  bottomButton: { position: 'absolute', right: BUTTON_EDGE_MARGIN },
  spinnerBox: {
    position: 'absolute',
    top: BUTTON_EDGE_MARGIN,
    left: BUTTON_EDGE_MARGIN,
    padding: spacing.md,
    borderRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  errorBox: { position: 'absolute', top: BUTTON_EDGE_MARGIN, left: BUTTON_EDGE_MARGIN },
});

export default MapScreen;
