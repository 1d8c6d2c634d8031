/*
 * Checks how pictures are judged, stored, drawn and served, first by calling the upload check
 * directly and then through requests injected into test servers. Fixtures are either drawn from a
 * numeric seed or assembled byte by byte, so a header can claim one thing while its data holds
 * another. Most groups share a server opened in beforeAll, and tests there add rows and files that
 * later tests also see; the stored files group builds servers inside its tests. Several tests
 * compare photo rows or upload folders before and after a request, because a refusal must also
 * leave nothing behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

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
import { type Db, openDatabase } from '../src/db';
import * as imagePool from '../src/images/imagePool';
import * as render from '../src/images/render';
import { seedDatabase, seedEmail } from '../src/seed/generate';
import { buildServer } from '../src/server';
import {
  API,
  authHeader,
  callJson,
  makeTestServer,
  multipart,
  TEST_MAP_ID,
  TEST_ORIGIN,
  TEST_PASSWORD,
  type TestServer,
} from './helpers';

/**
 * Built at module load, not in beforeAll, because the test.each tables below read these buffers
 * while tests are still being collected.
 */
const JPEG = renderPhotoJpeg(7, 40, 30);
const PNG_FILE = PNG.sync.write(new PNG({ width: 4, height: 3 }));

/**
 * Yields a 4 × 3 picture whose header claims another size. Buffer.from copies, so the shared
 * PNG_FILE keeps its own header for the other cases.
 */
