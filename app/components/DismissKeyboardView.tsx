import { Keyboard, TouchableWithoutFeedback, View, type ViewProps } from 'react-native';

/** A plain container that hides the keyboard when tapped outside of an input. */
export function DismissKeyboardView(props: ViewProps) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View {...props} />
    </TouchableWithoutFeedback>
  );
}

export default DismissKeyboardView;
