import type { CategoryAttributeEntry } from '../../types/category';
import type { FeedPage } from '../../types/feed';
import type { PlaceFeature, PlacesFeatureCollection } from '../../types/place';
import type { PhotoRecord } from '../../types/placeRecord';
import type { SearchResponse } from '../../types/search';
import type { UserRecord } from '../../types/user';

/**
 * A 2xx answer whose body is not what the request returns. It is handled as a failed
 * request: an empty or broken answer must never replace the data held or stored.
 */
export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`malformed answer: ${what}`);
    this.name = 'MalformedAnswerError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only an object can be a user; any other stored or served JSON counts as no user. */
export function asUserRecord(value: unknown): UserRecord | undefined {
  return isRecord(value) ? (value as UserRecord) : undefined;
}

/** A feed answer that is no object reads as an empty page. */
export function asFeedPage(answer: unknown): FeedPage {
  return typeof answer === 'object' && answer !== null ? (answer as FeedPage) : {};
}

/** A search answer that is no object reads as one without results. */
export function asSearchResponse(answer: unknown): SearchResponse {
  return typeof answer === 'object' && answer !== null ? (answer as SearchResponse) : {};
}

/** A category's attribute list; an answer that is no list reads as no attributes. */
export function categoryAttributesOfAnswer(answer: unknown): CategoryAttributeEntry[] {
  if (!Array.isArray(answer)) return [];
  return (answer.every(isRecord) ? answer : answer.filter(isRecord)) as CategoryAttributeEntry[];
}

/** The `features` of a FeatureCollection; entries that are not records are dropped. */
export function featuresOfAnswer(answer: unknown): PlaceFeature[] {
  if (!isRecord(answer) || !Array.isArray(answer.features)) {
    throw new MalformedAnswerError('places without a features list');
  }
  if (answer.type !== undefined && answer.type !== 'FeatureCollection') {
    throw new MalformedAnswerError(`places of type ${String(answer.type)}`);
  }
  const features = answer.features as unknown[];
  return (features.every(isRecord)
    ? features
    : features.filter(isRecord)) as unknown as PlaceFeature[];
}

/**
 * The places of an answer (or of a stored copy). A list with entries none of which is a
 * usable place is as broken as no list: it would empty the map and overwrite the stored copy
 * with nothing. An empty list is a map without places.
 */
export function placesOfAnswer(answer: unknown): PlaceFeature[] {
  const features = featuresOfAnswer(answer);
  const entries = (answer as { features: unknown[] }).features.length;
  if (entries > 0 && !features.some(isIndexablePlace)) {
    throw new MalformedAnswerError(`places of which none of ${entries} is usable`);
  }
  return features;
}

/** The places answer with its usable `features` (the answer itself when none was dropped). */
export function placeCollectionOfAnswer(answer: unknown): PlacesFeatureCollection {
  const features = placesOfAnswer(answer);
  const collection = answer as PlacesFeatureCollection;
  return features === collection.features ? collection : { ...collection, features };
}

/** A place's photo list; its entries are read as they come. */
export function photosOfAnswer(answer: unknown): PhotoRecord[] {
  if (!Array.isArray(answer)) throw new MalformedAnswerError('photos that are not a list');
  return answer as PhotoRecord[];
}

/** A list of records (categories, attribute definitions). */
export function recordsOfAnswer<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer) || !answer.every(isRecord)) {
    throw new MalformedAnswerError(`${what} that are not a list of records`);
  }
  return answer as T[];
}

/** The map record: a record with a numeric id. */
export function mapRecordOfAnswer<T>(answer: unknown): T {
  if (!isRecord(answer) || typeof answer.id !== 'number') {
    throw new MalformedAnswerError('map record without an id');
  }
  return answer as T;
}

/** A point the map can place: two finite numbers. */
export function hasUsablePoint(place: PlaceFeature): boolean {
  const geometry = place.geometry as { type?: unknown; coordinates?: unknown } | null | undefined;
  if (geometry?.type !== 'Point' || !Array.isArray(geometry.coordinates)) return false;
  const [lng, lat] = geometry.coordinates as unknown[];
  return (
    typeof lng === 'number' &&
    Number.isFinite(lng) &&
    typeof lat === 'number' &&
    Number.isFinite(lat)
  );
}

/** A place that the clustering index takes: a usable point and properties to hand back. */
export function isIndexablePlace(place: PlaceFeature): boolean {
  return hasUsablePoint(place) && Boolean(place.properties);
}
