/**
 * Draws the app's own pictures from the SVG below into PNGs under `app/assets/img`: the
 * in-app pictures (`logo`, `kartuvo-icon`, `kartuvo_logo_horizontal_small`, `tesla`, at three
 * times their drawn size for dense screens), the phone builds' icon, adaptive icon and splash
 * image (`app/`), and the web page's favicon and manifest icons (`web/`), with Lato from the
 * `lato-font` package. Chromium does the drawing, so the pictures come out the same on every
 * machine that runs the browser tests.
 * Run: `npm run build:images`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { launchBrowser } from '../e2e/support/browser';

const OUT_DIR = path.join(__dirname, '..', 'app', 'assets', 'img');

const GREEN = '#209926';
const DARK = '#1d3f75';
const LIGHT = '#fafafa';

const fontFace = (weight: 'normal' | 'bold') => {
  const file = require.resolve(`lato-font/fonts/lato-${weight}/lato-${weight}.woff`);
  const data = fs.readFileSync(file).toString('base64');
  return `@font-face{font-family:Lato;font-weight:${weight === 'bold' ? 700 : 400};src:url(data:font/woff;base64,${data}) format('woff')}`;
};

const BOLT_PATH = 'M56 14 L30 56 H48 L42 86 L70 42 H52 Z';

/** A lightning bolt in a round badge: the charging place. */
const bolt = (x: number, y: number, r: number) => `
  <circle cx="${x}" cy="${y}" r="${r}" fill="${GREEN}"/>
  <path transform="translate(${x - r} ${y - r}) scale(${r / 50})" d="${BOLT_PATH}" fill="#fff"/>`;

/** A map pin over a folded map: the platform. */
const pin = (x: number, y: number, size: number) => `
  <g transform="translate(${x} ${y}) scale(${size / 100})">
    <rect x="4" y="4" width="92" height="92" rx="22" fill="${DARK}"/>
    <path d="M50 18 C35 18 25 29 25 43 C25 61 50 84 50 84 C50 84 75 61 75 43 C75 29 65 18 50 18 Z"
      fill="#fff"/>
    <circle cx="50" cy="43" r="10" fill="${DARK}"/>
  </g>`;

/**
 * The app's mark: a map pin with a lightning bolt in its head, in a 100-unit box centred on
 * (cx, cy) and `size` wide. The pin spans 72 % of the box's width and 90 % of its height.
 */
const chargingPin = (cx: number, cy: number, size: number, pinColor: string, boltColor: string) => `
  <g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 100})">
    <path d="M50 5 C29 5 14 21 14 41 C14 65 50 95 50 95 C50 95 86 65 86 41 C86 21 71 5 50 5 Z"
      fill="${pinColor}"/>
    <path transform="translate(19 11) scale(0.62)" d="${BOLT_PATH}" fill="${boltColor}"/>
  </g>`;

/**
 * The car maker's emblem as we draw it for the send-to-car button: an arched bar over a
 * tapering stem. Black on transparent, since the button tints it in the link colour.
 */
const carEmblem = (size: number) => `
  <g transform="scale(${size / 100})">
    <path d="M6 20 Q50 2 94 20 L89 31 Q70 24 56 24 L56 28 L50 34 L44 28 L44 24 Q30 24 11 31 Z"
      fill="#000"/>
    <path d="M44 33 L50 39 L56 33 L53 94 Q50 97 47 94 Z" fill="#000"/>
  </g>`;

type Picture = {
  /** Path under `app/assets/img`, without ".png". */
  name: string;
  width: number;
  height: number;
  /** Pixels per drawn point. */
  scale: number;
  /** Opaque pictures are written without an alpha channel (stores refuse transparent icons). */
  opaque?: boolean;
  svg: string;
};

const INLINE = 3;
const ICON = 1024;

