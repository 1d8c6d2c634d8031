// What the map screen decides without drawing: marker keys and looks, button offsets, who may
// add a place, where a cluster tap leads and what a place tap puts on the preview card.
import { appStylesValues } from '../../config/appStyles';
import type { PlaceScreenParams } from '../../navigation/types';
import {
  isCluster,
  MAX_ZOOM,
  type ClusteredItem,
  type ClusterFeature,
} from '../../stores/ClustersStore';
import { regionFromZoom } from '../../services/regionMath';
import type { CategoryRecord } from '../../types/category';
import type { MapRecord, PlaceDetailPreview } from '../../types/map';
import type { PlaceFeature } from '../../types/place';
import type { Region } from '../../types/region';

export const DETAIL_MARKER_ID = 'detailmarker';

export function markerKey(item: ClusteredItem): string {
  return isCluster(item) ? `c${item.properties.cluster_id}` : `p${item.properties.id}`;
}

/** What the screen hands its markers: a tap on a cluster, a tap on a place. */
export type MapMarkersProps = {
  onClusterPress: (cluster: ClusterFeature) => void;
  onPlacePress: (place: PlaceFeature) => void;
};

/** What a screen reader says of a marker: the place's name or the cluster's count. */
export function markerLabel(item: ClusteredItem): string {
  return isCluster(item) ? String(item.properties.point_count) : String(item.properties.name ?? '');
}

export type ClusterColors = { outer: string; inner: string };

const SMALL_CLUSTER: ClusterColors = {
  outer: 'rgba(181, 226, 140, 0.6)',
  inner: 'rgba(110, 204, 57, 0.6)',
};
const MEDIUM_CLUSTER: ClusterColors = {
  outer: 'rgba(241, 211, 87, 0.6)',
  inner: 'rgba(240, 194, 12, 0.6)',
};
const LARGE_CLUSTER: ClusterColors = {
  outer: 'rgba(253, 156, 115, 0.6)',
  inner: 'rgba(241, 128, 23, 0.6)',
};

export function clusterColors(count: number): ClusterColors {
  if (count < 10) return SMALL_CLUSTER;
  if (count < 100) return MEDIUM_CLUSTER;
  return LARGE_CLUSTER;
}

export const BUTTON_EDGE_MARGIN = 20;
export const ADD_BUTTON_BOTTOM = 85;
/** How far the bottom buttons rise while the preview card is shown. */
export const CARD_RAISE =
  appStylesValues.mapPlaceDetailHeight + appStylesValues.mapPlaceDetailMargin;

export function bottomButtonOffsets(cardShown: boolean): { location: number; add: number } {
  const raise = cardShown ? CARD_RAISE : 0;
  return { location: BUTTON_EDGE_MARGIN + raise, add: ADD_BUTTON_BOTTOM + raise };
}

/** The map allows adding places to everyone or to this user. */
export function mapAllowsAdding(map: MapRecord | null | undefined): boolean {
  return Boolean(map && (map.enabled_crowd_sourcing || map.perms?.has_current_user_add_perm));
}

export { addPlaceTarget, type AddPlaceTarget } from '../add-place/addPlaceEntry';

export type ClusterQuestions = {
  getClusterExpansionZoom(clusterId: number): number | undefined;
  getPlacesInCluster(clusterId: number): PlaceFeature[] | undefined;
};

export type ClusterExpansion =
  { kind: 'none' } | { kind: 'list'; places: PlaceFeature[] } | { kind: 'zoom'; region: Region };

/**
 * A cluster whose places stay together up to the last zoom (they share a position) opens as
 * a list; any other zooms in one level past its split, which the map then reads as z + 1.
 */
export function clusterExpansion(
  clusterId: number,
  position: { latitude: number; longitude: number },
  clusters: ClusterQuestions,
): ClusterExpansion {
  const zoom = clusters.getClusterExpansionZoom(clusterId);
  if (!zoom) return { kind: 'none' };
  if (zoom > MAX_ZOOM) {
    return { kind: 'list', places: clusters.getPlacesInCluster(clusterId) ?? [] };
  }
  return { kind: 'zoom', region: regionFromZoom(position.latitude, position.longitude, zoom) };
}

export function previewFromFeature(
  feature: PlaceFeature,
  category: CategoryRecord | undefined,
): PlaceDetailPreview {
  const [lng, lat] = feature.geometry.coordinates;
  const { properties } = feature;
  return {
    id: properties.id,
    name: properties.name,
    position: { lat, lng },
    image: typeof properties.image === 'string' ? properties.image : '',
    categoryName: feature.category?.name?.en ?? '',
    category: category ?? null,
  };
}

export function placeScreenParamsFromPreview(preview: PlaceDetailPreview): PlaceScreenParams {
  return {
    placeName: preview.name,
    placeId: preview.id,
    position: { lat: preview.position.lat, lng: preview.position.lng },
    categoryName: preview.categoryName,
    image: preview.image,
  };
}

/** Colour and icon of a category's marker; a category the app does not know draws grey. */
export function categoryMarkerLook(category: { color?: string; icon?: string } | null | undefined) {
  return category?.color
    ? { color: `#${category.color}`, icon: category.icon ?? '' }
    : { color: appStylesValues.notHighlightColor, icon: '' };
}
