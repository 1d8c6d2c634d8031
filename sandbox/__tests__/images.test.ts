import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import {
  checkImageUpload,
  MAX_UPLOAD_BYTES,
  renderPhotoJpeg,
  saveUpload,
  UPLOAD_ERRORS,
  UPLOAD_NAME,
} from '../src/images';
import { makeTestServer, type TestServer } from './helpers';

const JPEG = renderPhotoJpeg(7, 40, 30);
const PNG_FILE = PNG.sync.write(new PNG({ width: 4, height: 3 }));

function pngOfSize(width: number, height: number): Buffer {
  // A valid header chunk is all the check reads before the pixel limits.
  const png = Buffer.from(PNG_FILE);
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

describe('upload check', () => {
  test.each([
    ['a JPEG', JPEG, 'image/jpeg', { ok: true, ext: 'jpg' }],
    ['a PNG', PNG_FILE, 'image/png', { ok: true, ext: 'png' }],
    [
      'a PNG sent as the app always labels photos',
      PNG_FILE,
      'application/octet-stream',
      { ok: true, ext: 'png' },
    ],
  ])('accepts %s', (_case, buf, type, expected) => {
    expect(checkImageUpload(buf, type)).toEqual(expected);
  });

  test.each([
    ['an empty file', Buffer.alloc(0), 'image/jpeg', UPLOAD_ERRORS.empty],
    ['a text file', Buffer.from('hello, not a picture'), 'image/jpeg', UPLOAD_ERRORS.notImage],
    [
      'a script named as a picture',
      Buffer.from('<?php system($_GET[1]); ?>'),
      'image/png',
      UPLOAD_ERRORS.notImage,
    ],
    ['a picture declared as a web page', PNG_FILE, 'text/html', UPLOAD_ERRORS.typeMismatch],
    ['a JPEG cut in half', JPEG.subarray(0, JPEG.length >> 1), 'image/jpeg', UPLOAD_ERRORS.broken],
    [
      'a PNG cut short',
      PNG_FILE.subarray(0, PNG_FILE.length - 4),
      'image/png',
      UPLOAD_ERRORS.broken,
    ],
    [
      'a picture of too many pixels',
      pngOfSize(16000, 16000),
      'image/png',
      UPLOAD_ERRORS.dimensions,
    ],
    [
      'a file over the size limit',
      Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]),
      'image/jpeg',
      UPLOAD_ERRORS.tooLarge,
    ],
  ])('refuses %s', (_case, buf, type, error) => {
    expect(checkImageUpload(buf, type)).toEqual({ ok: false, error });
  });
});

describe('stored and generated images', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ places: 1 });
  });
  afterAll(async () => {
    await server.close();
  });

  test('the placeholder is a 150 × 150 PNG', async () => {
    const answer = await server.app.inject({ url: '/media/placeholder-150x150.png' });
    expect(answer.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(answer.rawPayload);
    expect([png.width, png.height]).toEqual([150, 150]);
  });

  test.each([
    ['thumb', 150, 150],
    ['150x150', 150, 150],
    ['medium', 600, 450],
    ['large', 1280, 960],
  ])('a generated %s photo has its size', async (size, width, height) => {
    const answer = await server.app.inject({ url: `/media/generated/42/${size}.jpg` });
    expect(answer.statusCode).toBe(200);
    const image = jpeg.decode(answer.rawPayload);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  test('an upload is stored under a name of its own and served scaled', async () => {
    const name = saveUpload(server.dir, renderPhotoJpeg(3, 800, 600), 'jpg');
    expect(name).toMatch(UPLOAD_NAME);
    const original = await server.app.inject({ url: `/media/photos/${name}` });
    expect(original.statusCode).toBe(200);
    const thumb = await server.app.inject({ url: `/media/photos/${name}?size=thumb` });
    const image = jpeg.decode(thumb.rawPayload);
    expect([image.width, image.height]).toEqual([150, 150]);
  });

  test.each([
    ['a name the sandbox did not make', '/media/photos/photo.jpg'],
    ['a climb out of the folder', '/media/photos/..%2F..%2Fsandbox.sqlite'],
    ['an unknown generated size', '/media/generated/1/huge.jpg'],
    ['a generated seed that is not a number', '/media/generated/abc/thumb.jpg'],
  ])('%s is 404', async (_case, url) => {
    // A file that is really there, under a name no upload gets.
    fs.mkdirSync(path.join(server.dir, 'uploads'), { recursive: true });
    fs.writeFileSync(path.join(server.dir, 'uploads', 'photo.jpg'), JPEG);
    const answer = await server.app.inject({ url });
    expect(answer.statusCode).toBe(404);
  });

  test('an unknown size of an upload is a field error', async () => {
    const name = saveUpload(server.dir, JPEG, 'jpg');
    const answer = await server.app.inject({ url: `/media/photos/${name}?size=giant` });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ size: [expect.any(String)] });
  });
});
