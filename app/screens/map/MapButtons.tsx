/*
 * Lets the user pick the map type from an action sheet and writes the choice to the map store. The
 * sheet's entries and the handling of the answer rely on the same layer order, since the answer
 * comes back as a bare index.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { StyleSheet } from 'react-native';

import { RaisedRoundButton } from '../../components/LocationButton';
import { sheetTextStyles } from '../../services/actionSheetService';
import { firebaseAnalyticsService } from '../../services/telemetry/firebaseAnalyticsService';
import { mapLayersService, type MapLayer } from '../../services/mapLayersService';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import { BUTTON_EDGE_MARGIN } from './mapScreenLogic';

/** Sheet entries: the platform's layers, then "Zrušit" as the cancel entry. */
export function layerSheetOptions(layers: readonly MapLayer[]) {
  // Cancel comes last, so its index equals the number of layers: with 3 layers the options have 4
  // entries and cancel is index 3.
  return {
    title: translate.get('map-layer-select'),
    options: [...layers.map((layer) => layer.name), translate.get('cancel')],
    cancelButtonIndex: layers.length,
    ...sheetTextStyles,
  };
}

/** Opens the sheet of map types; the choice changes the type of every map screen. */
export function LayerButton({ testID = 'map-layer-button' }: { testID?: string }) {
  const { mapStore } = useStores();
  const { showActionSheetWithOptions } = useActionSheet();
  const title = translate.get('map-layer-select');

  const choose = () => {
    const layers = mapLayersService.layers;
    // The layers are read once per opening and the callback uses that same array, so an index
    // always fits the entries shown. Cancel points one past the end, finds no layer and changes
    // nothing, as does an undefined index.
    showActionSheetWithOptions(layerSheetOptions(layers), (index) => {
      const layer = index === undefined ? undefined : layers[index];
      if (!layer) return;
      firebaseAnalyticsService.logEvent('map_layer_select', { layerCode: layer.code });
      mapStore.setMapType(layer.code);
    });
  };

  return (
    <RaisedRoundButton
      icon="layers"
      accessibilityLabel={title}
      onPress={choose}
      style={styles.layer}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: BUTTON_EDGE_MARGIN, right: BUTTON_EDGE_MARGIN },
});
