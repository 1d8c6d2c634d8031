import {
  PHOTO_FILE_NAME,
  PHOTO_FILE_TYPE,
  PHOTO_PART_NAME,
  type PhotoUpload,
} from './photoFormData.types';

export type { PhotoUpload };

type Fetch = (input: string) => Promise<Pick<Response, 'blob'>>;

/** The picker on the web hands over a blob: or data: address; the file is read from it. */
export async function webPhotoForm(
  fileUri: string,
  load: Fetch = (input) => fetch(input),
): Promise<FormData> {
  const blob = await (await load(fileUri)).blob();
  const form = new FormData();
  form.append(PHOTO_PART_NAME, new File([blob], PHOTO_FILE_NAME, { type: PHOTO_FILE_TYPE }));
  return form;
}

export const photoUpload = {
  buildPhotoForm: (fileUri) => webPhotoForm(fileUri),
  // A browser writes the boundary only when it sets the multipart header itself.
  multipartContentType: null,
} satisfies PhotoUpload;
