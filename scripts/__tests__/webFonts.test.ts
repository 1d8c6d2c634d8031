/*
 * Compares the shipped web fonts with a fresh build, then parses them to prove that making them
 * smaller lost no needed character. The expected characters come from the dictionary and the icon
 * table, so new entries there are checked too.
 */
import fs from 'node:fs';

import fontverter from 'fontverter';
import { parse, type Font } from 'opentype.js';

import {
  buildWebFont,
  dictionaryCharacters,
  fontFilePath,
  WEB_FONT_FILES,
  type WebFontName,
} from '../build-web-fonts';

async function readWoff2(file: string): Promise<Font> {
  // opentype.js does not read WOFF2 directly, so the file is unpacked to sfnt first.
  const sfnt = await fontverter.convert(fs.readFileSync(fontFilePath(file)), 'sfnt');
  return parse(
    sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.byteLength) as ArrayBuffer,
  );
}

describe('the web font files', () => {
  it.each(Object.keys(WEB_FONT_FILES) as WebFontName[])(
    '%s is what the build makes from the TrueType file, so a rebuild changes nothing',
    async (name) => {
      const shipped = fs.readFileSync(fontFilePath(WEB_FONT_FILES[name].to));
      // A byte comparison: even a change in compression alone fails it, with the glyphs unchanged.
      expect((await buildWebFont(name)).equals(shipped)).toBe(true);
    },
  );

  it("Lato's subset draws every character of the dictionary and every Czech letter", async () => {
    const font = await readWoff2(WEB_FONT_FILES.Lato.to);
    const letters = 'aábcčdďeéěfghiíjklmnňoópqrřsštťuúůvwxyýzž';
    const wanted = dictionaryCharacters() + letters + letters.toUpperCase() + '0123456789„“–…€°×';
    // The Set drops repeats, so each missing character is reported once.
    const missing = [...new Set(wanted)].filter((char) => font.charToGlyphIndex(char) === 0);
    expect(missing).toEqual([]);
  });

  it('keeps every symbol of the icon fonts', async () => {
    const iconsData: Record<string, string> = JSON.parse(
      fs.readFileSync(fontFilePath('../../services/iconsData.json'), 'utf8'),
    );
    const kartuvo = await readWoff2(WEB_FONT_FILES.kartuvo.to);
    const kartuvopoi = await readWoff2(WEB_FONT_FILES.kartuvopoi.to);
    // Filtering instead of asserting per icon makes a failure list all the lost symbols together.
    const missing = Object.values(iconsData).filter((c) => kartuvo.charToGlyphIndex(c) === 0);
    expect(missing).toEqual([]);
    expect(['\ue900', '\ue902'].map((c) => kartuvopoi.charToGlyphIndex(c) > 0)).toEqual([
      true,
      true,
    ]);
  });
});
