import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import Piscina from 'piscina';

import type { ImageTask, ImageTaskResult } from './imageTask';
import { TaskGate } from './taskGate';
import { type ImageExt, MAX_PIXELS } from './upload';

export { QueueFullError } from './taskGate';

/** A decode, resize or drawing that takes longer once it has started is given up. */
export const IMAGE_TASK_TIMEOUT_MS = 10000;

const THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

/**
 * Pixels being decoded or drawn at once, all threads together: one of the largest pictures an
 * upload may be, or two 12-megapixel photos. Decoding takes some 45 bytes a pixel all told
 * (the decoder's tables, the pixels, the copies), so the decoders stay near 1.1 GB however many
 * uploads arrive (bench/sandbox-load.ts measures it).
 */
export const PIXEL_BUDGET = MAX_PIXELS;

/** Uploads that wait for a thread at most; past these, an upload is refused with a 503. */
export const MAX_WAITING_UPLOADS = 32;

let pool: Piscina<ImageTask, ImageTaskResult> | undefined;
const gate = new TaskGate(THREADS, PIXEL_BUDGET);

/**
 * Decoding and drawing run off the request thread, so one slow picture never holds up other
 * requests. Buffers live outside the JS heap, so the gate's pixel budget bounds them; the heap
 * limit catches the rest.
 */
function imagePool(): Piscina<ImageTask, ImageTaskResult> {
  pool ??= new Piscina<ImageTask, ImageTaskResult>({
    filename: join(__dirname, 'imageWorker.cjs'),
    minThreads: 0,
    maxThreads: THREADS,
    idleTimeout: 2000,
    resourceLimits: { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32 },
  });
  return pool;
}

export class ImageTimeoutError extends Error {}

/** Runs once the gate lets it in, so waiting for a thread never counts against its time. */
function run(task: ImageTask, pixels: number, queueLimit?: number): Promise<ImageTaskResult> {
  return gate.run(
    pixels,
    async (signal) => {
      try {
        return await imagePool().run(task, { signal });
      } catch (error) {
        if (signal.aborted) throw new ImageTimeoutError('image task timed out');
        throw error;
      }
    },
    { timeoutMs: IMAGE_TASK_TIMEOUT_MS, queueLimit },
  );
}

/**
 * Resolves once the whole picture decodes; rejects with the decoder's error otherwise, and with
 * a `QueueFullError` at once when too many uploads already wait.
 */
export async function decodeInPool(data: Buffer, ext: ImageExt, pixels: number): Promise<void> {
  await run({ kind: 'check', data, ext }, pixels, MAX_WAITING_UPLOADS);
}

export async function resizeInPool(
  data: Buffer,
  ext: ImageExt,
  pixels: number,
  width: number,
  height: number,
  crop: boolean,
): Promise<Buffer> {
  const jpeg = await run({ kind: 'resize', data, ext, width, height, crop }, pixels);
  return asBuffer(jpeg as Uint8Array);
}

/** A generated photo, drawn in the pool. */
export async function renderInPool(seed: number, width: number, height: number): Promise<Buffer> {
  const jpeg = await run({ kind: 'render', seed, width, height }, width * height);
  return asBuffer(jpeg as Uint8Array);
}

function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
