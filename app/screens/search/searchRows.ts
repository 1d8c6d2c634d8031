import type { PlaceScreenParams } from '../../navigation/types';
import type {
  SearchResultDetail,
  SearchGeoPlaceResult,
  SearchPlaceResult,
  SearchResult,
} from '../../types/search';

/** Geographic names only move the map, so they are offered only when searching from it. */
export function visibleSearchResults(
  results: readonly SearchResult[] | null | undefined,
  mapSearch: boolean,
): SearchResult[] {
  if (!Array.isArray(results)) return [];
  return mapSearch ? [...results] : results.filter((result) => result.type === 'place');
}

export function searchResultKey(result: SearchResult): string {
  return result.type === 'place' ? `place-${result.id}` : `geo-${result.place_id}`;
}

/** The place detail's parameters from a place result; its point is longitude first. */
export function placeResultParams(result: SearchPlaceResult): PlaceScreenParams {
  const [lng, lat] = result.point?.coordinates ?? [];
  return {
    placeName: result.name,
    placeId: result.id,
    position: { lat, lng },
    categoryName: result.category?.name?.en ?? '',
  };
}

export type GeoPlaceDeps = {
  getSearchResultDetail(placeId: string): Promise<SearchResultDetail>;
  logEvent(name: string, params?: Record<string, unknown>): void;
  setViewport(
    location: SearchResultDetail['location'],
    viewport: SearchResultDetail['viewport'],
  ): void;
  /** Leaves the search; called only while the answer is still wanted. */
  goBack(): void;
  /** False once the screen has gone: a late answer then moves nothing. */
  isWanted(): boolean;
};

/**
 * Moves the map to a geographic result and leaves the search. A failed detail request does
 * nothing; so does an answer that arrives after the user has left the screen, which would
 * otherwise take the user one screen further back than they asked.
 */
export async function openGeoPlace(
  result: SearchGeoPlaceResult,
  deps: GeoPlaceDeps,
): Promise<void> {
  let detail: SearchResultDetail;
  try {
    detail = await deps.getSearchResultDetail(result.place_id);
  } catch {
    return;
  }
  if (!deps.isWanted() || !detail?.location || !detail.viewport) return;
  deps.logEvent('search_geo_place_press', {
    description: detail.description,
    placeId: detail.place_id,
  });
  deps.setViewport(detail.location, detail.viewport);
  deps.goBack();
}
