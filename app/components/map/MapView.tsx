/*
 * Wraps the native map component behind the app's own props and a small imperative handle. Props
 * first get their defaults, then pass to the native view, with the map type adapted to the
 * platform. Callers move the map or ask for its bounds through the handle, which reaches the
 * native view by an inner ref.
 */
import { useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import RNMapView, { type MapStyleElement, type MapType as RNMapType } from 'react-native-maps';

import type { Region } from '../../types/region';
import {
  type MapType,
  type MapViewComponent,
  type MapViewHandle,
  type MapViewProps,
  withMapViewDefaults,
} from './types';

/** Hides every point of interest except parks. */
export const HIDE_POINTS_OF_INTEREST_STYLE: MapStyleElement[] = [
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', stylers: [{ visibility: 'on' }] },
];

// Apple maps have no terrain type.
const nativeMapType = (mapType: MapType): RNMapType =>
  mapType === 'terrain' && Platform.OS !== 'android' ? 'standard' : mapType;

/** The phone map view: react-native-maps with the settings every map screen uses. */
export function MapView(props: MapViewProps) {
  const {
    ref,
    style,
    testID,
    initialRegion,
    mapType,
    maxZoomLevel,
    showsUserLocation,
    userLocationTitle,
    onMapReady,
    onRegionChangeComplete,
    interactive,
    children,
  } = withMapViewDefaults(props);
  // Null until the native view is mounted and again after it unmounts, so each handle method copes
  // with null.
  const mapRef = useRef<RNMapView>(null);

  // The handle can be built once with no dependencies because its methods read the inner ref when
  // called, not when created.
  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      animateToRegion(region, durationMs) {
        // Without a mounted view the request is dropped, not queued.
        mapRef.current?.animateToRegion(region, durationMs);
      },
      async getMapBoundaries() {
        // Between mounts there is nothing to measure: answer as for a missing map view.
        if (!mapRef.current) return { northEast: {}, southWest: {} };
        return mapRef.current.getMapBoundaries();
      },
    }),
    [],
  );

  // The caller's style comes last and so overrides the default flex. Turning interactive off stops
  // scrolling and zooming; rotation and pitch are off either way.
  return (
    <RNMapView
      ref={mapRef}
      style={[styles.map, style]}
      testID={testID}
      initialRegion={initialRegion}
      mapType={nativeMapType(mapType)}
      maxZoomLevel={maxZoomLevel}
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      rotateEnabled={false}
      pitchEnabled={false}
      toolbarEnabled={false}
      showsMyLocationButton={false}
      showsUserLocation={showsUserLocation}
      userLocationAnnotationTitle={userLocationTitle}
      showsPointsOfInterests={false}
      showsTraffic={false}
      showsBuildings={false}
      showsIndoors={false}
      customMapStyle={HIDE_POINTS_OF_INTEREST_STYLE}
      onMapReady={onMapReady}
      onRegionChangeComplete={
        onRegionChangeComplete ? (region: Region) => onRegionChangeComplete(region) : undefined
      }
    >
      {children}
    </RNMapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});

// Checked at compile time only: the build fails if this component's props drift from the shared
// type.
MapView satisfies MapViewComponent;
