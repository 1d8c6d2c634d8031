import type { PhotoUpload } from './photoFormData.types';
import { webPhotoForm } from './photoForms';

export type { PhotoUpload };

export const photoUpload = {
  buildPhotoForm: (fileUri) => webPhotoForm(fileUri),
  // A browser writes the boundary only when it sets the multipart header itself.
  multipartContentType: null,
} satisfies PhotoUpload;
