import { useFonts } from 'expo-font';
import { observer } from 'mobx-react-lite';

import { iconFonts } from '../../assets/fonts';
import { MarkerSet, type SetMarker } from '../../components/map/MarkerSet.web';
import { isCluster } from '../../stores/ClustersStore';
import { useStores } from '../../stores/storeContext';
import { categoryMarkerLook, markerKey, markerLabel, type MapMarkersProps } from './mapScreenLogic';
import { clusterPicture, placeLook, placePicture } from './markerPictures.web';

export type { MapMarkersProps };

/**
 * One marker per item the clusters store returns for the viewport, keyed by its id. The web
 * draws them as one set (see MarkerSet): at every view change only the markers that come or
 * go cost anything, and no component is rendered for each.
 */
export const MapMarkers = observer(function MapMarkers({
  onClusterPress,
  onPlacePress,
}: MapMarkersProps) {
  const { clustersStore, categoriesStore } = useStores();
  const [fontsLoaded] = useFonts(iconFonts);
  const markers = clustersStore.clusteredPlaces.map((item): SetMarker => {
    const [longitude, latitude] = item.geometry.coordinates;
    const common = {
      key: markerKey(item),
      latitude,
      longitude,
      accessibilityLabel: markerLabel(item),
    };
    if (isCluster(item)) {
      const points = item.properties.point_count;
      return {
        ...common,
        look: String(points),
        picture: () => clusterPicture(points),
        onPress: () => onClusterPress(item),
      };
    }
    const { color, icon } = categoryMarkerLook(
      categoriesStore.getCategoryById(item.properties.category),
    );
    return {
      ...common,
      look: placeLook(color, icon, fontsLoaded),
      picture: () => placePicture(color, icon, fontsLoaded),
      onPress: () => onPlacePress(item),
    };
  });
  return <MarkerSet markers={markers} />;
});
