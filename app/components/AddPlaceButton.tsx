import type { StyleProp, ViewStyle } from 'react-native';

import { translate } from '../translations/translate';
import { RaisedRoundButton, ROUND_BUTTON_SIZE } from './LocationButton';

/** How far the button floats from its owner's bottom edge. */
export const ADD_PLACE_BUTTON_OFFSET = 20;
/** The band at the bottom of a list that the button floats in, with no row under it. */
export const ADD_PLACE_BUTTON_CLEARANCE = ADD_PLACE_BUTTON_OFFSET + ROUND_BUTTON_SIZE + 10;

export type AddPlaceButtonProps = {
  /** Where a press leads depends on the screen (sign-in rules differ), so the owner decides. */
  onPress: () => void;
  /** Position over the owner's content. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The raised round "add" button that starts adding a place, as the map shows it. */
export function AddPlaceButton({
  onPress,
  style,
  testID = 'add-place-button',
}: AddPlaceButtonProps) {
  return (
    <RaisedRoundButton
      icon="add"
      accessibilityLabel={translate.get('feed-btn-need-donate')}
      onPress={onPress}
      style={style}
      testID={testID}
    />
  );
}

export default AddPlaceButton;