function pngOfSize(width: number, height: number): Buffer {
  // A valid header chunk is all the check reads before the pixel limits.
  const png = Buffer.from(PNG_FILE);
  // Eight signature bytes, four of chunk length and four of chunk type put the width at byte 16
  // and the height at 20. The chunk checksum is not recomputed, so the expected dimensions error
  // relies on the size being judged before any checksum.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

// The check is called without a server here. It takes the bytes and the declared type, and answers
// either with an extension and a pixel count or with one error text.
describe('upload check', () => {
  // The extension comes from the bytes, not the label: PNG_FILE sent as application/octet-stream
  // still gives png and 4 × 3 = 12 pixels.
  test.each([
    ['a JPEG', JPEG, 'image/jpeg', { ok: true, ext: 'jpg', pixels: 40 * 30 }],
    ['a PNG', PNG_FILE, 'image/png', { ok: true, ext: 'png', pixels: 4 * 3 }],
    [
      'a PNG sent as the app always labels photos',
      PNG_FILE,
      'application/octet-stream',
      { ok: true, ext: 'png', pixels: 4 * 3 },
    ],
  ])('accepts %s', (_case, buf, type, expected) => {
    expect(checkImageUpload(buf, type)).toEqual(expected);
  });

  // Each case is meant to trip one rule. The oversized file starts with a whole JPEG, so its
  // length is what is wrong: MAX_UPLOAD_BYTES of padding puts it over the limit by exactly the
  // length of that JPEG. The 16000 × 16000 header claims 256 million pixels in a file of a few
  // bytes.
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

  // thumb and 150x150 are two names for the same square result, while medium and large keep a 4:3
  // shape (600 × 450, 1280 × 960). Decoding the answer proves the real size, not just the status.
  test.each([
    ['thumb', 150, 150],
    ['150x150', 150, 150],
    ['medium', 600, 450],
    ['large', 1280, 960],
  ])('a generated %s photo has its size', async (size, width, height) => {
    // The seed has to come from a row, since a generated address whose seed no record names
    // answers 404, as a case further down checks.
    const { seed } = server.db
      .prepare('SELECT gen_seed AS seed FROM photos WHERE gen_seed IS NOT NULL LIMIT 1')
      .get() as { seed: number };
    const answer = await server.app.inject({ url: `/media/generated/${seed}/${size}.jpg` });
    expect(answer.statusCode).toBe(200);
    const image = jpeg.decode(answer.rawPayload);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  test('generated photos are drawn off the request thread, once per seed and size', async () => {
    // A user's picture: no other test here asks for it, so it is not cached yet.
    const { seed } = server.db
      .prepare('SELECT MIN(image_seed) AS seed FROM users WHERE image_seed IS NOT NULL')
      .get() as { seed: number };
    // Both spies call through to the real functions, so they count calls without changing what is
    // served.
    const onThisThread = jest.spyOn(render, 'renderPhotoJpeg');
    const inPool = jest.spyOn(imagePool, 'renderInPool');
    try {
      const url = `/media/generated/${seed}/medium.jpg`;
      // Three requests start together and a fourth follows once they are done. A single pool call
      // for all four shows that simultaneous requests share one drawing and that the later one
      // reuses its result.
      const answers = await Promise.all([1, 2, 3].map(() => server.app.inject({ url })));
      const again = await server.app.inject({ url });
      for (const answer of [...answers, again]) {
        expect(answer.statusCode).toBe(200);
        // Equal bytes require drawing to be deterministic for a seed and size, in the pool as on
        // this thread. This line itself calls the spied function once per answer, which accounts
        // for the four calls expected below; a fifth would mean the server drew on the request
        // thread.
        expect(answer.rawPayload.equals(render.renderPhotoJpeg(seed, 600, 450))).toBe(true);
      }
      // Only the comparison above drew on this thread.
      expect(onThisThread).toHaveBeenCalledTimes(4);
      expect(inPool).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even after a failed expectation, so later tests do not run against these spies or
      // their counts.
      onThisThread.mockRestore();
      inPool.mockRestore();
    }
  });

  // For seed 5 the refused spellings are 05, 005, +5 and 5.0. Each would convert to the same
  // number, so accepting them would give one picture several addresses.
  test('a seed is known by its number alone: other spellings of it are unknown', async () => {
    const { seed } = server.db
      .prepare('SELECT MIN(gen_seed) AS seed FROM photos WHERE gen_seed IS NOT NULL')
      .get() as { seed: number };
    const status = async (spelling: string) =>
      (await server.app.inject({ url: `/media/generated/${spelling}/thumb.jpg` })).statusCode;
    expect(await status(String(seed))).toBe(200);
    for (const spelling of [`0${seed}`, `00${seed}`, `+${seed}`, `${seed}.0`]) {
      // The spelling is compared along with the status so that a failure names the spelling that
      // got through.
      expect([spelling, await status(spelling)]).toEqual([spelling, 404]);
    }
  });

  // The source is 800 × 600 but the thumb must be 150 × 150, so a 4:3 upload ends up square
  // instead of being fitted inside the square.
  test('an upload is stored under a name of its own and served scaled', async () => {
    const name = saveUpload(server.dir, renderPhotoJpeg(3, 800, 600), 'jpg');
    expect(name).toMatch(UPLOAD_NAME);
    const original = await server.app.inject({ url: `/media/photos/${name}` });
    expect(original.statusCode).toBe(200);
    const thumb = await server.app.inject({ url: `/media/photos/${name}?size=thumb` });
    const image = jpeg.decode(thumb.rawPayload);
    expect([image.width, image.height]).toEqual([150, 150]);
  });

  // The slashes in the climbing path are encoded, which keeps it a single path segment that URL
  // normalising does not collapse, so the handler itself has to refuse the decoded name.
  test.each([
    ['a name the sandbox did not make', '/media/photos/photo.jpg'],
    ['a climb out of the folder', '/media/photos/..%2F..%2Fsandbox.sqlite'],
    ['an unknown generated size', '/media/generated/1/huge.jpg'],
    ['a generated seed that is not a number', '/media/generated/abc/thumb.jpg'],
    ['a generated seed that no record names', '/media/generated/987654321/large.jpg'],
  ])('%s is 404', async (_case, url) => {
    // A file that is really there, under a name no upload gets.
    fs.mkdirSync(path.join(server.dir, 'uploads'), { recursive: true });
    // With photo.jpg present in the uploads folder, the first case can get its 404 only from the
    // name being refused, not from a missing file.
    fs.writeFileSync(path.join(server.dir, 'uploads', 'photo.jpg'), JPEG);
    const answer = await server.app.inject({ url });
    expect(answer.statusCode).toBe(404);
  });

  // The name is valid and the file exists, so size is the one thing wrong, and the answer is a 400
  // keyed by that field instead of a 404.
  test('an unknown size of an upload is a field error', async () => {
    const name = saveUpload(server.dir, JPEG, 'jpg');
    const answer = await server.app.inject({ url: `/media/photos/${name}?size=giant` });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ size: [expect.any(String)] });
  });
});

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data together, so an empty IEND chunk still takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one header and one data chunk, every checksum right, whatever they claim. */
function craftPng(
  header: { width: number; height: number; depth: number; colour: number; interlace?: number },
  data: Buffer,
): Buffer {
  // The fixed 13-byte header: width, height, bit depth, colour type, compression, filter and
  // interlace. Bytes 10 and 11 stay zero, the one value PNG defines for compression and filter
  // method.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(header.width, 0);
  ihdr.writeUInt32BE(header.height, 4);
  ihdr[8] = header.depth;
  ihdr[9] = header.colour;
  ihdr[12] = header.interlace ?? 0;
  // Signature, header chunk and the framing of the other two chunks come to 57 bytes, so nine
  // bytes of compressed data make the 66-byte file named in the cases below.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', data),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Four channels of one byte, so a row inflates to width × 4 bytes plus one leading filter byte. At
 * 4096 × 4096 that is 16385 × 4096, about 67 million bytes.
 */
const RGBA8 = { depth: 8, colour: 6 };
/** Blank, but a real 16 MP decode: seconds of work if it ever ran on the request thread. */
const HEAVY_PNG = craftPng(
  { width: 4096, height: 4096, ...RGBA8 },
  zlib.deflateSync(Buffer.alloc((4096 * 4 + 1) * 4096), { level: 9 }),
);
/**
 * The first six bytes of a real zlib stream followed by 40 bytes of filler. The chunk checksum is
 * computed over this damaged data and therefore matches, which means the fault shows only when the
 * data is inflated.
 */
const CORRUPT_PNG = craftPng(
  { width: 64, height: 64, ...RGBA8 },
  Buffer.concat([zlib.deflateSync(Buffer.alloc(100)).subarray(0, 6), Buffer.alloc(40, 0xa5)]),
);

describe('hostile uploads', () => {
  let server: TestServer;
  let token: string;
  let placeId: number;
  beforeAll(async () => {
    server = await makeTestServer({ places: 1 });
    token = await server.login();
    // The place is created with the same token that later uploads to it, so ownership cannot be
    // the reason for a refusal.
    const place = await callJson(server.app, 'POST', `${API}/add-pois/`, {
      token,
      payload: { point: { type: 'Point', coordinates: [14.4, 50.1] }, name: 'Fotky', category: 1 },
    });
    placeId = place.body.id as number;
  });
  afterAll(async () => {
    await server.close();
  });

  // Everything is declared as image/jpeg, PNG data included. HEAVY_PNG is still expected to be
  // stored, so a mix-up between the two picture types is not a reason for refusal.
  function uploadPhoto(data: Buffer) {
    const body = multipart([{ name: 'file_data', data, filename: 'a.png', type: 'image/jpeg' }]);
    return server.app.inject({
      method: 'POST',
      url: `${API}/pois/${placeId}/images/`,
      payload: body.payload,
      headers: { ...body.headers, ...authHeader(token) },
    });
  }

  // The sizes are chosen to reach different stages. 6324 × 6324 is about 40 million pixels and is
  // refused by its header, whereas 16384 × 1525 is 24,985,600, just under 25 million, so it passes
  // the pixel limit and must fail for lack of rows. The half picture holds 32 of 64 rows at 257
  // bytes each, and the interlaced one inflates to 64 MiB for a 100 × 100 grey image.
  const HOSTILE: [string, Buffer, string][] = [
    [
      'a header claiming 6324 × 6324 at 16-bit RGBA over almost no data',
      craftPng(
        { width: 6324, height: 6324, depth: 16, colour: 6 },
        zlib.deflateSync(Buffer.alloc(8)),
      ),
      UPLOAD_ERRORS.dimensions,
    ],
    [
      'interlaced data inflating far past its declared size',
      craftPng(
        { width: 100, height: 100, depth: 8, colour: 0, interlace: 1 },
        zlib.deflateSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 }),
      ),
      UPLOAD_ERRORS.broken,
    ],
    ['corrupt compressed data', CORRUPT_PNG, UPLOAD_ERRORS.broken],
    [
      'data that ends before its rows do (66 bytes claiming 16384 × 1525)',
      craftPng(
        { width: 16384, height: 1525, depth: 8, colour: 0 },
        zlib.deflateSync(Buffer.alloc(1)),
      ),
      UPLOAD_ERRORS.broken,
    ],
    [
      'a picture cut off after half its rows',
      craftPng(
        { width: 64, height: 64, ...RGBA8 },
        zlib.deflateSync(Buffer.alloc((64 * 4 + 1) * 32)),
      ),
      UPLOAD_ERRORS.broken,
    ],
    [
      'a bit depth its colour type does not allow',
      craftPng(
        { width: 8, height: 8, depth: 4, colour: 2 },
        zlib.deflateSync(Buffer.alloc(8 * 17)),
      ),
      UPLOAD_ERRORS.broken,
    ],
    ['zero bytes', Buffer.alloc(0), UPLOAD_ERRORS.empty],
  ];

  // Comparing the row count from before and after catches a photo row inserted ahead of the decode
  // and left behind when the decode fails.
  test.each(HOSTILE)('%s is a field error and stores nothing', async (_case, data, error) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM photos').get();
    const answer = await uploadPhoto(data);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ file_data: [error] });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM photos').get()).toEqual(before);
  });

  // All the hostile files and the heavy one are sent at once while this loop polls a cheap route.
  // If decoding or scaling blocked the event loop, the poll waiting at that moment would take as
  // long as the blocking work.
  test('the server keeps answering within 100 ms while hostile and heavy pictures are processed', async () => {
    let settled = false;
    const work = Promise.all([
      ...HOSTILE.map(([, data]) => uploadPhoto(data)),
      uploadPhoto(HEAVY_PNG).then(async (answer) => {
        expect(answer.statusCode).toBe(201);
        const { large } = (answer.json() as { image: { large: string } }).image;
        // The stored address is absolute, so its scheme and host are cut off before the path is
        // injected. Asking for the large size adds scaling to the load being measured.
        const scaled = await server.app.inject({ url: large.replace(/^https?:\/\/[^/]+/, '') });
        expect(scaled.headers['content-type']).toBe('image/jpeg');
      }),
    ]).finally(() => {
      // Set in finally so that a rejected upload also ends the polling loop, which would otherwise
      // run until the test timed out.
      settled = true;
    });
    const waits: number[] = [];
    while (!settled) {
      const start = performance.now();
      const health = await server.app.inject({ url: '/healthz' });
      waits.push(performance.now() - start);
      expect(health.statusCode).toBe(200);
      // The short pause hands control back to the event loop between polls, so the uploads make
      // progress.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Brings up any failed expectation from inside the uploads, which the loop alone would not
    // report.
    await work;
    expect(Math.max(...waits)).toBeLessThan(100);
    // Guards the measurement itself: if the work finished after a poll or two, a low maximum would
    // say nothing about blocking.
    expect(waits.length).toBeGreaterThan(5);
  });

  test('a JPEG of 25 megapixels, the documented limit, is stored', async () => {
    // 5000 × 5000 is exactly 25,000,000 pixels, so the limit is inclusive. A single flat colour
    // keeps the encoded file small, although the raw pixels take 100 MB.
    const side = 5000;
    const flat = Buffer.alloc(side * side * 4, 0x80);
    const large = Buffer.from(jpeg.encode({ data: flat, width: side, height: side }, 60).data);
    const answer = await uploadPhoto(large);
    expect(answer.statusCode).toBe(201);
  }, 60000);

  test('an upload that finds the decoding queue full is a 503 with Retry-After and stores nothing', async () => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM photos').get();
    // Only the next decode is rejected; later calls go through to the real pool. The JPEG is a
    // good one, so the full queue is the sole cause of the refusal.
    jest
      .spyOn(imagePool, 'decodeInPool')
      .mockRejectedValueOnce(new imagePool.QueueFullError('queue full'));
    const answer = await uploadPhoto(JPEG);
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ detail: UPLOAD_ERRORS.busy });
    // A missing header turns into NaN, which also fails this comparison.
    expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM photos').get()).toEqual(before);
  });

  test('a stored PNG whose data does not decode is served as a PNG, never as a JPEG', async () => {
    // Written straight to the folder, since the upload route refuses this very file as broken. A
    // thumb cannot be made from it, yet the answer must be a 200 labelled with the type the file
    // was stored as.
    const name = saveUpload(server.dir, CORRUPT_PNG, 'png');
    const answer = await server.app.inject({ url: `/media/photos/${name}?size=thumb` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
  });
});

