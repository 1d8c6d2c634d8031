import { createElement, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { PlacePlaceholderImage } from '../../components/PlacePlaceholderImage';
import type { StripImageProps } from './stripImageTypes';

// Cropped to fill the box from its centre, as an image view's "cover" draws it.
const COVER: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

/**
 * One picture of the strip as a plain <img>: it is in the page in the commit that draws the
 * strip, and a prefetched file shows in that frame. The web's image view adds an <img> only
 * after a load of its own, a task later. Empty alt: the pressable around it has the name, and a
 * failed file draws nothing rather than a broken-image sign.
 */
export function StripImage({ uri, isPlaceholder }: StripImageProps) {
  if (isPlaceholder(uri)) return <PlacePlaceholderImage style={StyleSheet.absoluteFill} />;
  return createElement('img', { src: uri, alt: '', draggable: false, style: COVER });
}
