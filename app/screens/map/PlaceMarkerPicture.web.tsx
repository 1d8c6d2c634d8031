import { useFonts } from 'expo-font';
import { memo, type CSSProperties } from 'react';

import { iconFonts } from '../../assets/fonts';
import { MARKER_BODY, MARKER_SHADING, symbolLayerStyle } from '../../components/CategoryIconGlyph';
import { categoryIcon } from '../../services/categoryIcon';
import { PLAIN_VIEW_STYLE } from './plainViewStyle.web';

// The category glyph of CategoryIconGlyph, drawn with plain elements for the map's markers,
// which draw dozens at every move (see ClusterMarkerPicture.web.tsx). The styles are what the
// glyph's platform views compute to in the browser, at its default size.
const SIZE = 50;
const BOX_WIDTH = 38;

const box: CSSProperties = { ...PLAIN_VIEW_STYLE, width: BOX_WIDTH, height: SIZE };
const layer: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  backgroundColor: 'transparent',
  fontWeight: 400,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  textDecoration: 'none',
  pointerEvents: 'none',
};
const body: CSSProperties = {
  ...layer,
  fontFamily: 'kartuvopoi',
  fontSize: SIZE,
  lineHeight: `${SIZE}px`,
};
const shading: CSSProperties = { ...body, color: 'rgba(0, 0, 0, 0.15)' };
const symbolLayer = symbolLayerStyle(SIZE);
const symbolStyle: CSSProperties = {
  ...layer,
  fontFamily: 'kartuvo',
  color: '#fff',
  fontSize: symbolLayer.fontSize,
  lineHeight: `${symbolLayer.lineHeight}px`,
  top: symbolLayer.top,
};

/** A place marker's picture: the category glyph in the category's colour. */
export const PlaceMarkerPicture = memo(function PlaceMarkerPicture({
  color,
  icon,
}: {
  color: string;
  icon: string;
}) {
  // Until both fonts are in, the box stays empty, as the glyph's does.
  const [fontsLoaded] = useFonts(iconFonts);
  const symbol = categoryIcon.getIconUtf8(icon) ?? '';
  return (
    <div style={box}>
      {fontsLoaded ? (
        <>
          <div dir="auto" style={{ ...body, color }}>
            {MARKER_BODY}
          </div>
          <div dir="auto" style={shading}>
            {MARKER_SHADING}
          </div>
          {symbol ? (
            <div dir="auto" style={symbolStyle}>
              {symbol}
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
});
