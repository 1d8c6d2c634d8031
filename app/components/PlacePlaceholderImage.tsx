import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// The colours of the platform's own placeholder picture.
const BACKGROUND = '#e2e4e7';
const INK = '#a0a4aa';
/** The glyph's share of the box's shorter side. */
const GLYPH_SHARE = 0.45;

type Props = { style?: StyleProp<ViewStyle>; testID?: string };

/**
 * The picture of a place without a photo, drawn as a glyph of the icon font: a vector, so it
 * stays sharp from the map's small card to the full-width detail and the gallery.
 */
export function PlacePlaceholderImage({ style, testID = 'place-placeholder-image' }: Props) {
  const [side, setSide] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSide(Math.min(width, height));
  };
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID={testID}>
      {side > 0 ? (
        <MaterialIcons name="ev-station" size={Math.round(side * GLYPH_SHARE)} color={INK} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
