import { FontDisplay } from 'expo-font';

import type { IconFontSources, TextFontSources } from './fontSources.types';

// The browser gets the same fonts as WOFF2 (`npm run build:fonts`), and Lato as a subset of
// the Latin letters, Czech included: a 39 KB download instead of 600 KB. Until a font is in,
// "block" keeps its texts and symbols hidden rather than drawn in a fallback font.

export const iconFonts: IconFontSources = {
  kartuvo: { uri: require('./kartuvo.woff2'), display: FontDisplay.BLOCK, testString: '\ue90e' },
  kartuvopoi: {
    uri: require('./kartuvopoi.woff2'),
    display: FontDisplay.BLOCK,
    testString: '\ue900',
  },
};

export const textFonts: TextFontSources = {
  Lato: { uri: require('./Lato-Regular-subset.woff2'), display: FontDisplay.BLOCK },
};
