import { LinearGradient } from 'expo-linear-gradient';

import type { CardGradientProps } from './CardGradient.types';

export type { CardGradientProps };

/** A top-to-bottom gradient behind or over a part of a card. */
export function CardGradient(props: CardGradientProps) {
  return <LinearGradient {...props} />;
}
