/*
 * Renders the glyph and reads back its three text layers, body, shading and symbol, by test id.
 * The rendering tests go through renderGlyph, which supplies default props and returns a lookup
 * for flattened styles, so a test names only the props it varies. The platform placement is
 * checked by calling symbolLayerStyle directly, without rendering.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { CategoryIconGlyph, symbolLayerStyle } from '../CategoryIconGlyph';

/**
 * Waits for the body layer before handing back the style lookup, so a caller never asserts on a
 * tree that lacks it. The given props are spread last and therefore override the defaults.
 */
async function renderGlyph(props: Partial<React.ComponentProps<typeof CategoryIconGlyph>> = {}) {
  render(<CategoryIconGlyph color="#ff0000" icon="im_wc" testID="glyph" {...props} />);
  await waitFor(() => expect(screen.getByTestId('glyph-body')).toBeTruthy());
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  return { style };
}

describe('CategoryIconGlyph', () => {
  test('draws body, shading and symbol in their fonts and colours', async () => {
    const { style } = await renderGlyph({ size: 42 });
    expect(screen.getByTestId('glyph-body')).toHaveTextContent('\ue900');
    expect(screen.getByTestId('glyph-shading')).toHaveTextContent('\ue902');
    expect(screen.getByTestId('glyph-symbol')).toHaveTextContent('\ue90e');
    expect(style('glyph-body')).toMatchObject({
      fontFamily: 'kartuvopoi',
      color: '#ff0000',
      fontSize: 42,
      lineHeight: 42,
    });
    expect(style('glyph-shading')).toMatchObject({
      fontFamily: 'kartuvopoi',
      fontSize: 42,
      lineHeight: 42,
    });
    expect(style('glyph-symbol')).toMatchObject({ fontFamily: 'kartuvo', color: '#fff' });
    // The symbol is 0.28 of the glyph size: 42 × 0.28 = 11.76, and 50 × 0.28 = 14 in the
    // default-size test. A close match is used because the product is a floating-point number.
    expect(style('glyph-symbol').fontSize).toBeCloseTo(11.76, 10);
    expect(StyleSheet.flatten(screen.getByTestId('glyph').props.style)).toEqual({
      width: 38,
      height: 42,
    });
    for (const id of ['glyph-body', 'glyph-shading', 'glyph-symbol']) {
      expect(screen.getByTestId(id).props.allowFontScaling).toBe(false);
    }
  });

  test('defaults to size 50', async () => {
    const { style } = await renderGlyph();
    expect(style('glyph-body').fontSize).toBe(50);
    expect(style('glyph-symbol').fontSize).toBeCloseTo(14, 10);
  });

  test.each([
    [true, 6],
    [false, undefined],
  ])('highlight %s puts the shadow on the body only', async (highlight, radius) => {
    const { style } = await renderGlyph({ highlight });
    expect(style('glyph-body').textShadowRadius).toBe(radius);
    expect(style('glyph-shading').textShadowRadius).toBeUndefined();
    expect(style('glyph-symbol').textShadowRadius).toBeUndefined();
  });

  test.each([
    ['an empty icon', ''],
    ['an unknown icon', 'im_no_such_icon'],
  ])('%s draws the marker without a symbol', async (_, icon) => {
    await renderGlyph({ icon });
    expect(screen.getByTestId('glyph-shading')).toBeTruthy();
    expect(screen.queryByTestId('glyph-symbol')).toBeNull();
  });

  test.each([
    ['ios', { fontSize: 14, lineHeight: 28.5, top: 7 }],
    ['android', { fontSize: 14, lineHeight: 40, top: 0 }],
    ['web', { fontSize: 14, lineHeight: 40, top: 0 }],
  ] as const)('places the symbol for %s', (os, expected) => {
    // The platform is swapped before the call, so symbolLayerStyle has to read it when called and
    // not once at import.
    jest.replaceProperty(Platform, 'OS', os);
    const layer = symbolLayerStyle(50);
    expect(layer.top).toBe(expected.top);
    expect(layer.fontSize).toBeCloseTo(expected.fontSize, 10);
    expect(layer.lineHeight).toBeCloseTo(expected.lineHeight, 10);
  });
});
