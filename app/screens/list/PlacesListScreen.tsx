/*
 * Shows the list tab with a floating add button. Two independent states steer it: the map data's
 * load state picks the list or the error box, and the location state adds a spinner, so spinner
 * and list can be on screen together. On mount the screen fills its header and asks for the user's
 * position; the store then supplies the places in order, and the observer redraws as these values
 * change. Row presses and the add button leave through helpers that are given the navigation
 * object.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  ADD_PLACE_BUTTON_CLEARANCE,
  ADD_PLACE_BUTTON_OFFSET,
  AddPlaceButton,
} from '../../components/AddPlaceButton';
import { ErrorRetryBox } from '../../components/ErrorRetryBox';
import { TabHeaderBar } from '../../components/TabHeaderBar';
import { appStylesValues } from '../../config/appStyles';
import { config } from '../../config/config';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { untitledOptions } from '../../navigation/globalNavigationOptions';
import type { TabStackParamList } from '../../navigation/types';
import { mapService } from '../../startup/mapService';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import type { CategoryRecord } from '../../types/category';
import type { PlaceFeature } from '../../types/place';
import { openAddPlaceFlow } from '../add-place/addPlaceEntry';
import { openPlaceDetail } from './openPlaceDetail';
import { placeScreenParams } from './placeListItems';
import { PlaceRows } from './PlaceRows';

type Props = NativeStackScreenProps<TabStackParamList, 'PlacesListScreen'>;

/**
 * Kept outside the component so its identity never changes between renders; the title is still
 * looked up at each call.
 */
const renderListHeader = () => (
  <TabHeaderBar title={translate.get('screen-title-list')} buttons mapSearch={false} />
);

/** The list tab: the map's filtered places, nearest first. */
export const PlacesListScreen = observer(function PlacesListScreen({ navigation }: Props) {
  const { nearestPlacesStore, userStore, placeRequests } = useStores();

  // A layout effect runs before the first paint, so the header does not appear without its bar for
  // a moment. headerRight comes after the spread and so wins over a key of that name in it.
  useLayoutEffect(() => {
    navigation.setOptions({ ...untitledOptions(), headerRight: renderListHeader });
  }, [navigation]);

  // The list does not wait for the answer: until a position is found the places show in the
  // store's order.
  useEffect(() => {
    nearestPlacesStore.updateUsersLocation();
  }, [nearestPlacesStore]);

  // Stable while its dependencies are, which lets the memoized rows skip redraws. The true makes
  // the params carry the place's image; the cluster list passes false.
  const openPlace = useCallback(
    (place: PlaceFeature, category: CategoryRecord | undefined) => {
      openPlaceDetail(navigation, placeRequests, placeScreenParams(place, category, true));
    },
    [navigation, placeRequests],
  );

  // isLoggedIn is read at the press, not at render, so the store object suffices as a dependency
  // and a login in the meantime counts.
  const addPlace = useCallback(() => {
    openAddPlaceFlow(
      navigation,
      userStore.isLoggedIn,
      config.isLocalDev,
      translate.get('before-continue-have-to-login'),
    );
  }, [navigation, userStore]);

  // 'pending' draws neither list nor error box. Leaving 'done' unmounts the list, so after a
  // reload it starts again with its first page of rows.
  const state = mapService.state;
  return (
    <View style={styles.screen} testID="places-list-screen">
      {state === 'error' ? (
        <View style={styles.errorWrap}>
          <ErrorRetryBox
            onRetry={() => void mapService.initMapCategoriesPlacesStores(false)}
            testID="places-list-error"
          />
        </View>
      ) : null}
      {nearestPlacesStore.stateLocation === 'pending' ? (
        <ActivityIndicator
          size="large"
          color={palette.black}
          style={styles.spinner}
          testID="places-list-location-spinner"
        />
      ) : null}
      {state === 'done' ? (
        // The list stops above the button's band: at rest as when scrolled, no row (nor the
        // distance and rating at its right) lies under the button.
        <View style={styles.listArea} testID="places-list-area">
          <PlaceRows
            places={nearestPlacesStore.nearestPlacesByUsersLocation}
            withDistanceAndRating
            onPlacePress={openPlace}
            testID="places-list"
          />
        </View>
      ) : null}
      <AddPlaceButton onPress={addPlace} style={styles.addButton} />
    </View>
  );
});

/**
 * listArea's margin has to stay larger than the button's bottom offset plus its height, or the
 * last row slides under the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  errorWrap: { alignItems: 'center', padding: spacing.xl },
  spinner: { marginVertical: spacing.xl },
  listArea: {
    flex: 1,
    marginBottom: ADD_PLACE_BUTTON_CLEARANCE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appStylesValues.defaultGreyDark,
  },
  addButton: { position: 'absolute', right: 20, bottom: ADD_PLACE_BUTTON_OFFSET },
});
