/*
 * Runs the build's finishing steps on a tiny made-up web export and checks the files and texts
 * they produce. Each test gets its own temporary folder through the shared dist variable, filled
 * before it and removed after it, so the tests can write there without affecting one another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  compressWebBuild,
  linkManifest,
  webAppDetails,
  webAppManifest,
  writeServiceWorker,
} from '../webAppShell';

let dist: string;

function put(file: string, text: string) {
  const full = path.join(dist, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, text);
}

// Each file stands for a case: two names with a 20-digit content hash, a 3800-byte repetitive
// script that compresses well, two-byte JSON files that do not, and a page in "en" whose language
// has to change.
beforeEach(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'proudinka-shell-'));
  put('index.html', '<html lang="en"><head><meta charset="utf-8"></head><body></body></html>');
  put('_expo/static/js/web/index-0123456789abcdef0123.js', 'console.log("app");'.repeat(200));
  put('assets/node_modules/pkg/back-icon.0123456789abcdef0123@2x.png', 'png');
  put('manifest.webmanifest', '{}');
  put('metadata.json', '{}');
});

afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

test("the worker keeps every file of the build, the page as the site's root, and not itself", async () => {
  // Compressed first, so that the .br and .gz copies are already there and the list below shows
  // that the worker leaves them out, along with metadata.json.
  compressWebBuild(dist);
  await writeServiceWorker(dist);
  const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
  // Cuts the file list out of the generated script and reads it as JSON. The pattern expects
  // "revision" as the first key of the first entry; without a match the test fails here.
  const list = JSON.parse(/=(\[\{"revision".*?\}\])/.exec(worker)![1]) as {
    url: string;
    revision: string | null;
  }[];
  const byUrl = new Map(list.map((entry) => [entry.url, entry.revision]));
  expect([...byUrl.keys()].sort()).toEqual([
    '/',
    '_expo/static/js/web/index-0123456789abcdef0123.js',
    'assets/node_modules/pkg/back-icon.0123456789abcdef0123@2x.png',
    'manifest.webmanifest',
  ]);
  // Named by content: no revision to check. The page and the manifest keep their names.
  expect(byUrl.get('_expo/static/js/web/index-0123456789abcdef0123.js')).toBeNull();
  expect(byUrl.get('/')).toMatch(/^[0-9a-f]{32}$/);
  expect(byUrl.get('manifest.webmanifest')).toMatch(/^[0-9a-f]{32}$/);
  expect(fs.existsSync(path.join(dist, 'sw.js.source.js'))).toBe(false);
});

test('compressed copies hold the same bytes, beside scripts and data but not beside the page', () => {
  const script = '_expo/static/js/web/index-0123456789abcdef0123.js';
  compressWebBuild(dist);
  const raw = fs.readFileSync(path.join(dist, script));
  expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, `${script}.br`)))).toEqual(raw);
  expect(zlib.gunzipSync(fs.readFileSync(path.join(dist, `${script}.gz`)))).toEqual(raw);
  // The sandbox puts its settings into the page before sending it, so a copy compressed at build
  // time would not match.
  expect(fs.existsSync(path.join(dist, 'index.html.br'))).toBe(false);
  // Two bytes do not get smaller: no copy.
  expect(fs.existsSync(path.join(dist, 'metadata.json.br'))).toBe(false);
});

test('the page links the manifest once, in Czech, with a Czech description and the icons Chromium asks for', () => {
  const details = webAppDetails();
  const icons = [
    { src: '/icons/icon-192.a.png', sizes: '192x192', type: 'image/png', purpose: 'any' as const },
    { src: '/icons/icon-512.b.png', sizes: '512x512', type: 'image/png', purpose: 'any' as const },
  ];
  const page = linkManifest(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'), details, icons);
  expect(page).toContain('<html lang="cs"');
  expect(page.match(/rel="manifest"/g)).toHaveLength(1);
  // A second run over its own output must change nothing, so linking again adds no second manifest
  // link.
  expect(linkManifest(page, details, icons)).toBe(page);
  const manifest = webAppManifest(details, icons);
  expect(manifest).toMatchObject({
    name: 'Proudinka',
    short_name: 'Proudinka',
    display: 'standalone',
    start_url: '/',
    scope: '/',
  });
  expect(manifest.description).toMatch(/nabíjecích míst/);
});
