import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import type { TabScreenProps } from '../../navigation/types';
import { useStores } from '../../stores/storeContext';
import type { CategoryRecord } from '../../types/category';
import type { PlaceFeature } from '../../types/place';
import { openPlaceDetail } from './openPlaceDetail';
import { placeScreenParams } from './placeListItems';
import { PlaceRows } from './PlaceRows';

type Props = TabScreenProps<'ClusterPlacesListScreen'>;

/** The places of a cluster that zooming cannot split, in the order the map handed them. */
export const ClusterPlacesListScreen = observer(function ClusterPlacesListScreen({
  navigation,
  route,
}: Props) {
  const { placesStore, placeRequests } = useStores();
  const given = route.params?.places;
  // The map handed a copy of the cluster; a place deleted since then leaves it all the same.
  const deleted = placesStore.deletedPlaceIds;
  const places = useMemo(
    () => given?.filter((place) => !deleted.has(Number(place.properties?.id))),
    [given, deleted],
  );

  const openPlace = useCallback(
    (place: PlaceFeature, category: CategoryRecord | undefined) => {
      openPlaceDetail(navigation, placeRequests, placeScreenParams(place, category, false));
    },
    [navigation, placeRequests],
  );

  return (
    <View style={styles.screen} testID="cluster-places-list-screen">
      <PlaceRows
        places={places}
        withDistanceAndRating={false}
        onPlacePress={openPlace}
        testID="cluster-places-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
});
