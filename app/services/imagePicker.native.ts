/*
 * Runs the phone's photo flow as one chain: choose a source, obtain its permission, launch the
 * system picker, then scale the picture down. Backing out at any step yields `didCancel`, and a
 * thrown failure yields `error`, so callers read the outcome from the result. Dialogs, picker,
 * library copy and scaling are handed in through `NativePickerDeps`, and the exported
 * `imagePicker` binds the real ones.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Alert } from 'react-native';

import { translate } from '../translations/translate';
import {
  type ImagePicker,
  type ImagePickerOptions,
  type ImagePickerResult,
} from './imagePicker.types';
import { MAX_PHOTO_SIDE, PHOTO_QUALITY, photoOfAsset, scaleDownPhoto } from './imagePickerScaling';
import { logger } from './telemetry/logger';

export type { ImagePicker, ImagePickerOptions, ImagePickerResult };

type Source = 'camera' | 'library';

/** A system dialog: the pressed button's index, or null when it was dismissed. */
export type AskFunction = (
  title: string,
  message: string | undefined,
  buttons: { text: string; cancel?: boolean }[],
) => Promise<number | null>;

export const askWithAlert: AskFunction = (title, message, buttons) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      buttons.map((button, index) => ({
        text: button.text,
        style: button.cancel ? 'cancel' : 'default',
        // The index is the button's place in the array passed in, so callers must match answers
        // against their own button order.
        onPress: () => resolve(index),
      })),
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });

export type NativePickerDeps = {
  picker: Pick<
    typeof ExpoImagePicker,
    | 'requestCameraPermissionsAsync'
    | 'requestMediaLibraryPermissionsAsync'
    | 'launchCameraAsync'
    | 'launchImageLibraryAsync'
  >;
  ask: AskFunction;
  /** Keeps a photo taken in the device's photo library as well. */
  saveToCameraRoll(uri: string): Promise<void>;
  scale: typeof scaleDownPhoto;
};

async function saveToCameraRoll(uri: string): Promise<void> {
  // `true` asks for write-only access, enough for adding a photo. A refusal ends here quietly,
  // without an error.
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  if (permission.granted) await MediaLibrary.saveToLibraryAsync(uri);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Phones: the choice between camera and library, the permissions, then the system picker. */
export function createImagePicker(deps: NativePickerDeps): ImagePicker {
  const chooseSource = async (): Promise<Source | null> => {
    const pressed = await deps.ask(translate.get('select-photo'), undefined, [
      { text: translate.get('take-photo') },
      { text: translate.get('select-photo-library') },
      { text: translate.get('cancel'), cancel: true },
    ]);
    // These numbers follow the button order above, so reordering the buttons means changing them
    // too. Cancel (2) and a dismissed dialog (null) both fall through to null.
    if (pressed === 0) return 'camera';
    if (pressed === 1) return 'library';
    return null;
  };

  /** Asks for the permission until it is given or the user gives up ("Ok"). */
  const permitted = async (source: Source): Promise<boolean> => {
    // Each retry requests the permission again. If the system refuses without showing its prompt,
    // the dialog below simply returns, and the user leaves the loop with "Ok" or by dismissing it.
    for (;;) {
      const permission =
        source === 'camera'
          ? await deps.picker.requestCameraPermissionsAsync()
          : await deps.picker.requestMediaLibraryPermissionsAsync();
      if (permission.granted) return true;
      const pressed = await deps.ask(
        translate.get('photo-permition-denied-title'),
        translate.get('photo-permition-denied-text'),
        [
          { text: translate.get('photo-permition-retry-title') },
          { text: translate.get('photo-permition-ok-title'), cancel: true },
        ],
      );
      if (pressed !== 0) return false;
    }
  };

  return {
    async showImagePicker(options: ImagePickerOptions = {}): Promise<ImagePickerResult> {
      // `??` replaces only a missing value, so an explicit quality of 0 is kept.
      const quality = options.quality ?? PHOTO_QUALITY;
      const maxSide = options.maxSide ?? MAX_PHOTO_SIDE;
      try {
        const source = await chooseSource();
        if (!source) return { didCancel: true };
        if (!(await permitted(source))) return { didCancel: true };
        const result =
          source === 'camera'
            ? await deps.picker.launchCameraAsync({
                mediaTypes: ['images'],
                cameraType: ExpoImagePicker.CameraType.back,
                quality,
              })
            : await deps.picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
        // A cancelled pick and an empty asset list both end as `didCancel`.
        const asset = result.canceled ? undefined : result.assets?.[0];
        if (!asset) return { didCancel: true };
        // Runs before scaling, so the library receives the picture as the camera delivered it. A
        // library pick is already stored and is not copied.
        if (source === 'camera') {
          // The photo is kept also when the place is never sent; losing that copy stops nothing.
          await deps.saveToCameraRoll(asset.uri).catch((error: unknown) => {
            logger.warn('Photo not saved to the camera roll', error);
          });
        }
        // The `await` keeps a rejection inside this `try`. With a limit of 2048, a 4000 x 3000
        // photo has ratio 0.512 and becomes 2048 x 1536.
        return await deps.scale(photoOfAsset(asset), maxSide, quality);
      } catch (error) {
        logger.warn('Photo picking failed', error);
        return { error: errorText(error) };
      }
    },
  };
}

export const imagePicker: ImagePicker = createImagePicker({
  picker: ExpoImagePicker,
  ask: askWithAlert,
  saveToCameraRoll,
  scale: scaleDownPhoto,
});

export default imagePicker;
