import { observer } from 'mobx-react-lite';
import { memo } from 'react';

import { Marker } from '../../components/map';
import { isCluster, type ClusterFeature } from '../../stores/ClustersStore';
import { useStores } from '../../stores/storeContext';
import type { CategoryRecord } from '../../types/category';
import type { PlaceFeature } from '../../types/place';
import { ClusterMarkerPicture } from './ClusterMarkerPicture';
import { PlaceMarkerPicture } from './PlaceMarkerPicture';
import { categoryMarkerLook, markerKey, markerLabel, type MapMarkersProps } from './mapScreenLogic';

export type { MapMarkersProps };

type ClusterMarkerProps = { cluster: ClusterFeature; onPress: (cluster: ClusterFeature) => void };

// The index hands out a fresh cluster object for every viewport; an unchanged cluster keeps
// its drawn marker as long as its id, count and position stay.
const ClusterMarker = memo(
  function ClusterMarker({ cluster, onPress }: ClusterMarkerProps) {
    // Coordinates come as longitude first, latitude second; swapping them would put the marker in
    // a wrong place, for example [16.6, 49.2] is latitude 49.2.
    const [longitude, latitude] = cluster.geometry.coordinates;
    const key = markerKey(cluster);
    return (
      <Marker
        coordinate={{ latitude, longitude }}
        identifier={key}
        accessibilityLabel={markerLabel(cluster)}
        onPress={() => onPress(cluster)}
      >
        <ClusterMarkerPicture count={cluster.properties.point_count} />
      </Marker>
    );
  },
  (previous, next) =>
    previous.onPress === next.onPress &&
    previous.cluster.properties.cluster_id === next.cluster.properties.cluster_id &&
    previous.cluster.properties.point_count === next.cluster.properties.point_count &&
    previous.cluster.geometry.coordinates[0] === next.cluster.geometry.coordinates[0] &&
    previous.cluster.geometry.coordinates[1] === next.cluster.geometry.coordinates[1],
);

type PlaceMarkerProps = {
  place: PlaceFeature;
  category: CategoryRecord | undefined;
  onPress: (place: PlaceFeature) => void;
};

// Place features are the places store's own objects, the same from one viewport to the next.
const PlaceMarker = memo(function PlaceMarker({ place, category, onPress }: PlaceMarkerProps) {
  const [longitude, latitude] = place.geometry.coordinates;
  const look = categoryMarkerLook(category);
  return (
    <Marker
      coordinate={{ latitude, longitude }}
      identifier={markerKey(place)}
      accessibilityLabel={markerLabel(place)}
      onPress={() => onPress(place)}
    >
      <PlaceMarkerPicture color={look.color} icon={look.icon} />
    </Marker>
  );
});

/** One marker per item the clusters store returns for the viewport, keyed by its id. */
export const MapMarkers = observer(function MapMarkers({
  onClusterPress,
  onPlacePress,
}: MapMarkersProps) {
  const { clustersStore, categoriesStore } = useStores();
  // The key ties a marker to its item, not to its place in the list, so items that enter or leave
  // the viewport don't remount the others. The category is looked up here, in the observer, so
  // that a category arriving later reaches the memoised marker as a changed prop.
  return clustersStore.clusteredPlaces.map((item) =>
    isCluster(item) ? (
      <ClusterMarker key={markerKey(item)} cluster={item} onPress={onClusterPress} />
    ) : (
      <PlaceMarker
        key={markerKey(item)}
        place={item}
        category={categoriesStore.getCategoryById(item.properties.category)}
        onPress={onPlacePress}
      />
    ),
  );
});
