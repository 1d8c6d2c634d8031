import { FontDisplay } from 'expo-font';

import type { IconFontSources, TextFontSources } from './fontSources.types';

/**
 * The icon fonts of the category glyph, keyed by the font family names the glyph uses. The
 * test strings are characters these fonts draw: the web loader's fallback check measures its
 * test string, and these fonts have no Latin letters. Phones load the TrueType files.
 */
export const iconFonts: IconFontSources = {
  kartuvo: { uri: require('./kartuvo.ttf'), display: FontDisplay.BLOCK, testString: '\ue90e' },
  kartuvopoi: {
    uri: require('./kartuvopoi.ttf'),
    display: FontDisplay.BLOCK,
    testString: '\ue900',
  },
};

/** The text font the theme names ("Lato"); without it the web draws texts in a serif default. */
export const textFonts: TextFontSources = {
  Lato: { uri: require('./Lato-Regular.ttf') },
};
