/**
 * Draws the app's own pictures, `logo`, `kartuvo-icon` and `kartuvo_logo_horizontal_small`,
 * from the SVG below into PNGs in `app/assets/img` (three times their drawn size, for dense
 * screens), with Lato from the `lato-font` package. Chromium does the drawing, so the
 * pictures come out the same on every machine that runs the browser tests.
 * Run: `npm run build:images`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../e2e/support/browser';

const OUT_DIR = path.join(__dirname, '..', 'app', 'assets', 'img');
const SCALE = 3;

const GREEN = '#209926';
const DARK = '#1d3f75';

const fontFace = (weight: 'normal' | 'bold') => {
  const file = require.resolve(`lato-font/fonts/lato-${weight}/lato-${weight}.woff`);
  const data = fs.readFileSync(file).toString('base64');
  return `@font-face{font-family:Lato;font-weight:${weight === 'bold' ? 700 : 400};src:url(data:font/woff;base64,${data}) format('woff')}`;
};

/** A lightning bolt in a round badge: the charging place. */
const bolt = (x: number, y: number, r: number) => `
  <circle cx="${x}" cy="${y}" r="${r}" fill="${GREEN}"/>
  <path transform="translate(${x - r} ${y - r}) scale(${r / 50})"
    d="M56 14 L30 56 H48 L42 86 L70 42 H52 Z" fill="#fff"/>`;

/** A map pin over a folded map: the platform. */
const pin = (x: number, y: number, size: number) => `
  <g transform="translate(${x} ${y}) scale(${size / 100})">
    <rect x="4" y="4" width="92" height="92" rx="22" fill="${DARK}"/>
    <path d="M50 18 C35 18 25 29 25 43 C25 61 50 84 50 84 C50 84 75 61 75 43 C75 29 65 18 50 18 Z"
      fill="#fff"/>
    <circle cx="50" cy="43" r="10" fill="${DARK}"/>
  </g>`;

type Picture = { name: string; width: number; height: number; svg: string };

const PICTURES: Picture[] = [
  {
    name: 'logo',
    width: 300,
    height: 80,
    svg: `${bolt(40, 40, 32)}
      <text x="84" y="53" font-family="Lato" font-weight="700" font-size="38" fill="${GREEN}">Proudinka</text>`,
  },
  { name: 'kartuvo-icon', width: 23, height: 23, svg: pin(0, 0, 23) },
  {
    name: 'kartuvo_logo_horizontal_small',
    width: 75,
    height: 20,
    svg: `${pin(0, 0, 20)}
      <text x="24" y="15" font-family="Lato" font-weight="700" font-size="14" fill="${DARK}">Kartuvo</text>`,
  },
];

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE });
    for (const picture of PICTURES) {
      const { width, height } = picture;
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><style>${fontFace('normal')}${fontFace('bold')}html,body{margin:0;background:transparent}</style>
        <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.svg}</svg>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const file = path.join(OUT_DIR, `${picture.name}.png`);
      await page.screenshot({
        path: file,
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      console.log(`${file}: ${width * SCALE} x ${height * SCALE}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
