import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import type { Db } from '../db';

import { ImageTimeoutError, renderInPool, resizeInPool } from './imagePool';
import { LruCache } from './lru';
import { renderPlaceholderPng } from './render';
import { checkImageUpload, type ImageExt, UPLOAD_NAME, uploadsDir } from './upload';

export { renderPhotoJpeg, renderPlaceholderPng } from './render';
export {
  checkImageUpload,
  saveUpload,
  MAX_UPLOAD_BYTES,
  UPLOAD_ERRORS,
  UPLOAD_NAME,
  type ImageCheck,
  type ImageExt,
} from './upload';

export type PhotoSize = 'thumb' | 'medium' | 'large';
export type GeneratedSize = PhotoSize | '150x150';

/**
 * 'thumb' and '150x150' have the same dimensions but are cached as separate pictures, because the
 * size name is part of the key.
 */
export const PHOTO_SIZES: Record<GeneratedSize, { width: number; height: number }> = {
  thumb: { width: 150, height: 150 },
  medium: { width: 600, height: 450 },
  large: { width: 1280, height: 960 },
  '150x150': { width: 150, height: 150 },
};

const SQUARE: ReadonlySet<GeneratedSize> = new Set(['thumb', '150x150']);
/** A seed as its address writes it: the number alone, without leading zeros. */
const SEED = /^(0|[1-9]\d{0,8})$/;
/**
 * Bytes of generated photos kept: the seeded map's (1 440 photos at 3 000 places) thumbnails in
 * both sizes and medium copies take about 50 MB; the large copies, seen one at a time, have a
 * cache of their own.
 */
export const GENERATED_CACHE_BYTES = 64 * 1024 * 1024;
const GENERATED_LARGE_CACHE_BYTES = 32 * 1024 * 1024;
const GENERATED_FILE = /^(thumb|medium|large|150x150)\.jpg$/;
const CACHE_FOREVER = 'public, max-age=31536000, immutable';

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** Address of a stored upload; a size asks for a scaled JPEG copy. */
export function photoUrl(origin: string, name: string, size?: PhotoSize): string {
  const base = `${trimOrigin(origin)}/media/photos/${encodeURIComponent(name)}`;
  return size ? `${base}?size=${size}` : base;
}

export function generatedPhotoUrl(origin: string, seed: number, size: GeneratedSize): string {
  // -12.7 becomes 12. The route accepts at most nine digits, so a larger seed gives an address
  // that answers 404.
  return `${trimOrigin(origin)}/media/generated/${Math.trunc(Math.abs(seed))}/${size}.jpg`;
}

function isPhotoSize(v: unknown): v is PhotoSize {
  return v === 'thumb' || v === 'medium' || v === 'large';
}

/** Seeds that some record's image address names; no other number is rendered. */
const SEED_IN_USE = `SELECT EXISTS (SELECT 1 FROM photos WHERE gen_seed = @seed)
  OR EXISTS (SELECT 1 FROM photos WHERE id = @seed AND gen_seed IS NULL AND file_name IS NULL)
  OR EXISTS (SELECT 1 FROM users WHERE image_seed = @seed)
  OR EXISTS (SELECT 1 FROM posts WHERE image_seed = @seed)
  OR EXISTS (SELECT 1 FROM maps WHERE image_seed = @seed) AS used`;

export const imageRoutes: FastifyPluginAsync<{ dataDir: string; db: Db }> = async (app, opts) => {
  const dir = uploadsDir(opts.dataDir);
  const seedInUse = opts.db.prepare(SEED_IN_USE);
  const byBytes = (jpeg: Buffer) => jpeg.length;
  const generated = new LruCache<Buffer>(GENERATED_CACHE_BYTES, byBytes);
  const generatedLarge = new LruCache<Buffer>(GENERATED_LARGE_CACHE_BYTES, byBytes);
  // One drawing per seed and size, however many ask for it at once.
  const rendering = new Map<string, Promise<Buffer>>();
  const scaled = new LruCache<Buffer>(64);
  const undecodable = new LruCache<true>(256);
  // One decode per picture and size, however many ask for it at once.
  const resizing = new Map<string, Promise<Buffer>>();
  let placeholder: Buffer | null = null;

  app.get('/media/placeholder-150x150.png', async (_request, reply) => {
    placeholder ??= renderPlaceholderPng();
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(placeholder);
  });

  app.get<{ Params: { seed: string; file: string } }>(
    '/media/generated/:seed/:file',
    async (request, reply) => {
      const { seed, file } = request.params;
      const match = GENERATED_FILE.exec(file);
      if (!SEED.test(seed) || !match) return reply.code(404).send({ detail: 'Nenalezeno.' });
      const size = match[1] as GeneratedSize;
      const key = `${seed}/${size}`;
      const cache = size === 'large' ? generatedLarge : generated;
      let jpeg = cache.get(key);
      if (!jpeg) {
        let pending = rendering.get(key);
        if (!pending) {
          if ((seedInUse.get({ seed: Number(seed) }) as { used: number }).used !== 1) {
            return reply.code(404).send({ detail: 'Nenalezeno.' });
          }
          const { width, height } = PHOTO_SIZES[size];
          pending = renderInPool(Number(seed), width, height)
            .then((drawn) => {
              cache.set(key, drawn);
              return drawn;
            })
            .finally(() => rendering.delete(key));
          rendering.set(key, pending);
        }
        jpeg = await pending;
      }
      return reply.type('image/jpeg').header('cache-control', CACHE_FOREVER).send(jpeg);
    },
  );

  app.get<{ Params: { name: string }; Querystring: { size?: string } }>(
    '/media/photos/:name',
    async (request, reply) => {
      const { name } = request.params;
      const { size } = request.query;
      const match = UPLOAD_NAME.exec(name);
      if (!match) return reply.code(404).send({ detail: 'Nenalezeno.' });
      if (size !== undefined && !isPhotoSize(size)) {
        return reply.code(400).send({ size: ['Neznámá velikost obrázku.'] });
      }
      const ext = match[1] as ImageExt;
      const ownType = ext === 'png' ? 'image/png' : 'image/jpeg';
      const key = `${name}/${size ?? ''}`;
      let body = size ? scaled.get(key) : undefined;
      if (!body) {
        let original: Buffer;
        try {
          // Only a name that passed UPLOAD_NAME reaches the file system.
          original = await readFile(join(dir, name));
        } catch {
          return reply.code(404).send({ detail: 'Nenalezeno.' });
        }
        if (!size || undecodable.get(name)) {
          return reply.type(ownType).header('cache-control', CACHE_FOREVER).send(original);
        }
        const { width, height } = PHOTO_SIZES[size];
        const check = checkImageUpload(original, 'application/octet-stream');
        if (!check.ok) {
          undecodable.set(name, true);
          return reply.type(ownType).header('cache-control', CACHE_FOREVER).send(original);
        }
        let pending = resizing.get(key);
        if (!pending) {
          pending = resizeInPool(original, ext, check.pixels, width, height, SQUARE.has(size));
          resizing.set(key, pending);
        }
        try {
          body = await pending;
          scaled.set(key, body);
        } catch (error) {
          // Checked at upload, so this is a file from before that check or one that took too
          // long: the original still shows, under its own type and not kept.
          if (!(error instanceof ImageTimeoutError)) undecodable.set(name, true);
          return reply.type(ownType).header('cache-control', 'no-store').send(original);
        } finally {
          resizing.delete(key);
        }
      }
      return reply.type('image/jpeg').header('cache-control', CACHE_FOREVER).send(body);
    },
  );
};
