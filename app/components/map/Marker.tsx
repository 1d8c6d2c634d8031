import { memo } from 'react';
import { Marker as RNMarker } from 'react-native-maps';

import {
  MARKER_ANCHOR,
  MARKER_SHIFT_UP,
  type MapMarkerComponent,
  type MapMarkerProps,
  sameMarkerProps,
} from './types';

const CENTER_OFFSET = { x: 0, y: -MARKER_SHIFT_UP };

function MarkerImpl({
  coordinate,
  identifier,
  testID,
  accessibilityLabel,
  zIndex,
  tappable = true,
  onPress,
  children,
}: MapMarkerProps) {
  return (
    <RNMarker
      coordinate={coordinate}
      identifier={identifier}
      testID={testID ?? identifier}
      accessibilityLabel={accessibilityLabel}
      zIndex={zIndex}
      tappable={tappable}
      anchor={MARKER_ANCHOR}
      centerOffset={CENTER_OFFSET}
      // The picture is drawn once: re-rasterising custom views on every change is what
      // makes big maps stutter on phones.
      tracksViewChanges={false}
      onPress={tappable && onPress ? () => onPress() : undefined}
    >
      {children}
    </RNMarker>
  );
}

/** A map marker with a custom picture, anchored at 0.5/0.9 and shifted 20 points up. */
export const Marker = memo(MarkerImpl, sameMarkerProps);

Marker satisfies MapMarkerComponent;
