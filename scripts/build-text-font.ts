/**
 * Writes the theme's text font, Lato, as `app/assets/fonts/Lato-Regular.ttf` from the
 * `lato-font` package (Lato 2.0, with every Czech letter; the smaller Lato builds lack
 * č, ř, ů and the like). The package ships only web fonts, and phones load TrueType, so the
 * WOFF file is unpacked back into the font it wraps. Run: `npm run build:fonts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const SOURCE = require.resolve('lato-font/fonts/lato-normal/lato-normal.woff');
export const TEXT_FONT_FILE = path.join(
  __dirname,
  '..',
  'app',
  'assets',
  'fonts',
  'Lato-Regular.ttf',
);

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const WOFF_HEADER_SIZE = 44;
const WOFF_ENTRY_SIZE = 20;
const SFNT_HEADER_SIZE = 12;
const SFNT_ENTRY_SIZE = 16;

const align4 = (n: number) => (n + 3) & ~3;

/** The font inside a WOFF 1.0 file, table for table (metadata and private data are dropped). */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < WOFF_HEADER_SIZE || woff.readUInt32BE(0) !== WOFF_SIGNATURE) {
    throw new Error('not a WOFF 1.0 file');
  }
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = WOFF_HEADER_SIZE + i * WOFF_ENTRY_SIZE;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? zlib.inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error('a WOFF table has the wrong length');
    return { tag, checksum, data };
  });
  // Table records are sorted by tag, as the format requires.
  tables.sort((a, b) => a.tag - b.tag);

  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  let offset = SFNT_HEADER_SIZE + numTables * SFNT_ENTRY_SIZE;
  const size = tables.reduce((sum, t) => sum + align4(t.data.length), offset);
  const out = Buffer.alloc(size);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  tables.forEach((table, i) => {
    const at = SFNT_HEADER_SIZE + i * SFNT_ENTRY_SIZE;
    out.writeUInt32BE(table.tag, at);
    out.writeUInt32BE(table.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(table.data.length, at + 12);
    table.data.copy(out, offset);
    offset += align4(table.data.length);
  });
  return out;
}

export function buildTextFont(): Buffer {
  return woffToSfnt(fs.readFileSync(SOURCE));
}

if (require.main === module) {
  fs.writeFileSync(TEXT_FONT_FILE, buildTextFont());
  console.log(`Wrote ${path.relative(process.cwd(), TEXT_FONT_FILE)}`);
}
