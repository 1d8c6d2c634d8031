/** The photo picker's result, as the add-place screen reads it. */
export type ImagePickerResult = {
  /** True when the user backed out. */
  didCancel?: boolean;
  /** Set when picking failed. */
  error?: string;
  /** Local address of the photo (a blob: address on the web). */
  uri?: string;
  fileName?: string | null;
  type?: string | null;
  width?: number;
  height?: number;
};

export type ImagePickerOptions = {
  /** JPEG quality of a photo taken or scaled down, 0 to 1. */
  quality?: number;
  /** Longest side, in pixels, a photo is sent with; larger ones are scaled down. */
  maxSide?: number;
};

export interface ImagePicker {
  /** Lets the user take or pick a photo; completes with a result in every case, never fails. */
  showImagePicker(options?: ImagePickerOptions): Promise<ImagePickerResult>;
}
