import type { Point } from 'geojson';

import type { LocalizedText, Position } from './common';
import type { LatLng, Region } from './region';

/** The map record; only the members the app reads are typed. */
export type MapRecord = {
  id: number;
  name?: string;
  description?: string;
  homepage?: string;
  image?: { medium?: string; [size: string]: string | undefined } | null;
  center?: Point | null;
  zoom?: number | null;
  enabled_crowd_sourcing?: boolean;
  perms?: { has_current_user_add_perm?: boolean } | null;
  enabled_auto_publish_pois?: boolean;
  [key: string]: unknown;
};

export type MapType = 'standard' | 'satellite' | 'hybrid' | 'terrain';

export type BoundsCorner = { latitude?: number; longitude?: number };

/** Visible bounds as the map view reports them; corners are empty without a map view. */
export type Bounds = { northEast: BoundsCorner; southWest: BoundsCorner };

/** Visible corners, as react-native-maps reports them. */
export type MapBoundaries = { northEast: LatLng; southWest: LatLng };

/** What stores and screens may ask of a mounted map view. */
export interface MapViewHandle {
  /** Moves the map so that `region` fits the view; a duration of 1 ms or less jumps. */
  animateToRegion(region: Region, durationMs?: number): void;
  /** The visible corners; empty corners while a phone map is not mounted. */
  getMapBoundaries(): Promise<Bounds>;
}

/** A viewport as the search detail request returns it. */
export type SearchViewport = { northeast: Position; southwest: Position };

export type PreviewCategory = { name: LocalizedText; color: string; icon: string };

/** What the map's preview card shows for a tapped place. */
export type PlaceDetailPreview = {
  id: number;
  name: string;
  position: Position;
  image: string;
  categoryName: string;
  category?: PreviewCategory | null;
};
