import { Platform } from 'react-native';

import {
  PHOTO_FILE_NAME,
  PHOTO_FILE_TYPE,
  PHOTO_PART_NAME,
  type PhotoUpload,
} from './photoFormData.types';

export type { PhotoUpload };

/** React Native's FormData takes a file as a record of its address, name and type. */
type NativeFilePart = { uri: string; name: string; type: string };

export function nativePhotoForm(fileUri: string, os: string = Platform.OS): FormData {
  const uri = os === 'ios' ? fileUri.replace(/^file:\/\//, '') : fileUri;
  const part: NativeFilePart = { uri, name: PHOTO_FILE_NAME, type: PHOTO_FILE_TYPE };
  const form = new FormData();
  // The native networking layer reads the file behind `uri`; the DOM typing knows only Blob.
  form.append(PHOTO_PART_NAME, part as unknown as Blob);
  return form;
}

export const photoUpload = {
  buildPhotoForm: (fileUri) => Promise.resolve(nativePhotoForm(fileUri)),
  // The native layer completes the header with its boundary.
  multipartContentType: 'multipart/form-data',
} satisfies PhotoUpload;
