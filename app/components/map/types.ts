import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapBoundaries, MapType, MapViewHandle } from '../../types/map';
import type { LatLng, Region } from '../../types/region';

export type { MapBoundaries, MapType, MapViewHandle };

// "terrain" exists only on Android phones.
export const MAP_TYPES: readonly MapType[] = ['standard', 'satellite', 'hybrid', 'terrain'];

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  initialRegion: Region;
  mapType?: MapType;
  /** Highest zoom level the user can reach; 18 by default. */
  maxZoomLevel?: number;
  showsUserLocation?: boolean;
  /** Title of the user's position marker ("Moje poloha"). */
  userLocationTitle?: string;
  onMapReady?: () => void;
  /**
   * False for a picture of a map inside another control: it cannot be moved or zoomed, and
   * on the web it is no keyboard stop of its own. True by default.
   */
  interactive?: boolean;
  /** Called after every finished pan, zoom or animation with the region now visible. */
  onRegionChangeComplete?: (region: Region) => void;
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: LatLng;
  /** Identifier of the marker in the map view, also its test id unless `testID` is given. */
  identifier?: string;
  testID?: string;
  accessibilityLabel?: string;
  /** Markers with a higher value are drawn above the others. */
  zIndex?: number;
  /** False for markers that must not react to taps. */
  tappable?: boolean;
  onPress?: () => void;
  /** The marker's picture; drawn once, anchored at 0.5 across and 0.9 down, 20 up. */
  children: ReactNode;
}

/**
 * Whether a marker must re-render: only when a prop really changes. A fresh but equal
 * coordinate object from the parent does not redraw the content.
 */
export function sameMarkerProps(previous: MapMarkerProps, next: MapMarkerProps): boolean {
  return (
    previous.coordinate.latitude === next.coordinate.latitude &&
    previous.coordinate.longitude === next.coordinate.longitude &&
    previous.identifier === next.identifier &&
    previous.testID === next.testID &&
    previous.accessibilityLabel === next.accessibilityLabel &&
    previous.zIndex === next.zIndex &&
    previous.tappable === next.tappable &&
    previous.onPress === next.onPress &&
    previous.children === next.children
  );
}

/** Both platform files export components of these shapes. */
export type MapViewComponent = (props: MapViewProps) => ReactNode;
export type MapMarkerComponent = (props: MapMarkerProps) => ReactNode;

export const DEFAULT_MAX_ZOOM_LEVEL = 18;

type MapViewDefaulted = 'mapType' | 'maxZoomLevel' | 'showsUserLocation' | 'interactive';

/** The props with what both map views assume when one is not given, so the phones and the web agree. */
export function withMapViewDefaults(
  props: MapViewProps,
): MapViewProps & Required<Pick<MapViewProps, MapViewDefaulted>> {
  return {
    ...props,
    mapType: props.mapType ?? 'standard',
    maxZoomLevel: props.maxZoomLevel ?? DEFAULT_MAX_ZOOM_LEVEL,
    showsUserLocation: props.showsUserLocation ?? false,
    interactive: props.interactive ?? true,
  };
}

/** Marker picture anchor (fractions of its size) and the extra shift up, in points. */
export const MARKER_ANCHOR = { x: 0.5, y: 0.9 } as const;
export const MARKER_SHIFT_UP = 20;
