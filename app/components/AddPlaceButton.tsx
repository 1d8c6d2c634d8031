import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { appStyles, appStylesValues } from '../config/appStyles';
import { translate } from '../translations/translate';

export const ADD_PLACE_BUTTON_SIZE = 50;

export type AddPlaceButtonProps = {
  /** Where a press leads depends on the screen (sign-in rules differ), so the owner decides. */
  onPress: () => void;
  /** Position over the owner's content. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The raised round "add" button that starts adding a place. */
export function AddPlaceButton({
  onPress,
  style,
  testID = 'add-place-button',
}: AddPlaceButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate.get('feed-btn-need-donate')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        appStyles.raisedButton,
        pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      <MaterialIcons name="add" size={30} color={appStylesValues.primaryButtonTextColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ADD_PLACE_BUTTON_SIZE,
    height: ADD_PLACE_BUTTON_SIZE,
    borderRadius: ADD_PLACE_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.primaryButtonColor,
  },
  pressed: { opacity: 0.85 },
});

export default AddPlaceButton;
