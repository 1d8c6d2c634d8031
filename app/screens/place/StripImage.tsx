import { Image, StyleSheet } from 'react-native';

import { PlacePlaceholderImage } from '../../components/PlacePlaceholderImage';
import type { StripImageProps } from './stripImageTypes';

/** One picture of the strip, over its whole box, cropped to fill it. */
export function StripImage({ uri, isPlaceholder }: StripImageProps) {
  return isPlaceholder(uri) ? (
    <PlacePlaceholderImage style={StyleSheet.absoluteFill} />
  ) : (
    <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
  );
}
