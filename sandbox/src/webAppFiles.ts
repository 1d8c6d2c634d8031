// How the sandbox sends the exported web app's files: the build names most of them by their
// content's hash and writes brotli and gzip copies beside those that compress
// (scripts/webAppShell.ts); the page itself is the sandbox's, with its settings put in.
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { EncodedAnswer } from './encodedAnswer';

/** Names that carry their content's hash (Expo's exports, the copied icons). */
export const CONTENT_HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.\w+$/;

const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * A file named by its content never changes: browsers keep it for a year without asking.
 * Anything else (the service worker, the manifest) is asked after on every use.
 */
export function webFileCacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(COMPRESSED_COPY, '');
  return CONTENT_HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The app's page as one origin gets it: revalidated on every start, compressed when asked. */
export class WebAppPage {
  private readonly answer: EncodedAnswer;

  constructor(html: string) {
    this.answer = new EncodedAnswer(Buffer.from(html, 'utf8'));
  }

  send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    return this.answer.send(request, reply, 'text/html; charset=utf-8');
  }
}
