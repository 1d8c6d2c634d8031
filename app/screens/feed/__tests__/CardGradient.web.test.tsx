/*
 * Renders the web `CardGradient` with two colour pairs and compares its flattened style with the
 * CSS string that expo-linear-gradient's own helper builds for the same colours.
 */
import { render } from '@testing-library/react-native';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet, View } from 'react-native';

import { CardGradient } from '../CardGradient.web';
import { headerGradientColors } from '../ActivityCardHeader';

// The browser's gradient of the cards must draw what the library's web gradient drew.
test.each([
  ['a card header', headerGradientColors()],
  ['the shade over a place picture', ['rgba(0,0,0,0)', 'rgba(0,0,0,0.7)'] as [string, string]],
])('%s: the same gradient as the library draws, without measuring', (_case, colors) => {
  const { UNSAFE_getByType } = render(<CardGradient colors={colors} style={{ padding: 10 }} />);
  const style = StyleSheet.flatten(UNSAFE_getByType(View).props.style) as Record<string, unknown>;
  expect(style.backgroundImage).toBe(getLinearGradientBackgroundImage(colors));
  // The caller's style must survive next to the added background image.
  expect(style.padding).toBe(10);
  // Without an `onLayout` handler the gradient cannot depend on a measured size.
  expect(UNSAFE_getByType(View).props.onLayout).toBeUndefined();
});
