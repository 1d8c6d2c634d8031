/*
 * Checks how the server hands out a web build: the content coding, the cache headers and the
 * answer to a conditional request. A small build is written to a temporary directory before the
 * server starts on it, and the tests share both without changing them. At the end the server is
 * closed before the directory is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { makeTestServer, type TestServer } from './helpers';

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123.js';
const FONT = '/assets/app/assets/fonts/Lato.0123456789abcdef0123.ttf';
const SCRIPT_TEXT = 'console.log("the app");\n'.repeat(500);

let dist: string;
let server: TestServer;

/**
 * Writes one file of the build and, unless told otherwise, .br and .gz copies of the same bytes
 * beside it. path.join keeps a leading slash under dist, where path.resolve would jump to the
 * root.
 */
function put(file: string, bytes: string | Buffer, compressed = true) {
  const full = path.join(dist, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, bytes);
  if (!compressed) return;
  fs.writeFileSync(`${full}.br`, zlib.brotliCompressSync(bytes));
  fs.writeFileSync(`${full}.gz`, zlib.gzipSync(bytes));
}

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
  // The page gets no compressed copies on disk, yet a test below expects it in br, so that coding
  // has to come from the server.
  put(
    'index.html',
    `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${'<p>app</p>'.repeat(200)}<script src="${SCRIPT}" defer></script></body></html>`,
    false,
  );
  put(SCRIPT, SCRIPT_TEXT);
  put(FONT, Buffer.alloc(4000, 7));
  put('/sw.js', 'self.addEventListener("fetch", () => {});'.repeat(20));
  server = await makeTestServer({ places: 5, distDir: dist });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Injected answers keep their content coding, so the body is unpacked here before it is compared.
 */
function decoded(body: Buffer, coding: string | undefined): string {
  if (coding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (coding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe("the web build's own files over the wire", () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'a script asked with Accept-Encoding %s comes as %s, the same bytes',
    async (accept, coding) => {
      const answer = await server.app.inject({
        url: SCRIPT,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      // Vary is expected on the plain answer too: without it a shared cache could give one
      // client's coding to another that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(answer.rawPayload, coding)).toBe(SCRIPT_TEXT);
    },
  );

  test.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
  ])('%s is sent with Cache-Control "%s"', async (url, cacheControl) => {
    const answer = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  // No file is written for /misto/12 or /feed, so both must be answered with the page itself.
  test.each(['/', '/misto/12', '/feed'])(
    'the page at %s is compressed and revalidated: a second start gets 304 without a body',
    async (url) => {
      const first = await server.app.inject({
        url,
        headers: { accept: 'text/html', 'accept-encoding': 'br' },
      });
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe('no-cache');
      expect(first.headers['content-encoding']).toBe('br');
      // The page written to disk lacks this text, so finding it shows that the server fills the
      // page in.
      expect(decoded(first.rawPayload, 'br')).toContain('__BUILD_SETTINGS__');
      const etag = first.headers.etag as string;
      expect(etag).toBeTruthy();

      // The 304 needs the same tag for both requests, so anything in the page that changed per
      // request would break it.
      const again = await server.app.inject({
        url,
        headers: { accept: 'text/html', 'accept-encoding': 'br', 'if-none-match': etag },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    },
  );
});
