/*
 * Checks the committed icon fonts and their name table against each other, against the seed's icon
 * names and against a fresh run of the build functions. The font tests share two fonts parsed from
 * disk and one table that maps names to characters. A second group feeds short SVG paths to the
 * path converter and compares the bounding box of the result, without touching any font.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parse, Path, type Font } from 'opentype.js';

import { SEED_ICON_NAMES } from '../../sandbox/src/seed/icons';
import {
  buildKartuvo,
  buildKartuvopoi,
  fontBytes,
  iconsDataJson,
  svgPathInto,
  symbolTable,
} from '../build-fonts';

const ROOT = path.resolve(__dirname, '../..');

function loadFont(name: string): Font {
  const buf = fs.readFileSync(path.join(ROOT, 'app/assets/fonts', name));
  // A Buffer can be a view into a larger ArrayBuffer, so just its own bytes are cut out; passing
  // buf.buffer whole could hand the parser unrelated data.
  return parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer);
}

const iconsData: Record<string, string> = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'app/services/iconsData.json'), 'utf8'),
);

/**
 * Glyph index 0 is the font's "missing character" glyph, so it counts as not drawn, and so does an
 * outline whose box has no width or height.
 */
function hasOutline(font: Font, char: string): boolean {
  const glyph = font.charToGlyph(char);
  if (!glyph || glyph.index === 0) return false;
  const box = glyph.getBoundingBox();
  return glyph.path.commands.length > 2 && box.x2 > box.x1 && box.y2 > box.y1;
}

