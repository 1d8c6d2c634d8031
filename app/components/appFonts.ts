import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FontDisplay, type FontResource } from 'expo-font';

import { iconFonts, textFonts } from '../assets/fonts';

type IconSet<G extends string> = {
  font: Record<string, unknown>;
  glyphMap: Record<G, number | string>;
};

/**
 * An icon set's font, tested with one of its symbols: browsers fetch a font only for text it
 * covers, and the loaders' Latin test text is in none of these.
 */
function iconSetFont<G extends string>(set: IconSet<G>, testIcon: G): Record<string, FontResource> {
  const [family, uri] = Object.entries(set.font)[0] as [string, number | string];
  const glyph: number | string = set.glyphMap[testIcon];
  const testString = typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
  return { [family]: { uri, display: FontDisplay.BLOCK, testString } };
}

/**
 * Every font family the app draws: each icon set that a screen imports, the category glyph's
 * fonts and the text font. They load as one batch: on the web a family added later would
 * reset the faces of those already in (see `declareWebFonts`).
 */
export const appFonts: Record<string, FontResource> = {
  ...iconSetFont(FontAwesome, 'map-o'),
  ...iconSetFont(MaterialIcons, 'more-horiz'),
  ...iconSetFont(Ionicons, 'options'),
  ...iconSetFont(MaterialCommunityIcons, 'email-outline'),
  ...iconFonts,
  ...textFonts,
};
