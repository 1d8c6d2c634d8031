import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CategoryIconGlyph } from '../../components/CategoryIconGlyph';
import { appStylesValues } from '../../config/appStyles';

/** Height of the marker picture; its tip is at the bottom. */
export const POSITION_MARKER_SIZE = 50;

/**
 * The place's position marker, fixed over a map: its tip stands on the map's centre, so the
 * map's centre is where the place goes.
 */
export function PositionMarker({
  mapHeight,
  style,
  testID = 'add-place-position-marker',
}: {
  mapHeight: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      pointerEvents="none"
      style={[styles.box, { top: mapHeight / 2 - POSITION_MARKER_SIZE }, style]}
      testID={testID}
    >
      <CategoryIconGlyph color={appStylesValues.actionColor} size={POSITION_MARKER_SIZE} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
