// The map's region arithmetic: zoom levels and edges of a Region (centre and spans in degrees)
// for the stores and the clusters, and the conversions between a Region and a Web Mercator view
// (centre and fractional zoom with 256 px tiles), so that the web map reports the same regions,
// and hence the same cluster boxes, as a phone of the same size would. Plain arithmetic: it
// imports no configuration or service, so a benchmark can load it in plain Node.
import type { MapBoundaries } from '../types/map';
import type { LatLng, Region } from '../types/region';

export const TILE_SIZE = 256;
/** Web Mercator stops here; beyond it latitude has no projection. */
export const MAX_MERCATOR_LATITUDE = 85.0511287798;

export type ViewSize = { width: number; height: number };

/** The viewport box: a region's edges, unwrapped, so they may pass ±180. */
export type RegionEdges = { westLng: number; southLat: number; eastLng: number; northLat: number };

/** Span that a region made from a zoom level is given north-south: the longitude span decides. */
export const ZOOM_REGION_LATITUDE_DELTA = 0.00001;

/** 360 / 2^(zoom + 1) degrees. Not the inverse of `getZoomFromRegion` (that reads zoom + 1). */
export function getLongitudeDeltaFromZoom(zoom: number): number {
  return Math.exp(Math.log(360) - (zoom + 1) * Math.LN2);
}

export function getZoomFromRegion(region: Pick<Region, 'longitudeDelta'>): number {
  return Math.round(Math.log2(360 / region.longitudeDelta));
}

/** Edges as the clustering query takes them. */
export function getRegionEdges(region: Region): RegionEdges {
  return {
    westLng: region.longitude - region.longitudeDelta / 2,
    southLat: region.latitude - region.latitudeDelta / 2,
    eastLng: region.longitude + region.longitudeDelta / 2,
    northLat: region.latitude + region.latitudeDelta / 2,
  };
}

export function regionFromZoom(latitude: number, longitude: number, zoom: number): Region {
  return {
    latitude,
    longitude,
    latitudeDelta: ZOOM_REGION_LATITUDE_DELTA,
    longitudeDelta: getLongitudeDeltaFromZoom(zoom),
  };
}

const clampLatitude = (lat: number) =>
  Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, lat));

/** Longitude folded into [-180, 180). */
export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && lng > 0 ? 180 : wrapped;
}

/** Mercator y of a latitude, 0 at the top of the world and 1 at the bottom. */
export function mercatorY(latitude: number): number {
  const sin = Math.sin((clampLatitude(latitude) * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/** Latitude of a Mercator y (the inverse of `mercatorY`). */
export function latitudeFromMercatorY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/**
 * The edges a Web Mercator view of the given size shows around a centre at a (fractional)
 * zoom: what Leaflet's bounds give, without a map.
 */
export function edgesForView(center: LatLng, zoom: number, size: ViewSize): RegionEdges {
  const worldPx = TILE_SIZE * 2 ** zoom;
  const halfLng = (size.width / worldPx) * 180;
  const y = mercatorY(center.latitude);
  const halfY = size.height / worldPx / 2;
  return {
    westLng: center.longitude - halfLng,
    southLat: latitudeFromMercatorY(Math.min(1, y + halfY)),
    eastLng: center.longitude + halfLng,
    northLat: latitudeFromMercatorY(Math.max(0, y - halfY)),
  };
}

/**
 * The region a phone map reports for the visible edges: the arithmetic middle as centre and
 * the spans between the edges. Unwrapped edges from Leaflet (east above 180 after panning
 * around the world) give a folded centre; the longitude span never exceeds the whole world.
 */
export function regionFromEdges(edges: RegionEdges): Region {
  const longitudeDelta = Math.min(360, Math.abs(edges.eastLng - edges.westLng));
  return {
    latitude: (edges.northLat + edges.southLat) / 2,
    longitude: wrapLongitude((edges.eastLng + edges.westLng) / 2),
    latitudeDelta: Math.abs(edges.northLat - edges.southLat),
    longitudeDelta,
  };
}

/** Visible corners with folded longitudes, as a phone map reports them. */
export function boundariesFromEdges(edges: RegionEdges): MapBoundaries {
  const wholeWorld = Math.abs(edges.eastLng - edges.westLng) >= 360;
  return {
    northEast: {
      latitude: edges.northLat,
      longitude: wholeWorld ? 180 : wrapLongitude(edges.eastLng),
    },
    southWest: {
      latitude: edges.southLat,
      longitude: wholeWorld ? -180 : wrapLongitude(edges.westLng),
    },
  };
}

/**
 * The highest (fractional) zoom at which the whole region fits a view of the given size,
 * held between `minZoom` and `maxZoom`. A tiny span on one axis (0.00001, as regions made
 * from a zoom level use) lets the other axis decide.
 */
export function zoomForRegion(
  region: Region,
  size: ViewSize,
  limits: { minZoom: number; maxZoom: number },
): number {
  const candidates: number[] = [];
  if (region.longitudeDelta > 0 && size.width > 0) {
    candidates.push(Math.log2((size.width * 360) / (TILE_SIZE * region.longitudeDelta)));
  }
  if (region.latitudeDelta > 0 && size.height > 0) {
    const top = mercatorY(region.latitude + region.latitudeDelta / 2);
    const bottom = mercatorY(region.latitude - region.latitudeDelta / 2);
    const fraction = Math.abs(bottom - top);
    if (fraction > 0) candidates.push(Math.log2(size.height / (TILE_SIZE * fraction)));
  }
  const zoom = candidates.length > 0 ? Math.min(...candidates) : limits.maxZoom;
  return Math.max(limits.minZoom, Math.min(limits.maxZoom, zoom));
}

/**
 * Where the web view centres a region: the Mercator middle of its north and south edges, so
 * that the region's edges fit the view as a phone's bounds fit does. A region this view
 * reported (arithmetic middle of its edges) thus moves the view back to the same place.
 */
export function regionCenter(region: Region): LatLng {
  const north = mercatorY(region.latitude + region.latitudeDelta / 2);
  const south = mercatorY(region.latitude - region.latitudeDelta / 2);
  return { latitude: latitudeFromMercatorY((north + south) / 2), longitude: region.longitude };
}

/**
 * Width, in points, of the phone a web view stands in for. Phones of 320–430 points all
 * read their max zoom 18 as region zoom 17 (17.25–17.68), so the clusters split fully there.
 */
export const PHONE_REFERENCE_WIDTH = 390;

/**
 * Leaflet's max zoom for a web view of the given width. The clusters read their zoom from the
 * region's longitude span, and a window wider than a phone shows a wider span at the same
 * Leaflet zoom (1280 px at zoom 18 reads as 15.7, so clusters that split at 16–18 could never
 * be opened). Above a phone's width the max grows by log2(width / phone width), which lets
 * the narrowest span match that phone's at `maxZoomLevel`; narrower views keep the phone's max.
 */
export function webMaxZoom(maxZoomLevel: number, width: number): number {
  if (!(width > PHONE_REFERENCE_WIDTH) || !Number.isFinite(width)) return maxZoomLevel;
  return maxZoomLevel + Math.log2(width / PHONE_REFERENCE_WIDTH);
}

/** Region zoom (the clusters' unrounded reading) of a view `width` wide at a Leaflet zoom. */
export function regionZoomAt(leafletZoom: number, width: number): number {
  return Math.log2((TILE_SIZE * 2 ** leafletZoom) / width);
}
