import type { ImagePicker } from '../../services/imagePicker.types';
import type { toastService } from '../../services/toastService';
import type { NewPlaceStore } from '../../stores/NewPlaceStore';
import { translate } from '../../translations/translate';

/**
 * Opens the photo picker for the place. A cancelled pick changes nothing; a failed one, or
 * one without a file, tells the user and keeps the photo chosen before.
 */
export async function choosePhoto(
  picker: ImagePicker,
  store: Pick<NewPlaceStore, 'setPhotoResponse'>,
  toast: Pick<typeof toastService, 'show'>,
): Promise<void> {
  const result = await picker.showImagePicker();
  if (result.didCancel) return;
  if (result.error || !result.uri) {
    toast.show(translate.get('add-photo-failed'), 'error');
    return;
  }
  store.setPhotoResponse({
    uri: result.uri,
    fileName: result.fileName,
    type: result.type,
    width: result.width,
    height: result.height,
  });
}
