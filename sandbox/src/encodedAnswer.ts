import { promisify } from 'node:util';
import zlib from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { answeredNotModified, etagOf } from './revalidation';

export type ContentCoding = 'br' | 'gzip';
/** In the order the server prefers them when the asker takes both alike. */
export const CONTENT_CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Made once per change and sent many times, so a better brotli level than the per-request
 * default pays off; above it the gain is small and the first request waits seconds.
 */
const BROTLI_QUALITY = 5;

function compress(coding: ContentCoding, bytes: Buffer): Promise<Buffer> {
  return coding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: 6 });
}

/** The coding to send for an `Accept-Encoding` header, or null for the bytes as they are. */
export function pickContentCoding(header: string | string[] | undefined): ContentCoding | null {
  if (header === undefined) return null;
  // As the compression plugin reads it, so that small and large answers agree: "x-gzip" and
  // the no-preference "*" mean gzip.
  const text = (Array.isArray(header) ? header.join(',') : header)
    .toLowerCase()
    .replace(/\*|x-gzip/g, 'gzip');
  return negotiate(text, [...CONTENT_CODINGS]);
}

/**
 * A large answer kept as encoded bytes with its validator; each compressed variant is made the
 * first time somebody asks for it (off the request thread) and kept beside the bytes.
 */
export class EncodedAnswer {
  readonly etag: string;
  private readonly variants = new Map<ContentCoding, Promise<Buffer>>();

  constructor(readonly bytes: Buffer) {
    this.etag = etagOf(bytes);
  }

  variant(coding: ContentCoding): Promise<Buffer> {
    let made = this.variants.get(coding);
    if (!made) {
      made = compress(coding, this.bytes);
      // A failed compression is not kept: the next request tries again.
      made.catch(() => this.variants.delete(coding));
      this.variants.set(coding, made);
    }
    return made;
  }

  /** Makes every variant now, so that the first askers do not wait for one. */
  prepare(): Promise<unknown> {
    return Promise.all(CONTENT_CODINGS.map((coding) => this.variant(coding)));
  }

  /**
   * 304 for a current validator, else the variant the asker takes best. Revalidated on every
   * use unless `cacheControl` says otherwise.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    contentType: string,
    cacheControl?: string,
  ): Promise<FastifyReply> {
    reply.header('vary', 'Accept-Encoding');
    const fresh = answeredNotModified(request, reply, this.etag);
    if (cacheControl) reply.header('cache-control', cacheControl);
    if (fresh) return reply;
    reply.type(contentType);
    const coding = pickContentCoding(request.headers['accept-encoding']);
    if (coding === null) return reply.send(this.bytes);
    const body = await this.variant(coding);
    return reply.header('content-encoding', coding).send(body);
  }
}
