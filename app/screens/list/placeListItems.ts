import { twoDecimals } from '../../components/RatingDisplay';
import type { PlaceScreenParams } from '../../navigation/types';
import type { CategoryRecord } from '../../types/category';
import type { PlaceFeature } from '../../types/place';

/** How many rows a place list draws at once and adds each time the user nears its end. */
export const PLACES_LIST_PAGE = 20;

/** "1.50 km"; an empty text when there is no distance or it is 0 (the user stands there). */
export function distanceText(distance: number | null | undefined): string {
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance === 0) return '';
  return `${twoDecimals(distance)} km`;
}

// Ids arrive as numbers from the server but may be texts of digits from an override.
function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') {
    return false;
  }
  return String(a) === String(b);
}

/** The category's English name in capitals; none for the configured actions category. */
export function categoryLine(
  placeCategoryId: unknown,
  category: CategoryRecord | null | undefined,
  categoryActionsId: unknown,
): string {
  if (sameId(placeCategoryId, categoryActionsId)) return '';
  return (category?.name?.en ?? '').toUpperCase();
}

/** The places worth a row: a feature without a non-empty name has nothing to show. */
export function namedPlaces(places: readonly PlaceFeature[] | null | undefined): PlaceFeature[] {
  if (!Array.isArray(places)) return [];
  return places.filter((place) => {
    const name = place?.properties?.name;
    return typeof name === 'string' && name !== '';
  });
}

export const placeKey = (place: PlaceFeature) => String(place.properties.id);

/** What the place detail needs from a listed feature; coordinates are longitude first. */
export function placeScreenParams(
  place: PlaceFeature,
  category: CategoryRecord | null | undefined,
  withImage: boolean,
): PlaceScreenParams {
  const [lng, lat] = place.geometry.coordinates;
  const params: PlaceScreenParams = {
    placeName: place.properties.name,
    placeId: place.properties.id,
    position: { lat, lng },
    categoryName: category?.name?.en ?? '',
  };
  if (withImage) params.image = place.properties.img_url ?? null;
  return params;
}
