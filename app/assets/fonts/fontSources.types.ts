import type { FontResource } from 'expo-font';

/** The category glyph's fonts, keyed by the font family names the glyph uses. */
export type IconFontSources = Record<'kartuvo' | 'kartuvopoi', FontResource>;

/** The theme's text font. */
export type TextFontSources = Record<'Lato', FontResource>;