describe('built icon fonts', () => {
  const kartuvo = loadFont('kartuvo.ttf');
  const kartuvopoi = loadFont('kartuvopoi.ttf');

  it('draws a glyph for every name of the icon table', () => {
    const missing = Object.entries(iconsData)
      .filter(([, char]) => !hasOutline(kartuvo, char))
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('has every icon name the seed data uses', () => {
    expect(SEED_ICON_NAMES.filter((n) => !(n in iconsData))).toEqual([]);
  });

  it.each([
    ['im_heat1', 0xeaab],
    ['im_wc', 0xe90e],
    ['im_parking', 0xe954],
    ['im_plug', 0xf0d4],
    ['im_plug2', 0xf1e6],
    ['im_car', 0xf1b9],
    ['im_automobile', 0xf1b9],
    ['im_hotel', 0xf236],
    ['im_bed', 0xf236],
    ['im_coffee', 0xf0f4],
    ['im_bicycle', 0xf206],
    ['im_uni41', 0x41],
    ['im_uni30', 0x30],
    ['im_uni3e', 0x3e],
  ])('keeps %s at its fixed code point', (name, codePoint) => {
    expect(iconsData[name]?.codePointAt(0)).toBe(codePoint);
  });

  it('starts the table with im_heat1 and keeps every character in its ranges', () => {
    expect(Object.keys(iconsData)[0]).toBe('im_heat1');
    // A name such as im_uni41 must map to the code it spells: "41" read as hex is 65, the letter
    // A. Other names must lie in 0xe900 to 0xf2b4. The length test also rejects empty strings and
    // surrogate pairs.
    const outOfRange = Object.entries(iconsData).filter(([name, char]) => {
      const cp = char.codePointAt(0) ?? 0;
      if (char.length !== 1) return true;
      return /^im_uni[0-9a-f]{2}$/.test(name)
        ? cp !== parseInt(name.slice(6), 16)
        : cp < 0xe900 || cp > 0xf2b4;
    });
    expect(outOfRange).toEqual([]);
  });

  it('keeps every vertical extent inside the em box of both fonts', () => {
    for (const font of [kartuvo, kartuvopoi]) {
      // The descender is negative below the baseline, so subtracting it adds its depth: 800 -
      // (-200) = 1000.
      expect(font.ascender - font.descender).toBe(font.unitsPerEm);
      expect(font.tables.os2.usWinAscent).toBe(font.ascender);
      expect(font.tables.os2.usWinDescent).toBe(-font.descender);
    }
  });

  it('draws the marker shading inside the marker body', () => {
    expect(hasOutline(kartuvopoi, '\ue900')).toBe(true);
    expect(hasOutline(kartuvopoi, '\ue902')).toBe(true);
    const body = kartuvopoi.charToGlyph('\ue900').getBoundingBox();
    const shading = kartuvopoi.charToGlyph('\ue902').getBoundingBox();
    expect(shading.x1).toBeGreaterThanOrEqual(body.x1);
    expect(shading.x2).toBeLessThanOrEqual(body.x2);
    expect(shading.y1).toBeGreaterThanOrEqual(body.y1);
    expect(shading.y2).toBeLessThanOrEqual(body.y2);
    expect(shading.x2 - shading.x1).toBeLessThan(body.x2 - body.x1);
  });

  // The comparison is byte for byte, so the build must be deterministic, and a change to its
  // sources needs the fonts and table regenerated.
  it('matches what the build script produces now (font and table are from one source)', () => {
    const symbols = symbolTable();
    expect(iconsDataJson(symbols)).toBe(
      fs.readFileSync(path.join(ROOT, 'app/services/iconsData.json'), 'utf8'),
    );
    const onDisk = (name: string) => fs.readFileSync(path.join(ROOT, 'app/assets/fonts', name));
    expect(fontBytes(buildKartuvo(symbols)).equals(onDisk('kartuvo.ttf'))).toBe(true);
    expect(fontBytes(buildKartuvopoi()).equals(onDisk('kartuvopoi.ttf'))).toBe(true);
  });
});

describe('svgPathInto', () => {
  const identity = (p: { x: number; y: number }) => p;
  const bounds = (d: string) => {
    const p = new Path();
    svgPathInto(d, p, identity);
    const b = p.getBoundingBox();
    // Rounding to hundredths keeps floating-point noise in the curves from failing the exact
    // comparison.
    return [b.x1, b.y1, b.x2, b.y2].map((v) => Math.round(v * 100) / 100);
  };

  // Expected boxes are x1, y1, x2, y2. In the arc without separators, "0122" reads as flags 0 and
  // 1, then x 22. That chord is longer than the diameter of 20, so the radius grows to 11 and the
  // top lies at 12 - 11 = 1.
  it.each([
    ['absolute lines', 'M2,2 L10,2 L10,8 Z', [2, 2, 10, 8]],
    ['relative lines and implicit repeats', 'm2 2 l8 0 0 6z', [2, 2, 10, 8]],
    ['horizontal and vertical', 'M1,1H5V7h-2v2', [1, 1, 5, 9]],
    ['a half circle arc', 'M2,12 A10,10 0 0,1 22,12 Z', [2, 2, 22, 12]],
    ['arc flags written without separators', 'M2,12a10 10 0 0122 0z', [2, 1, 24, 12]],
    ['a too small radius grows to reach the end point', 'M0,0 A1,1 0 0 1 10,0', [0, -5, 10, 0]],
    ['smooth cubic mirrors its control point', 'M0,0 C0,4 4,4 4,0 S8,-4 8,0', [0, -3, 8, 3]],
    ['smooth quadratic', 'M0,0 Q2,4 4,0 T8,0', [0, -2, 8, 2]],
    ['exponent numbers', 'M0,0 L1e1,0 L10,5e-1', [0, 0, 10, 0.5]],
  ])('%s', (_, d, expected) => {
    expect(bounds(d)).toEqual(expected);
  });

  // In order: no opening move, a move without its y, an unknown command, and an arc flag that is
  // neither 0 nor 1.
  it.each(['2,2 L4,4', 'M2', 'M2,2 X4', 'M2,12 A10,10 0 2 1 22,12'])(
    'rejects malformed data %j',
    (d) => {
      expect(() => bounds(d)).toThrow();
    },
  );
});
