/*
 * Carries out one pool job by its kind: a render draws from the seed alone, while check and resize
 * first decode the whole picture, so a broken file throws before any result exists.
 */
import { renderPhotoJpeg } from './render';
import { decodeImage, resizeToJpeg } from './resize';
import type { ImageExt } from './upload';

export type ImageTask =
  | { kind: 'check'; data: Uint8Array; ext: ImageExt }
  | {
      kind: 'resize';
      data: Uint8Array;
      ext: ImageExt;
      width: number;
      height: number;
      crop: boolean;
    }
  | { kind: 'render'; seed: number; width: number; height: number };

export type ImageTaskResult = { width: number; height: number } | Uint8Array;

/** Runs in the image pool's threads: a full decode (and for a resize, the scaled JPEG). */
export function runImageTask(task: ImageTask): ImageTaskResult {
  if (task.kind === 'render') return renderPhotoJpeg(task.seed, task.width, task.height);
  // A Buffer posted to a thread arrives as a plain Uint8Array; this view shares its memory without
  // copying.
  const buf = Buffer.from(task.data.buffer, task.data.byteOffset, task.data.byteLength);
  const image = decodeImage(buf, task.ext);
  if (task.kind === 'check') return { width: image.width, height: image.height };
  return resizeToJpeg(image, task.width, task.height, task.crop);
}
