/** Name, file name and type of the one part every photo upload sends. */
export const PHOTO_PART_NAME = 'file_data';
export const PHOTO_FILE_NAME = 'photo.jpg';
export const PHOTO_FILE_TYPE = 'image/jpeg';

/** React Native's FormData takes a file as a record of its address, name and type. */
type NativeFilePart = { uri: string; name: string; type: string };

/** Phones: the native networking layer reads the file behind the address itself. */
export function nativePhotoForm(fileUri: string, os: string): FormData {
  const uri = os === 'ios' ? fileUri.replace(/^file:\/\//, '') : fileUri;
  const part: NativeFilePart = { uri, name: PHOTO_FILE_NAME, type: PHOTO_FILE_TYPE };
  const form = new FormData();
  // The DOM typing of FormData knows only Blob parts.
  form.append(PHOTO_PART_NAME, part as unknown as Blob);
  return form;
}

type LoadFile = (address: string) => Promise<Pick<Response, 'blob'>>;

/** Web: the picker hands over a blob: or data: address, from which the file is read. */
export async function webPhotoForm(
  fileUri: string,
  load: LoadFile = (address) => fetch(address),
): Promise<FormData> {
  const blob = await (await load(fileUri)).blob();
  const form = new FormData();
  form.append(PHOTO_PART_NAME, new File([blob], PHOTO_FILE_NAME, { type: PHOTO_FILE_TYPE }));
  return form;
}
