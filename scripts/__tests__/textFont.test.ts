/*
 * Guards the text font in two ways: the shipped file must equal a fresh build and cover Czech
 * text, and the WOFF unpacker behind it is run on small hand-made files.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import { parse } from 'opentype.js';

import { buildTextFont, TEXT_FONT_FILE, woffToSfnt } from '../build-text-font';

describe('the text font', () => {
  const shipped = fs.readFileSync(TEXT_FONT_FILE);

  it('is what the build makes from the package, so a rebuild changes nothing', () => {
    expect(buildTextFont().equals(shipped)).toBe(true);
  });

  it('draws every letter of Czech texts', () => {
    // A Buffer can be a view into a larger ArrayBuffer, so its own range is cut out before
    // parsing.
    const font = parse(
      shipped.buffer.slice(
        shipped.byteOffset,
        shipped.byteOffset + shipped.byteLength,
      ) as ArrayBuffer,
    );
    const letters = 'aábcčdďeéěfghiíjklmnňoópqrřsštťuúůvwxyýzž';
    // Glyph index 0 is .notdef, the glyph a font uses for characters it lacks.
    const missing = [...(letters + letters.toUpperCase() + '0123456789.,:–…„“')].filter(
      (char) => font.charToGlyphIndex(char) === 0,
    );
    expect(missing).toEqual([]);
  });
});

describe('woffToSfnt', () => {
  // One compressed table and one stored as is, in reverse tag order.
  function woff(tables: { tag: string; data: Buffer; compress: boolean }[]): Buffer {
    const entries = tables.map((t) => ({
      ...t,
      stored: t.compress ? zlib.deflateSync(t.data) : t.data,
    }));
    // A 44-byte header plus 20 bytes per directory entry: with two tables the first body starts at
    // 84. The map below advances this offset, so entries must be written in order.
    let offset = 44 + 20 * tables.length;
    const header = Buffer.alloc(offset);
    header.writeUInt32BE(0x774f4646, 0);
    header.writeUInt32BE(0x00010000, 4);
    header.writeUInt16BE(tables.length, 12);
    const bodies = entries.map((entry, i) => {
      const at = 44 + 20 * i;
      header.write(entry.tag, at, 'latin1');
      header.writeUInt32BE(offset, at + 4);
      header.writeUInt32BE(entry.stored.length, at + 8);
      header.writeUInt32BE(entry.data.length, at + 12);
      header.writeUInt32BE(i + 1, at + 16);
      // Rounds up to a multiple of 4, so 5 stored bytes take 8; the directory keeps the unpadded
      // length.
      const padded = Buffer.alloc((entry.stored.length + 3) & ~3);
      entry.stored.copy(padded);
      offset += padded.length;
      return padded;
    });
    return Buffer.concat([header, ...bodies]);
  }

  it('unpacks tables into a sorted, 4-byte aligned font', () => {
    const big = Buffer.alloc(300, 7);
    const out = woffToSfnt(
      woff([
        { tag: 'name', data: big, compress: true },
        { tag: 'head', data: Buffer.from([1, 2, 3, 4, 5]), compress: false },
      ]),
    );
    expect(out.readUInt16BE(4)).toBe(2);
    // An sfnt has a 12-byte header, then 16-byte records: tag, checksum, offset, length. Hence
    // offsets at 20 and lengths at 24, plus 16 per record.
    const tag = (i: number) => out.toString('latin1', 12 + 16 * i, 16 + 16 * i);
    const offsetOf = (i: number) => out.readUInt32BE(20 + 16 * i);
    const lengthOf = (i: number) => out.readUInt32BE(24 + 16 * i);
    expect([tag(0), tag(1)]).toEqual(['head', 'name']);
    expect(out.subarray(offsetOf(0), offsetOf(0) + lengthOf(0))).toEqual(
      Buffer.from([1, 2, 3, 4, 5]),
    );
    // The 5-byte table comes first, so this holds only if padding follows it.
    expect(offsetOf(1) % 4).toBe(0);
    expect(out.subarray(offsetOf(1), offsetOf(1) + lengthOf(1))).toEqual(big);
  });

  it('refuses what is not a WOFF file', () => {
    // Padded to 60 bytes, longer than the 44-byte header, so the content is refused rather than
    // the length.
    expect(() => woffToSfnt(Buffer.from('<html></html>'.padEnd(60)))).toThrow(
      'not a WOFF 1.0 file',
    );
  });
});
