import { encode } from 'jpeg-js';

/** RGBA pixels to a baseline JPEG. */
export function encodeJpeg(
  rgba: Uint8Array,
  width: number,
  height: number,
  quality: number,
): Buffer {
  return encode({ data: rgba, width, height }, quality).data;
}
