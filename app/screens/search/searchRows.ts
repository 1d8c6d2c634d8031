import type { PlaceScreenParams } from '../../navigation/types';
import type { SearchPlaceResult, SearchResult } from '../../types/search';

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
