import { Platform } from 'react-native';

import type { PhotoUpload } from './photoFormData.types';
import { nativePhotoForm } from './photoForms';

export type { PhotoUpload };

export const photoUpload = {
  buildPhotoForm: (fileUri) => Promise.resolve(nativePhotoForm(fileUri, Platform.OS)),
  // The native layer completes the header with its boundary.
  multipartContentType: 'multipart/form-data',
} satisfies PhotoUpload;
