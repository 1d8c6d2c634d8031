import type { Point } from 'geojson';

import type { AttributeSettings } from './category';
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
  attributes_values?: AttributeValueEntry[];
  image?: PlaceRecordImage | null;
  place_open_firebase_event?: string;
  admob_bottom_banner_id_ios?: string;
  admob_bottom_banner_id_android?: string;
  /** When the place was added (ISO 8601); the sandbox and the places answer carry it. */
  created?: string;
  [key: string]: unknown;
};

/** The attribute of an attribute value entry, as a place record and a category's list give it. */
export type AttributeValueDefinition = {
  id: number;
  name?: LocalizedText | null;
  attribute_type: string;
  settings?: AttributeSettings | null;
  suffix?: string | null;
  is_required?: boolean;
  can_edit?: boolean;
  permission?: string;
  [key: string]: unknown;
};

/** One attribute value of a place; `value`'s form depends on the attribute's type. */
export type AttributeValueEntry = {
  attribute: AttributeValueDefinition;
  value?: unknown;
  value_html?: string | null;
  [key: string]: unknown;
};

export type PhotoRecord = { is_main?: boolean; image?: ImageUrls | null; [key: string]: unknown };
