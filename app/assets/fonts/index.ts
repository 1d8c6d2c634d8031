import type { FontSource } from 'expo-font';

/** The icon fonts of the category glyph, keyed by the font family names the glyph uses. */
export const iconFonts: Record<'kartuvo' | 'kartuvopoi', FontSource> = {
  kartuvo: require('./kartuvo.ttf'),
  kartuvopoi: require('./kartuvopoi.ttf'),
};
