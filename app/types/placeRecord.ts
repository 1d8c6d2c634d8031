import type { Point } from 'geojson';

import type { LocalizedText } from './common';

export type PlaceRecordCategory = {
  id: number;
  name: LocalizedText;
  color: string;
  icon: string;
};

export type ImageUrls = {
  thumb?: string;
  medium?: string;
  large?: string;
  [size: string]: string | undefined;
};

export type PlaceRecordImage = { id: number; is_dummy?: boolean; image?: ImageUrls | null };

/** One place's detail as `getPlace` returns it; only the members the app reads are typed. */
export type PlaceRecord = {
  id: number;
  name: string;
  point: Point;
  category: PlaceRecordCategory;
  owner?: { id: number; first_name?: string; last_name?: string } | null;
  attributes_values?: unknown[];
  image?: PlaceRecordImage | null;
  place_open_firebase_event?: string;
  admob_bottom_banner_id_ios?: string;
  admob_bottom_banner_id_android?: string;
  [key: string]: unknown;
};

export type PhotoRecord = { is_main?: boolean; image?: ImageUrls | null; [key: string]: unknown };
