// What the web map draws for each map type. Without a tile address the map draws the
// sandbox's offline basemap (land, borders, towns as GeoJSON) in a palette for the type, so
// the map works without internet and a change of type is still visible.
import type { MapType } from './types';

export type TileLayerSetting = {
  /** Leaflet URL template: {s}, {z}, {x}, {y}. */
  url: string;
  attribution?: string;
  subdomains?: string;
  maxNativeZoom?: number;
};

/** Colours of the offline basemap. */
export type BasemapPalette = {
  sea: string;
  land: string;
  landBorder: string;
  border: string;
  town: string;
  townLabel: string;
};

export type MapTypeLayers =
  | { kind: 'tiles'; tiles: TileLayerSetting[]; background: string }
  | { kind: 'basemap'; palette: BasemapPalette; urls: BasemapUrls; showTowns: boolean };

export type BasemapUrls = { land: string; borders: string; towns: string };

/** Tile templates per map type; a type without one uses the offline basemap. */
export type MapTileSettings = Partial<Record<MapType, TileLayerSetting[]>>;

const PALETTES: Record<MapType, BasemapPalette> = {
  standard: {
    sea: '#aad3df',
    land: '#f2efe9',
    landBorder: '#c8c4b8',
    border: '#9e8fb2',
    town: '#555555',
    townLabel: '#333333',
  },
  satellite: {
    sea: '#0b2140',
    land: '#3f5a2c',
    landBorder: '#2b3d1e',
    border: '#c9c9c9',
    town: '#e0e0e0',
    townLabel: '#ffffff',
  },
  hybrid: {
    sea: '#0b2140',
    land: '#4a5e33',
    landBorder: '#2b3d1e',
    border: '#ffd54a',
    town: '#ffffff',
    townLabel: '#ffffff',
  },
  terrain: {
    sea: '#b5d0d0',
    land: '#e8dfc6',
    landBorder: '#b8a98a',
    border: '#8c7a5b',
    town: '#6b5a3e',
    townLabel: '#4a3d28',
  },
};

export function basemapUrls(domain: string): BasemapUrls {
  const base = domain.replace(/\/+$/, '');
  return {
    land: `${base}/basemap/land.geojson`,
    borders: `${base}/basemap/borders.geojson`,
    towns: `${base}/basemap/towns.geojson`,
  };
}

export function getMapTypeLayers(
  mapType: MapType,
  domain: string,
  tiles: MapTileSettings = readMapTileSettings(),
): MapTypeLayers {
  const configured = tiles[mapType];
  if (configured && configured.length > 0) {
    return { kind: 'tiles', tiles: configured, background: PALETTES[mapType].sea };
  }
  return {
    kind: 'basemap',
    palette: PALETTES[mapType],
    urls: basemapUrls(domain),
    // Satellite pictures carry no names; the other types label the towns.
    showTowns: mapType !== 'satellite',
  };
}

/** A template list: addresses separated by spaces ("" or unset: none). */
export function parseTileTemplates(raw: string | undefined): TileLayerSetting[] | undefined {
  const urls = (raw ?? '')
    .split(/\s+/)
    .filter((url) => /^https?:\/\/.*\{z\}.*\{x\}.*\{y\}/.test(url));
  return urls.length > 0 ? urls.map((url) => ({ url })) : undefined;
}

/**
 * Tile templates from the build environment. Each name is spelt out because the bundler
 * inlines only literal `process.env.EXPO_PUBLIC_*` reads.
 */
export function readMapTileSettings(): MapTileSettings {
  return {
    standard: parseTileTemplates(process.env.EXPO_PUBLIC_PROUDINKA_TILES_STANDARD),
    satellite: parseTileTemplates(process.env.EXPO_PUBLIC_PROUDINKA_TILES_SATELLITE),
    hybrid: parseTileTemplates(process.env.EXPO_PUBLIC_PROUDINKA_TILES_HYBRID),
    terrain: parseTileTemplates(process.env.EXPO_PUBLIC_PROUDINKA_TILES_TERRAIN),
  };
}
