import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A weak validator from the answer's bytes: the same text always gets the same tag, also after
 * a restart, and one tag stands for every content coding of it.
 */
export function etagOf(bytes: Buffer | string): string {
  const hash = crypto.createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  return `W/"${hash}"`;
}

function opaqueTag(tag: string): string {
  return tag.trim().replace(/^W\//, '');
}

/** `If-None-Match` by the weak comparison: any listed tag equal to `etag`, or "*". */
export function matchesIfNoneMatch(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const wanted = opaqueTag(etag);
  return (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .some((tag) => tag.trim() === '*' || opaqueTag(tag) === wanted);
}

/**
 * Marks an answer as revalidated on every use (browsers keep it and ask with its tag) and
 * answers 304 without a body when the asker already holds it. True when the 304 was sent.
 */
export function answeredNotModified(
  request: FastifyRequest,
  reply: FastifyReply,
  etag: string,
): boolean {
  reply.header('etag', etag).header('cache-control', 'no-cache');
  if (!matchesIfNoneMatch(request.headers['if-none-match'], etag)) return false;
  void reply.code(304).send();
  return true;
}

/** A JSON answer with its validator: 200 with the body, or 304 for a current one. */
export function sendRevalidatableJson(
  request: FastifyRequest,
  reply: FastifyReply,
  body: unknown,
): FastifyReply {
  const text = JSON.stringify(body);
  if (answeredNotModified(request, reply, etagOf(text))) return reply;
  return reply.type('application/json; charset=utf-8').send(text);
}
