/**
 * The web build's last step, over the exported files in dist/: the installable app's manifest
 * and icons, the service worker with the list of files it keeps for starting offline, and
 * brotli and gzip copies of the files that compress, which a server sends to browsers that
 * take them. Run by `npm run build:web` after the early requests are in the page.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { getConfig } from 'expo/config';
import { injectManifest } from 'workbox-build';

import cs from '../app/translations/cs.json';
import { CONTENT_HASHED_NAME } from '../sandbox/src/webAppFiles';
import { bundleBrowserScript } from './build-worker';

const ROOT_DIR = path.resolve(__dirname, '..');
const WORKER_ENTRY = path.join(ROOT_DIR, 'app', 'services', 'webApp', 'webAppWorker.ts');
const ICONS_DIR = path.join(ROOT_DIR, 'app', 'assets', 'img', 'web');

export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const MARK = 'data-web-app';

type Icon = { file: string; sizes: string; purpose: 'any' | 'maskable' };
const ICONS: Icon[] = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

/** What compresses: scripts, styles, fonts that are not compressed already, data. */
const COMPRESSIBLE = /\.(js|css|ttf|otf|svg|json|webmanifest)$/;

export type WebAppDetails = {
  name: string;
  shortName: string;
  description: string;
  themeColor: string;
  backgroundColor: string;
  lang: string;
};

/** The app's name and colours from the Expo config, its description from the dictionary. */
export function webAppDetails(rootDir: string = ROOT_DIR): WebAppDetails {
  const { exp } = getConfig(rootDir, { skipSDKVersionRequirement: true });
  const web = exp.web ?? {};
  return {
    name: web.name ?? exp.name,
    shortName: web.shortName ?? web.name ?? exp.name,
    description: cs['web-app-description'],
    themeColor: web.themeColor ?? '#ffffff',
    backgroundColor: web.backgroundColor ?? '#ffffff',
    lang: web.lang ?? 'cs',
  };
}

function contentHash(bytes: Buffer): string {
  return crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 20);
}

/** Copies the icons under names with their content hash; answers their addresses. */
export function copyIcons(distDir: string, iconsDir: string = ICONS_DIR) {
  const target = path.join(distDir, 'icons');
  fs.mkdirSync(target, { recursive: true });
  return ICONS.map((icon) => {
    const bytes = fs.readFileSync(path.join(iconsDir, icon.file));
    const name = icon.file.replace(/\.png$/, `.${contentHash(bytes)}.png`);
    fs.writeFileSync(path.join(target, name), bytes);
    return { src: `/icons/${name}`, sizes: icon.sizes, type: 'image/png', purpose: icon.purpose };
  });
}

export function webAppManifest(details: WebAppDetails, icons: ReturnType<typeof copyIcons>) {
  return {
    id: '/',
    name: details.name,
    short_name: details.shortName,
    description: details.description,
    lang: details.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: details.themeColor,
    background_color: details.backgroundColor,
    icons,
  };
}

/** The page with the manifest, theme colour and touch icon linked in <head> (once). */
export function linkManifest(
  html: string,
  details: WebAppDetails,
  icons: ReturnType<typeof copyIcons>,
): string {
  if (html.includes(MARK)) return html;
  const touchIcon = icons.find((icon) => icon.purpose === 'any')!;
  const links =
    `<link ${MARK} rel="manifest" href="/${MANIFEST_FILE}">` +
    `<meta name="theme-color" content="${details.themeColor}">` +
    `<link rel="apple-touch-icon" href="${touchIcon.src}">`;
  if (!/<\/head>/i.test(html)) throw new Error('The exported index.html has no </head>');
  return html
    .replace(/<html lang="[^"]*"/i, `<html lang="${details.lang}"`)
    .replace(/<\/head>/i, `${links}</head>`);
}

/**
 * Writes dist/sw.js: the app's worker with the list of files to keep, the page as "/" (the
 * address it is asked for) and every other file by its name and, where the name does not
 * change with the content, its revision.
 */
export async function writeServiceWorker(
  distDir: string,
): Promise<{ count: number; size: number }> {
  const source = path.join(distDir, `${WORKER_FILE}.source.js`);
  fs.writeFileSync(source, bundleBrowserScript(WORKER_ENTRY));
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: path.join(distDir, WORKER_FILE),
      globDirectory: distDir,
      globPatterns: ['**/*.{html,js,css,woff2,ttf,otf,png,jpg,svg,webmanifest}'],
      // Expo exports assets of packages under assets/node_modules, which must be kept too.
      globIgnores: [WORKER_FILE, `${WORKER_FILE}.source.js`, '**/*.br', '**/*.gz'],
      dontCacheBustURLsMatching: CONTENT_HASHED_NAME,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((entry) =>
            entry.url === 'index.html' ? { ...entry, url: '/' } : entry,
          ),
        }),
      ],
    });
    if (warnings.length > 0) throw new Error(warnings.join('\n'));
    return { count, size };
  } finally {
    fs.rmSync(source, { force: true });
  }
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

/**
 * Brotli (best level) and gzip copies beside every file that compresses, kept only where they
 * are smaller. The page itself is left out: the serving side puts its settings into it.
 */
export function compressWebBuild(distDir: string): { files: number; bytes: number; sent: number } {
  let files = 0;
  let bytes = 0;
  let sent = 0;
  for (const file of filesUnder(distDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = fs.readFileSync(file);
    const brotli = zlib.brotliCompressSync(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gzip = zlib.gzipSync(raw, { level: 9 });
    files += 1;
    bytes += raw.length;
    sent += Math.min(raw.length, brotli.length);
    for (const [suffix, packed] of [
      ['.br', brotli],
      ['.gz', gzip],
    ] as const) {
      if (packed.length < raw.length) fs.writeFileSync(file + suffix, packed);
      else fs.rmSync(file + suffix, { force: true });
    }
  }
  return { files, bytes, sent };
}

/** Every step over an exported web app. */
export async function finishWebBuild(distDir: string): Promise<void> {
  const details = webAppDetails();
  const icons = copyIcons(distDir);
  fs.writeFileSync(
    path.join(distDir, MANIFEST_FILE),
    `${JSON.stringify(webAppManifest(details, icons), null, 2)}\n`,
  );
  const index = path.join(distDir, 'index.html');
  fs.writeFileSync(index, linkManifest(fs.readFileSync(index, 'utf8'), details, icons));
  const worker = await writeServiceWorker(distDir);
  const compressed = compressWebBuild(distDir);
  console.log(
    `${WORKER_FILE}: ${worker.count} files (${(worker.size / 1e6).toFixed(2)} MB) kept for offline starts; ` +
      `${compressed.files} files compressed, ${(compressed.bytes / 1e6).toFixed(2)} MB → ${(compressed.sent / 1e6).toFixed(2)} MB`,
  );
}

if (require.main === module) {
  finishWebBuild(path.join(ROOT_DIR, 'dist')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
