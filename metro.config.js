const { existsSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build loads its fonts as WOFF2.
config.resolver.assetExts.push('woff2');

// The icon sets' TrueType files, which the web build takes from the compressed copies that
// `npm run build:fonts` writes (same glyphs, a third of the bytes). A set without a copy keeps
// its TrueType file.
const VECTOR_ICON_FONT =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]Fonts[\\/](\w+)\.ttf$/;
const WEB_ICON_FONTS_DIR = path.join(__dirname, 'app', 'assets', 'fonts', 'vector-icons');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'assetFiles') return resolution;
  const set = VECTOR_ICON_FONT.exec(resolution.filePaths[0] ?? '')?.[1];
  const copy = set && path.join(WEB_ICON_FONTS_DIR, `${set}.woff2`);
  return copy && existsSync(copy) ? { type: 'assetFiles', filePaths: [copy] } : resolution;
};

module.exports = config;
