import * as ExpoImagePicker from 'expo-image-picker';

import {
  type ImagePicker,
  type ImagePickerOptions,
  type ImagePickerResult,
} from './imagePicker.types';
import { MAX_PHOTO_SIDE, PHOTO_QUALITY, photoOfAsset, scaleDownPhoto } from './imagePickerScaling';
import { logger } from './telemetry/logger';

export type { ImagePicker, ImagePickerOptions, ImagePickerResult };

export type WebPickerDeps = {
  launch: typeof ExpoImagePicker.launchImageLibraryAsync;
  scale: typeof scaleDownPhoto;
};

/**
 * The browser's file input (which offers the camera itself on phones). A file the browser
 * cannot read as a picture is refused here, before anything is sent.
 */
export function createWebImagePicker(deps: WebPickerDeps): ImagePicker {
  return {
    async showImagePicker(options: ImagePickerOptions = {}): Promise<ImagePickerResult> {
      try {
        const result = await deps.launch({ mediaTypes: ['images'] });
        const asset = result.canceled ? undefined : result.assets?.[0];
        if (!asset) return { didCancel: true };
        if (asset.type !== 'image' || !(asset.width > 0) || !(asset.height > 0)) {
          return { error: 'The file is not a picture' };
        }
        return await deps.scale(
          photoOfAsset(asset),
          options.maxSide ?? MAX_PHOTO_SIDE,
          options.quality ?? PHOTO_QUALITY,
        );
      } catch (error) {
        // The input refuses files that are not pictures or videos by failing.
        logger.warn('Photo picking failed', error);
        return { error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}

export const imagePicker: ImagePicker = createWebImagePicker({
  launch: (options) => ExpoImagePicker.launchImageLibraryAsync(options),
  scale: scaleDownPhoto,
});

export default imagePicker;
