import type { PlaceRecordImage } from '../types/placeRecord';
import { PLACEHOLDER_IMAGE } from './api/apiClient';

/**
 * The address stands for no photo: the build's generic placeholder, or any size of a place
 * record's generic image (the platform marks it `is_dummy`). The app draws its own picture
 * there, sharp at every size, instead of enlarging the platform's small bitmap.
 */
export function isPlaceholderImage(
  uri: string | null | undefined,
  recordImage?: PlaceRecordImage | null,
): boolean {
  if (!uri) return false;
  if (uri === PLACEHOLDER_IMAGE) return true;
  if (!recordImage?.is_dummy) return false;
  const sizes = recordImage.image;
  return uri === sizes?.thumb || uri === sizes?.medium || uri === sizes?.large;
}
