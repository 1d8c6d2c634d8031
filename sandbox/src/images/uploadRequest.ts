import type { FastifyReply, FastifyRequest } from 'fastify';

import { fieldError, type FieldErrors, HttpError, MSG } from '../http';
import { decodeInPool, ImageTimeoutError, QueueFullError } from './imagePool';
import { checkImageUpload, type ImageExt, MAX_UPLOAD_BYTES, UPLOAD_ERRORS } from './upload';

export const UPLOAD_REQUEST_MSG = {
  noFile: 'Nebyl odeslán žádný soubor.',
  onePart: 'Odešlete právě jeden soubor v poli file_data.',
};

interface Upload {
  buffer: Buffer;
  mimetype: string;
}

export interface CheckedUpload {
  buffer: Buffer;
  ext: ImageExt;
}

/**
 * The one `file_data` part of a multipart body. Everything else (other parts, a second file,
 * no file at all, a file over the limit) is a 400; the client's file name is never looked at.
 */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw fieldError('file_data', UPLOAD_REQUEST_MSG.noFile);
  let upload: Upload | undefined;
  // Keys are the client's part names, "__proto__" included.
  const errors = Object.create(null) as FieldErrors;
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 5, parts: 6 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file_data' || upload) {
          part.file.resume();
          errors.file_data = [UPLOAD_REQUEST_MSG.onePart];
          continue;
        }
        const buffer = await part.toBuffer();
        upload = { buffer, mimetype: part.mimetype };
      } else {
        errors[part.fieldname || 'non_field_errors'] = [MSG.unknownField];
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw fieldError('file_data', UPLOAD_ERRORS.tooLarge);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw fieldError('file_data', UPLOAD_REQUEST_MSG.onePart);
    }
    throw new HttpError(400, { file_data: [UPLOAD_REQUEST_MSG.noFile] });
  }
  if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
  if (!upload) throw fieldError('file_data', UPLOAD_REQUEST_MSG.noFile);
  return upload;
}

/** Image types a client may name; which of them a file really is, its content decides. */
const IMAGE_TYPES = /^image\/(jpeg|jpg|pjpeg|png)\s*(;|$)/i;

/** Seconds a refused upload is asked to wait: about what a few large pictures take. */
const BUSY_RETRY_SECONDS = 10;

/**
 * The uploaded picture of a multipart request, once it fully decodes; a 400 field error else,
 * and a 503 with `Retry-After` when too many uploads already wait for a decoder.
 */
export async function readImageUpload(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<CheckedUpload> {
  const upload = await readUpload(request);
  // The app labels every photo "image/jpeg", also a PNG from a web picker.
  const declared = IMAGE_TYPES.test(upload.mimetype) ? 'application/octet-stream' : upload.mimetype;
  const check = checkImageUpload(upload.buffer, declared);
  if (!check.ok) throw fieldError('file_data', check.error);
  try {
    await decodeInPool(upload.buffer, check.ext, check.pixels);
  } catch (error) {
    if (error instanceof QueueFullError) {
      reply.header('retry-after', String(BUSY_RETRY_SECONDS));
      throw new HttpError(503, { detail: UPLOAD_ERRORS.busy });
    }
    const timedOut = error instanceof ImageTimeoutError;
    throw fieldError('file_data', timedOut ? UPLOAD_ERRORS.tooSlow : UPLOAD_ERRORS.broken);
  }
  return { buffer: upload.buffer, ext: check.ext };
}
