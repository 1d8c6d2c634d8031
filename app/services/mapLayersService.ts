import { Platform } from 'react-native';

import { translate, type TranslationKey } from '../translations/translate';
import type { MapType } from '../types/map';

export type MapLayer = { code: MapType; name: string };

const LAYERS: { code: MapType; key: TranslationKey; androidOnly?: boolean }[] = [
  { code: 'standard', key: 'map-layer-standard' },
  { code: 'satellite', key: 'map-layer-satellite' },
  { code: 'hybrid', key: 'map-layer-hybrid' },
  // Apple maps and the web basemaps have no terrain type.
  { code: 'terrain', key: 'map-layer-terrain', androidOnly: true },
];

/** The map types the platform offers, with their translated names. */
export function buildMapLayers(os: string = Platform.OS): MapLayer[] {
  return LAYERS.filter((layer) => !layer.androidOnly || os === 'android').map((layer) => ({
    code: layer.code,
    name: translate.get(layer.key),
  }));
}

export const mapLayersService = {
  /** Built once, when the code loads. */
  layers: buildMapLayers(),
};

export default mapLayersService;
