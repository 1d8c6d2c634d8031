import type { Feature, FeatureCollection, Point } from 'geojson';

import type { CategoryRecord } from './category';

export type PlaceProperties = {
  id: number;
  name: string;
  category: number;
  rating?: number | null;
  image?: string;
  img_url?: string;
  /** Zoom level of the last clustering query that returned this place (set in memory). */
  zoom?: number;
  [key: string]: unknown;
};

/**
 * One place as the server sends it, plus the members the app adds in memory
 * (`category`, `distance`, `properties.zoom`), which never go back to the server or storage.
 */
export type PlaceFeature = Feature<Point, PlaceProperties> & {
  category?: CategoryRecord | null;
  /** Kilometres from the user, set by the nearest-places ordering. */
  distance?: number;
};

/** The places answer; `type` may be absent, every entry of `features` is a record. */
export type PlacesFeatureCollection = {
  type?: FeatureCollection['type'];
  features: PlaceFeature[];
};

/** One attribute filter: choice keys for select attributes, otherwise a text. */
export type AttributeFilterValue = { id: number; value: string[] | string };

/** An absent list means "not set yet"; an empty one means "no filter". */
export type PlaceFilters = {
  categories?: number[];
  attributes?: AttributeFilterValue[];
};
