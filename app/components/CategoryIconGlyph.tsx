import { useFonts } from 'expo-font';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { iconFonts } from '../assets/fonts';
import { palette } from '../config/palette';
import { categoryIcon } from '../services/categoryIcon';

export const MARKER_BODY = '\ue900';
export const MARKER_SHADING = '\ue902';
const BOX_WIDTH = 38;

export type CategoryIconGlyphProps = {
  /** Marker colour, e.g. "#" + the category colour, optionally with an alpha pair. */
  color: string;
  /** Category icon name; empty draws the marker alone. */
  icon?: string | null;
  size?: number;
  /** A black shadow around the marker body. */
  highlight?: boolean;
  testID?: string;
};

/** Style of the symbol layer; exported for the layout's own checks. */
export function symbolLayerStyle(size: number) {
  return Platform.OS === 'ios'
    ? { fontSize: size * 0.28, lineHeight: size * 0.57, top: 7 }
    : { fontSize: size * 0.28, lineHeight: size * 0.8, top: 0 };
}

/** The category marker: a coloured body, its shading and the white category symbol. */
export function CategoryIconGlyph({
  color,
  icon,
  size = 50,
  highlight = false,
  testID,
}: CategoryIconGlyphProps) {
  // Until both fonts are in, the box stays empty: private-use characters would draw as boxes.
  const [fontsLoaded] = useFonts(iconFonts);
  const symbol = categoryIcon.getIconUtf8(icon) ?? '';
  const box = { width: BOX_WIDTH, height: size };
  const shape = { fontSize: size, lineHeight: size };

  return (
    <View style={box} testID={testID} pointerEvents="none">
      {fontsLoaded ? (
        <>
          <Text
            allowFontScaling={false}
            style={[styles.layer, styles.body, shape, { color }, highlight && styles.highlight]}
            testID={testID && `${testID}-body`}
          >
            {MARKER_BODY}
          </Text>
          <Text
            allowFontScaling={false}
            style={[styles.layer, styles.shading, shape]}
            testID={testID && `${testID}-shading`}
          >
            {MARKER_SHADING}
          </Text>
          {symbol ? (
            <Text
              allowFontScaling={false}
              style={[styles.layer, styles.symbol, symbolLayerStyle(size)]}
              testID={testID && `${testID}-symbol`}
            >
              {symbol}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    textAlign: 'center',
    includeFontPadding: false,
    backgroundColor: 'transparent',
  },
  body: { fontFamily: 'kartuvopoi' },
  shading: { fontFamily: 'kartuvopoi', color: palette.black15 },
  symbol: { fontFamily: 'kartuvo', color: palette.white },
  highlight: {
    textShadowColor: palette.black,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 6,
  },
});

export default CategoryIconGlyph;
