/*
 * Checks which style values come out of partial configurations, and how the button draws and
 * reacts to presses. The first group feeds small configurations to `buildAppStylesValues` and
 * reads the results back, then compares the ready-made `controlKitTheme` with the ready-made
 * `appStylesValues`. The second group renders the button and reads its flattened styles, so it
 * depends on the merged result and not on how the style lists are nested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildAppStylesValues, controlKitTheme, appStylesValues } from '../../config/appStyles';
import { AppButton } from '../AppButton';

describe('theme values', () => {
  // A configured 0 counts as not configured: 0, `false` and an absent value give 15, while 8
  // passes through. A fallback written with `??` would keep 0 and `false` and break two rows.
  test.each([
    ['a configured 0', { screenPaddingVertical: 0 }, 15],
    ['an absent value', {}, 15],
    ['false', { screenPaddingVertical: false }, 15],
    ['a configured 8', { screenPaddingVertical: 8 }, 8],
  ])('screenPaddingVertical from %s', (_, cfg, expected) => {
    expect(buildAppStylesValues(cfg).screenPaddingVertical).toBe(expected);
  });

  test.each([
    ['an empty text', { headerBarColor: '' }, '#404040'],
    ['false', { headerBarColor: false }, '#404040'],
    ['a colour', { headerBarColor: '#123456' }, '#123456'],
  ])('headerBackgroundColor from %s', (_, cfg, expected) => {
    expect(buildAppStylesValues(cfg).headerBackgroundColor).toBe(expected);
  });

  // The fallback has two steps: the tab's own colour, then the highlight, then the highlight's
  // default. With both colours given, '#f00' wins over '#00aa00'.
  test.each([
    ['the configured highlight', { highlightColor: '#00aa00' }, '#00aa00'],
    ['the highlight fallback', {}, '#3378F6'],
    [
      'its own value',
      { highlightColor: '#00aa00', bottomTabNavigatorButtonActiveColor: '#f00' },
      '#f00',
    ],
  ])('the active tab colour falls back to %s', (_, cfg, expected) => {
    expect(buildAppStylesValues(cfg).bottomTabNavigatorButtonActiveColor).toBe(expected);
  });

  test('nested records fall back member by member', () => {
    const values = buildAppStylesValues({ listItem: { categoryNeedsColor: '#111' } });
    // Compares the whole record: a configured record that simply replaced the default one would
    // lose `categoryDonateColor`.
    expect(values.listItem).toEqual({ categoryNeedsColor: '#111', categoryDonateColor: '#7880ff' });
    // Has no default; the text input then sets no background colour from the theme.
    expect(values.postFormInputBackgroundColor).toBeUndefined();
  });

  test.each([
    [
      'the build’s theme colours',
      {
        themeColors: {
          locationButtonGradientColorFirst: '#eeeeee',
          locationButtonGradientColorSecond: '#dddddd',
          locationButtonIconColor: '#333333',
        },
      },
      { gradientColors: ['#eeeeee', '#dddddd'], iconColor: '#333333' },
    ],
    ['no theme colours', {}, { gradientColors: ['#fafafa', '#fafafa'], iconColor: '#818181' }],
  ])('the location button takes %s', (_, cfg, expected) => {
    // Two separate colour settings become one array, first colour first, so swapping them fails
    // here.
    expect(buildAppStylesValues(cfg).locationButton).toEqual(expected);
  });

  // Compares two derived values instead of literals, so the test holds whatever colours the build
  // configures.
  test('the control kit takes the toolbar and brand colours of this build', () => {
    expect(controlKitTheme.toolbarDefaultBg).toBe(appStylesValues.headerBackgroundColor);
    expect(controlKitTheme.brandPrimary).toBe(appStylesValues.linkFontColor);
  });
});

describe('AppButton', () => {
  // Functions, not constants, so a style is looked up in the tree the current test has rendered.
  const titleStyle = () => StyleSheet.flatten(screen.getByText('Uložit').props.style);
  const buttonStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);

  test('a disabled button is drawn at 70 % with a black title and does not press', () => {
    const onPress = jest.fn();
    render(<AppButton title="Uložit" titleColor="#f00" disabled onPress={onPress} />);
    expect(buttonStyle().opacity).toBe(0.7);
    // The red `titleColor` is passed on purpose: being disabled must win over it.
    expect(titleStyle().color).toBe('#000');
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('colours given to the button replace the theme colours', () => {
    const onPress = jest.fn();
    render(<AppButton title="Uložit" titleColor="#f00" backgroundColor="#0f0" onPress={onPress} />);
    expect(titleStyle().color).toBe('#f00');
    expect(buttonStyle().backgroundColor).toBe('#0f0');
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('while loading, a busy indicator replaces the title and presses are refused', () => {
    const onPress = jest.fn();
    render(<AppButton title="Uložit" loading onPress={onPress} />);
    // `queryByText` answers null for a missing title, where `getByText` would throw.
    expect(screen.queryByText('Uložit')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
