import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import type { ImagePickerResult } from './imagePicker.types';
import { logger } from './telemetry/logger';

/** The platform takes uploads of a bounded size; a phone camera's photo is several MB. */
export const MAX_PHOTO_SIDE = 2048;
export const PHOTO_QUALITY = 0.7;

/** The width and height a photo is scaled to so that its longer side is at most `maxSide`. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const longer = Math.max(width, height);
  if (longer <= maxSide) return null;
  const ratio = maxSide / longer;
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
}

type Manipulate = (
  uri: string,
  size: { width: number; height: number },
  quality: number,
) => Promise<{ uri: string; width: number; height: number }>;

// The web build of the module is typed as its class, though it exports the instance.
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

const manipulate: Manipulate = async (uri, size, quality) => {
  const context = manipulator.manipulate(uri);
  context.resize(size);
  const image = await context.renderAsync();
  try {
    return await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  } finally {
    context.release();
    image.release();
  }
};

/** What the app keeps of a picked photo. */
export function photoOfAsset(
  asset: Pick<ImagePickerAsset, 'uri' | 'fileName' | 'mimeType' | 'width' | 'height'>,
): ImagePickerResult & { uri: string } {
  return {
    uri: asset.uri,
    fileName: asset.fileName,
    type: asset.mimeType,
    width: asset.width,
    height: asset.height,
  };
}

/**
 * The picked photo, scaled down when its longer side is over `maxSide`; a photo within the
 * limit is kept as it is. When scaling fails the original is kept: the server may still take it.
 */
export async function scaleDownPhoto(
  photo: ImagePickerResult & { uri: string },
  maxSide: number,
  quality: number,
  resize: Manipulate = manipulate,
): Promise<ImagePickerResult & { uri: string }> {
  const size = scaledSize(photo.width ?? 0, photo.height ?? 0, maxSide);
  if (!size) return photo;
  try {
    const scaled = await resize(photo.uri, size, quality);
    return {
      ...photo,
      uri: scaled.uri,
      width: scaled.width,
      height: scaled.height,
      type: 'image/jpeg',
    };
  } catch (error) {
    logger.warn('Photo not scaled down', error);
    return photo;
  }
}
