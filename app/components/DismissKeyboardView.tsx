import { Keyboard, Platform, TouchableWithoutFeedback, View, type ViewProps } from 'react-native';

/** A plain container that hides the keyboard when tapped outside of an input. */
export function DismissKeyboardView(props: ViewProps) {
  // A browser hides its keyboard by itself when focus leaves an input. The press wrapper would
  // also get the click that puts focus into one of its inputs, and take that focus away again.
  if (Platform.OS === 'web') return <View {...props} />;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View {...props} />
    </TouchableWithoutFeedback>
  );
}

export default DismissKeyboardView;
