import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import Piscina from 'piscina';

import type { ImageTask, ImageTaskResult } from './imageTask';
import type { ImageExt } from './upload';

/** A decode or resize that takes longer is given up (its thread is ended). */
export const IMAGE_TASK_TIMEOUT_MS = 10000;

let pool: Piscina<ImageTask, ImageTaskResult> | undefined;

/**
 * Decoding runs off the request thread, so one slow picture never holds up other requests.
 * Buffers live outside the JS heap, so the upload check's pixel budget bounds them; the heap
 * limit catches the rest.
 */
function imagePool(): Piscina<ImageTask, ImageTaskResult> {
  pool ??= new Piscina<ImageTask, ImageTaskResult>({
    filename: join(__dirname, 'imageWorker.cjs'),
    minThreads: 0,
    maxThreads: Math.max(1, Math.min(4, availableParallelism() - 1)),
    idleTimeout: 2000,
    resourceLimits: { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32 },
  });
  return pool;
}

export class ImageTimeoutError extends Error {}

async function run(task: ImageTask): Promise<ImageTaskResult> {
  const signal = AbortSignal.timeout(IMAGE_TASK_TIMEOUT_MS);
  try {
    return await imagePool().run(task, { signal });
  } catch (error) {
    if (signal.aborted) throw new ImageTimeoutError('image task timed out');
    throw error;
  }
}

/** Resolves once the whole picture decodes; rejects with the decoder's error otherwise. */
export async function decodeInPool(data: Buffer, ext: ImageExt): Promise<void> {
  await run({ kind: 'check', data, ext });
}

export async function resizeInPool(
  data: Buffer,
  ext: ImageExt,
  width: number,
  height: number,
  crop: boolean,
): Promise<Buffer> {
  const jpeg = (await run({ kind: 'resize', data, ext, width, height, crop })) as Uint8Array;
  return Buffer.from(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength);
}
