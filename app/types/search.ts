/*
 * Types the search answer, which holds two separate lists, and the tagged results made from them.
 * Both lists may be null or absent.
 */
import type { Point } from 'geojson';

import type { LocalizedText, Position } from './common';
import type { SearchViewport } from './map';

export type SearchPoi = {
  id: number;
  name: string;
  category: { name: LocalizedText; color: string; icon: string; [key: string]: unknown };
  point: Point;
  [key: string]: unknown;
};

export type SearchGeoPlace = { place_id: string; description: string; [key: string]: unknown };

export type SearchResponse = {
  results?: { pois?: SearchPoi[] | null; places?: SearchGeoPlace[] | null } | null;
};

export type SearchPlaceResult = SearchPoi & { type: 'place' };
export type SearchGeoPlaceResult = SearchGeoPlace & { type: 'geoPlace' };
/**
 * Checking `type` narrows a result: "place" gives a numeric `id` and a `point`, "geoPlace" a
 * `place_id` without coordinates.
 */
export type SearchResult = SearchPlaceResult | SearchGeoPlaceResult;

export type SearchResultDetail = {
  description: string;
  place_id: string;
  location: Position;
  viewport: SearchViewport;
};