describe('stored files', () => {
  // A folder that does not exist yet counts as empty, so the tests need not know when it is
  // created. Sorting makes the list comparable with the names the database refers to.
  function uploadsIn(dir: string): string[] {
    try {
      return fs.readdirSync(path.join(dir, 'uploads')).sort();
    } catch {
      return [];
    }
  }

  // pluck returns the bare column value of each row instead of an object, which gives a list of
  // names to hold against the folder listing.
  function referenced(db: TestServer['db']): string[] {
    return (
      db
        .prepare('SELECT file_name FROM photos WHERE file_name IS NOT NULL')
        .pluck()
        .all() as string[]
    ).sort();
  }

  test('concurrent replacements of one photo leave only the file it holds; deleting the place removes it', async () => {
    const server = await makeTestServer({ places: 1 });
    try {
      const token = await server.login();
      const place = await callJson(server.app, 'POST', `${API}/add-pois/`, {
        token,
        payload: {
          point: { type: 'Point', coordinates: [14.4, 50.1] },
          name: 'Fotky',
          category: 1,
        },
      });
      const placeId = place.body.id as number;
      // The colour argument is used as the drawing seed. The first upload takes 1 and the
      // replacements 2 to 11, so each request sends its own picture.
      const send = (method: 'POST' | 'PUT', url: string, colour: number) => {
        const body = multipart([
          {
            name: 'file_data',
            data: renderPhotoJpeg(colour, 64, 48),
            filename: 'a.jpg',
            type: 'image/jpeg',
          },
        ]);
        return server.app.inject({
          method,
          url,
          payload: body.payload,
          headers: { ...body.headers, ...authHeader(token) },
        });
      };
      const first = await send('POST', `${API}/pois/${placeId}/images/`, 1);
      const photoId = (first.json() as { id: number }).id;
      // All ten replacements are in flight together, so each may see an older file as the current
      // one. Every request must succeed, and the files of the nine that lose must be gone
      // afterwards.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          send('PUT', `${API}/pois/${placeId}/images/${photoId}/`, i + 2),
        ),
      );
      expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(200));
      // Equality with the database rules out both orphaned files and rows pointing at missing
      // ones; the length check then rules out two empty lists.
      expect(uploadsIn(server.dir)).toEqual(referenced(server.db));
      expect(uploadsIn(server.dir)).toHaveLength(1);

      const deleted = await callJson(server.app, 'DELETE', `${API}/pois/${placeId}/`, { token });
      expect(deleted.status).toBe(204);
      expect(uploadsIn(server.dir)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('each database keeps its uploads in a folder of its own; one found beside it is taken over', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-media-'));
    const servers: { app: ReturnType<typeof buildServer>; db: Db }[] = [];
    try {
      // Uploads an older sandbox stored beside its database, in a folder every database there shared.
      const legacyName = saveUpload(dir, JPEG, 'jpg');
      for (const name of ['a.sqlite', 'b.sqlite']) {
        const db = openDatabase(path.join(dir, name));
        seedDatabase(db, { places: 1, seed: 1, mapId: TEST_MAP_ID, seedPassword: TEST_PASSWORD });
        // Only the first database refers to the old file, and it does so before its server is
        // built, so the server finds the reference when it starts. The second database lies in the
        // same folder and has no claim to the file.
        if (name === 'a.sqlite') {
          db.prepare(
            'UPDATE photos SET file_name = ?, gen_seed = NULL WHERE id = (SELECT MIN(id) FROM photos)',
          ).run(legacyName);
        }
        const app = buildServer({
          db,
          mapId: TEST_MAP_ID,
          origin: TEST_ORIGIN,
          dev: true,
          seedPassword: TEST_PASSWORD,
        });
        await app.ready();
        servers.push({ app, db });
      }
      const [a, b] = servers;
      expect((await a.app.inject({ url: `/media/photos/${legacyName}` })).statusCode).toBe(200);

      const token = (
        await callJson(b.app, 'POST', '/api/v1/auth/login/', {
          payload: { email: seedEmail(0), password: TEST_PASSWORD },
        })
      ).body.auth_token as string;
      const placeId = b.db.prepare('SELECT MIN(id) FROM places').pluck().get() as number;
      // Uploading needs the place's owner, so the place is handed to user 1, the account signed in
      // just above.
      b.db.prepare('UPDATE places SET owner_id = 1 WHERE id = ?').run(placeId);
      const body = multipart([
        { name: 'file_data', data: JPEG, filename: 'a.jpg', type: 'image/jpeg' },
      ]);
      const uploaded = await b.app.inject({
        method: 'POST',
        url: `${API}/pois/${placeId}/images/`,
        payload: body.payload,
        headers: { ...body.headers, ...authHeader(token) },
      });
      expect(uploaded.statusCode).toBe(201);
      const bName = b.db
        .prepare('SELECT file_name FROM photos WHERE file_name IS NOT NULL')
        .pluck()
        .get() as string;

      // A reset of one sandbox removes its own uploads alone.
      expect(
        (await a.app.inject({ method: 'POST', url: '/sandbox/reset', payload: {} })).statusCode,
      ).toBe(200);
      expect((await b.app.inject({ url: `/media/photos/${bName}` })).statusCode).toBe(200);
      // The old file in the shared folder must outlive the reset even though the database being
      // reset was the one using it.
      expect(fs.existsSync(path.join(dir, 'uploads', legacyName))).toBe(true);
    } finally {
      // Each server is closed before its database, and the folder goes last, once nothing holds
      // files in it open. Filling the list as servers start means a failure halfway still closes
      // those already running.
      for (const { app, db } of servers) {
        await app.close();
        db.close();
      }
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
