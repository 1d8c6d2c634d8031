/*
 * Draws the veil at two whiteness values and checks that the number becomes the alpha of a white
 * background, that the veil fills its parent and that its children are drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Veil } from '../Veil';

test.each([
  [0.6, 'rgba(255, 255, 255, 0.6)'],
  [0.7, 'rgba(255, 255, 255, 0.7)'],
])('a veil of whiteness %d covers its parent in %s with its content', (whiteness, colour) => {
  render(
    <Veil whiteness={whiteness} testID="veil">
      <Text>obsah</Text>
    </Veil>,
  );
  // toEqual compares the whole flattened style, so an extra style key with a value would fail as
  // well.
  expect(StyleSheet.flatten(screen.getByTestId('veil').props.style)).toEqual({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colour,
  });
  expect(screen.getByText('obsah')).toBeTruthy();
});