const PICTURES: Picture[] = [
  {
    name: 'logo',
    width: 300,
    height: 80,
    scale: INLINE,
    svg: `${bolt(40, 40, 32)}
      <text x="84" y="53" font-family="Lato" font-weight="700" font-size="38" fill="${GREEN}">Proudinka</text>`,
  },
  { name: 'kartuvo-icon', width: 23, height: 23, scale: INLINE, svg: pin(0, 0, 23) },
  {
    name: 'kartuvo_logo_horizontal_small',
    width: 75,
    height: 20,
    scale: INLINE,
    svg: `${pin(0, 0, 20)}
      <text x="24" y="15" font-family="Lato" font-weight="700" font-size="14" fill="${DARK}">Kartuvo</text>`,
  },
  { name: 'tesla', width: 25, height: 25, scale: INLINE, svg: carEmblem(25) },
  {
    // iOS rounds the corners itself; the whole square is drawn.
    name: 'app/icon',
    width: ICON,
    height: ICON,
    scale: 1,
    opaque: true,
    svg: `<rect width="${ICON}" height="${ICON}" fill="${GREEN}"/>
      ${chargingPin(ICON / 2, ICON / 2, ICON * 0.72, LIGHT, GREEN)}`,
  },
  {
    // Launchers show the middle 72 of 108 units and may cut it to a circle of 66: the pin
    // stays inside that circle.
    name: 'app/adaptive-foreground',
    width: ICON,
    height: ICON,
    scale: 1,
    svg: chargingPin(ICON / 2, ICON / 2, ICON * 0.56, LIGHT, GREEN),
  },
  {
    name: 'app/adaptive-background',
    width: ICON,
    height: ICON,
    scale: 1,
    opaque: true,
    svg: `<rect width="${ICON}" height="${ICON}" fill="${GREEN}"/>`,
  },
  {
    // Drawn over the splash background colour (LIGHT), in the middle of the screen.
    name: 'app/splash',
    width: ICON,
    height: ICON,
    scale: 1,
    svg: chargingPin(ICON / 2, ICON / 2, ICON, GREEN, LIGHT),
  },
  {
    name: 'web/favicon',
    width: 48,
    height: 48,
    scale: 1,
    svg: `<rect width="48" height="48" rx="10" fill="${GREEN}"/>${chargingPin(24, 24, 44, LIGHT, GREEN)}`,
  },
  ...[192, 512].map((size) => ({
    name: `web/icon-${size}`,
    width: size,
    height: size,
    scale: 1,
    svg: `<rect width="${size}" height="${size}" rx="${size * 0.2}" fill="${GREEN}"/>
      ${chargingPin(size / 2, size / 2, size * 0.78, LIGHT, GREEN)}`,
  })),
  {
    // A maskable icon may be cut to any shape inside the middle circle of 80 % diameter.
    name: 'web/icon-maskable-512',
    width: 512,
    height: 512,
    scale: 1,
    opaque: true,
    svg: `<rect width="512" height="512" fill="${GREEN}"/>
      ${chargingPin(256, 256, 512 * 0.6, LIGHT, GREEN)}`,
  },
];

/** Drops the alpha channel of a fully opaque screenshot. */
function writeOpaquePng(file: string, shot: Buffer): void {
  const png = PNG.sync.read(shot);
  for (let i = 3; i < png.data.length; i += 4) {
    if (png.data[i] !== 255) throw new Error(`${file} is not opaque at pixel ${(i - 3) / 4}`);
  }
  fs.writeFileSync(file, PNG.sync.write(png, { colorType: 2 }));
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const picture of PICTURES) {
      const { width, height, scale } = picture;
      const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width, height } });
      await page.setContent(
        `<!doctype html><style>${fontFace('normal')}${fontFace('bold')}html,body{margin:0;background:transparent}</style>
        <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.svg}</svg>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const file = path.join(OUT_DIR, `${picture.name}.png`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const shot = await page.screenshot({
        omitBackground: !picture.opaque,
        clip: { x: 0, y: 0, width, height },
      });
      await page.close();
      if (picture.opaque) writeOpaquePng(file, shot);
      else fs.writeFileSync(file, shot);
      console.log(`${file}: ${width * scale} x ${height * scale}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
