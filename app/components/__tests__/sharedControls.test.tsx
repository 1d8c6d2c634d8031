/*
 * Tests three small controls used across screens: themed text, the menu button and a container
 * that hides the keyboard. Expected colours come from the app's style values and the expected
 * glyph from the icon set's own map, so the tests follow a theme change. The flat helper turns
 * nested style arrays into one object for comparison.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, Text, TextInput } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { AppText } from '../AppText';
import { DismissKeyboardView } from '../DismissKeyboardView';
import { MenuButton } from '../MenuButton';

// The icon font counts as loaded, as the app's providers load it before any screen draws.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Flattening lets later styles win over earlier ones, as they do on screen, so the checks see the
 * value that takes effect.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('AppText', () => {
  test('draws in the theme font and colour unless its style says otherwise', () => {
    render(
      <>
        <AppText>plain</AppText>
        <AppText style={{ color: '#f00', fontFamily: 'Serif' }}>styled</AppText>
      </>,
    );
    expect(flat(screen.getByText('plain'))).toMatchObject({
      fontFamily: 'Lato',
      color: appStylesValues.defaultFontColor,
    });
    expect(flat(screen.getByText('styled'))).toMatchObject({ fontFamily: 'Serif', color: '#f00' });
  });
});

describe('MenuButton', () => {
  // Takes the first host Text node inside the button, which is the one that carries the icon's
  // glyph and colour.
  const icon = () =>
    screen
      .getByTestId('menu-button')
      .findAll((node: ReturnType<typeof screen.getByTestId>) => node.type === 'Text')[0];

  test.each([
    ['the header button colour', undefined, appStylesValues.headerPrimaryButtonsColor],
    ['the given colour', '#123456', '#123456'],
  ])('draws the vertical dots in %s and presses through', (_, color, expected) => {
    const onPress = jest.fn();
    render(<MenuButton color={color} onPress={onPress} />);
    // The glyph map holds a code point, while the rendered text holds the character itself, so the
    // number is converted first.
    expect(icon()).toHaveTextContent(
      String.fromCodePoint(Number(MaterialIcons.glyphMap['more-vert'])),
    );
    expect(flat(icon()).color).toBe(expected);
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without an action a press does nothing', () => {
    render(<MenuButton />);
    expect(() => fireEvent.press(screen.getByTestId('menu-button'))).not.toThrow();
  });
});

describe('DismissKeyboardView', () => {
  test.each([
    ['ios', 1],
    ['android', 1],
    // The click that focuses an input would reach the container too and blur it at once.
    ['web', 0],
  ] as const)('on %s a tap outside an input hides the keyboard %s time(s)', (os, dismissals) => {
    // The platform is set before rendering, so the choice is in place whether the component makes
    // it while drawing or on the press.
    jest.replaceProperty(Platform, 'OS', os);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    render(
      <DismissKeyboardView testID="form" style={{ padding: 7 }}>
        <Text>Název</Text>
        <TextInput testID="name" />
      </DismissKeyboardView>,
    );
    expect(flat(screen.getByTestId('form'))).toMatchObject({ padding: 7 });
    // The label has no press handler of its own, so the press travels up to the container if that
    // one listens.
    fireEvent.press(screen.getByText('Název'));
    expect(dismiss).toHaveBeenCalledTimes(dismissals);
    // Restoring the spy lets the next row start from a call count of zero.
    dismiss.mockRestore();
  });
});
