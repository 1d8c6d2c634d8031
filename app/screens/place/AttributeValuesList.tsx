import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import type { PlaceStore } from '../../stores/PlaceStore';
import type { AttributeValueEntry } from '../../types/placeRecord';
import { AttributeValue } from './AttributeValue';

// An entry without its attribute's definition cannot say what it is.
const hasAttribute = (entry: AttributeValueEntry) =>
  typeof entry?.attribute === 'object' && entry.attribute !== null;

/** The place's attribute values in the order the server sent them. */
export const AttributeValuesList = observer(function AttributeValuesList({
  store,
}: {
  store: PlaceStore;
}) {
  return (
    <View style={styles.block} testID="place-attributes">
      {store.attributes.filter(hasAttribute).map((entry, index) => (
        <AttributeValue key={entry.attribute.id ?? `at-${index}`} entry={entry} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: appStylesValues.screenPaddingVertical,
  },
});
