import { processColor, View, type ViewStyle } from 'react-native';

import type { CardGradientProps } from './CardGradient.types';

export type { CardGradientProps };

/** A colour as the library's web gradient writes it (alpha to two places), so the pixels match. */
function gradientColor(color: string): string {
  const value = processColor(color);
  if (typeof value !== 'number') return color;
  const alpha = (((value >> 24) & 255) / 255).toFixed(2);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}

/**
 * The same gradient as a plain style. The library's web gradient measures its box after every
 * mount and draws again with the size, though a top-to-bottom gradient's angle does not depend
 * on it: in a feed that is a forced layout and a second render for every card.
 */
export function CardGradient({ colors, style, pointerEvents, children }: CardGradientProps) {
  // The browser's own gradient; not in the platform's style types.
  const gradient = {
    backgroundImage: `linear-gradient(180deg, ${colors.map(gradientColor).join(', ')})`,
  };
  return (
    <View pointerEvents={pointerEvents} style={[style, gradient as ViewStyle]}>
      {children}
    </View>
  );
}
