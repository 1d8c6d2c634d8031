/*
 * Shows the places passed in the route params as a list and opens the place screen for the row
 * that is tapped. The rows are drawn by PlaceRows, with distance and rating switched off; this
 * component only supplies the places and the press handler.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { navigateIfRegistered } from '../../navigation/navigateIfRegistered';
import type { TabStackParamList } from '../../navigation/types';
import type { CategoryRecord } from '../../types/category';
import type { PlaceFeature } from '../../types/place';
import { placeScreenParams } from './placeListItems';
import { PlaceRows } from './PlaceRows';

type Props = NativeStackScreenProps<TabStackParamList, 'ClusterPlacesListScreen'>;

/** The places of a cluster that zooming cannot split, in the order the map handed them. */
export function ClusterPlacesListScreen({ navigation, route }: Props) {
  // Params may be absent, in which case undefined is passed on to PlaceRows. The cast is not
  // checked at run time.
  const places = route.params?.places as PlaceFeature[] | undefined;

  // The handler changes only when navigation does, so a rerender of the screen alone does not hand
  // the list a new function.
  const openPlace = useCallback(
    (place: PlaceFeature, category: CategoryRecord | undefined) => {
      navigateIfRegistered(navigation, 'PlaceScreen', placeScreenParams(place, category, false));
    },
    [navigation],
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
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
});
