/*
 * Runs one shared test over two button components. Each table row draws its button with the mock
 * handler it is given and lists the style and busy state to expect, so style, state and press are
 * all checked on the same rendered button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OutlinedButton } from '../OutlinedButton';
import { SocialButtonFrame } from '../socialLogin/SocialButtonFrame';

// The icon fonts count as loaded, as the app's providers load them first.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const cases = [
  {
    name: 'the outlined button',
    draw: (onPress: () => void) => (
      <OutlinedButton title="Zpět" onPress={onPress} color="#123456" testID="b" />
    ),
    frame: { borderColor: '#123456', borderRadius: 30, minHeight: 50 },
    busy: undefined,
  },
  {
    name: 'the provider button',
    draw: (onPress: () => void) => (
      <SocialButtonFrame
        title="Google"
        icon="google"
        iconColor="#fff"
        backgroundColor="#4285f4"
        titleColor="#fff"
        busy={false}
        onPress={onPress}
        testID="b"
      />
    ),
    frame: { borderColor: '#4285f4', backgroundColor: '#4285f4', borderRadius: 30 },
    busy: false,
  },
];

describe.each(cases)('$name', ({ draw, frame, busy }) => {
  test('is a button in the rounded frame, busy only where it can be', () => {
    const onPress = jest.fn();
    render(draw(onPress));
    const button = screen.getByTestId('b');
    // The outlined button has to leave busy undefined, while the provider button, drawn with
    // busy={false}, has to report false; toBe tells the two apart.
    expect(button.props.accessibilityState?.busy).toBe(busy);
    // The style may be nested arrays, so it is flattened first. toMatchObject then ignores style
    // keys that the row does not list.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject(frame);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
