import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, linkSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type ImageExt = 'jpg' | 'png';

/** `pixels`: what decoding it takes, 16-bit samples counted twice. */
export type ImageCheck = { ok: true; ext: ImageExt; pixels: number } | { ok: false; error: string };

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_SIDE = 16384;
/** Pixels of 8-bit samples; 16-bit samples count twice, as they take twice the memory. */
export const MAX_PIXELS = 25_000_000;

/** The only names ever turned into paths: made by `saveUpload`, checked before every read. */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png)$/;

export const UPLOAD_ERRORS = {
  empty: 'Soubor je prázdný.',
  tooLarge: 'Soubor je větší než 10 MB.',
  notImage: 'Nahrajte obrázek ve formátu JPEG nebo PNG.',
  typeMismatch: 'Typ souboru neodpovídá jeho obsahu.',
  broken: 'Obrázek je poškozený nebo neúplný.',
  dimensions: 'Rozměry obrázku jsou mimo povolený rozsah.',
  tooSlow: 'Obrázek se nepodařilo včas zpracovat. Zkuste menší obrázek.',
  busy: 'Server právě zpracovává mnoho obrázků. Zkuste to prosím za chvíli znovu.',
} as const;

/** The app labels every photo "image/jpeg", whatever it really is, so only the content decides. */
function declaresImage(mimetype: string): boolean {
  const declared = mimetype.split(';')[0].trim().toLowerCase();
  return (
    declared === '' || declared === 'application/octet-stream' || declared.startsWith('image/')
  );
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function sniff(buf: Buffer): ImageExt | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  return null;
}

interface Dimensions {
  width: number;
  height: number;
  /** Memory per pixel sample relative to 8 bits. */
  sampleFactor: number;
}

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlace: boolean;
}

/** Bit depths each PNG colour type allows, with its samples per pixel. */
const PNG_COLOUR_TYPES: Record<number, { depths: number[]; samples: number }> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};

/** The header chunk of a PNG; null when it is missing or names an impossible format. */
export function pngHeader(buf: Buffer): PngHeader | null {
  if (buf.length < 33 || buf.readUInt32BE(8) !== 13 || buf.toString('latin1', 12, 16) !== 'IHDR') {
    return null;
  }
  const header = {
    width: buf.readUInt32BE(16),
    height: buf.readUInt32BE(20),
    bitDepth: buf[24],
    colourType: buf[25],
    interlace: buf[28] === 1,
  };
  const format = PNG_COLOUR_TYPES[header.colourType];
  if (!format?.depths.includes(header.bitDepth)) return null;
  if (buf[26] !== 0 || buf[27] !== 0 || buf[28] > 1) return null;
  return header;
}

/** Bytes the image data inflates to: filter byte plus packed samples per row, per Adam7 pass. */
export function pngImageDataBytes(header: PngHeader): number {
  const bitsPerPixel = PNG_COLOUR_TYPES[header.colourType].samples * header.bitDepth;
  const rowBytes = (width: number) => ((width * bitsPerPixel + 7) >> 3) + 1;
  if (!header.interlace) return rowBytes(header.width) * header.height;
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  let total = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const w = Math.ceil((header.width - x0) / dx);
    const h = Math.ceil((header.height - y0) / dy);
    if (w > 0 && h > 0) total += rowBytes(w) * h;
  }
  return total;
}

/** Walks the chunks up to IEND; null when the file stops early or is malformed. */
function pngDimensions(buf: Buffer): Dimensions | null {
  const header = pngHeader(buf);
  if (!header) return null;
  let pos = 8;
  let hasData = false;
  while (pos + 12 <= buf.length) {
    const length = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const end = pos + 12 + length;
    if (end > buf.length) return null;
    if (type === 'IDAT') hasData = true;
    if (type === 'IEND') {
      if (!hasData) return null;
      const { width, height, bitDepth } = header;
      return { width, height, sampleFactor: bitDepth > 8 ? 2 : 1 };
    }
    pos = end;
  }
  return null;
}

/**
 * Walks the marker segments and the entropy-coded scans up to EOI. EOI bytes inside an
 * embedded EXIF thumbnail are skipped with their segment, so a cut-off file is caught.
 */
function jpegDimensions(buf: Buffer): Dimensions | null {
  let pos = 2;
  let dims: Dimensions | null = null;
  while (pos + 1 < buf.length) {
    if (buf[pos] !== 0xff) return null;
    const marker = buf[pos + 1];
    if (marker === 0xff) {
      pos += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return dims;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      pos += 2;
      continue;
    }
    if (pos + 4 > buf.length) return null;
    const length = buf.readUInt16BE(pos + 2);
    if (length < 2) return null;
    const segmentEnd = pos + 2 + length;
    if (segmentEnd > buf.length) return null;
    const isSof = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isSof) {
      if (length < 7) return null;
      dims = {
        height: buf.readUInt16BE(pos + 5),
        width: buf.readUInt16BE(pos + 7),
        sampleFactor: 1,
      };
    }
    pos = segmentEnd;
    if (marker === 0xda) {
      // Scan data: runs until a marker other than a stuffed zero or a restart marker.
      while (pos + 1 < buf.length) {
        if (buf[pos] === 0xff) {
          const next = buf[pos + 1];
          if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) break;
        }
        pos += 1;
      }
      if (pos + 1 >= buf.length) return null;
    }
  }
  return null;
}

/**
 * Decides by content and by the headers, so nothing is decoded yet; a declared type other than
 * a picture is refused. `decodeInPool` then proves the whole picture decodes.
 */
export function checkImageUpload(buf: Buffer, mimetype: string): ImageCheck {
  if (buf.length === 0) return { ok: false, error: UPLOAD_ERRORS.empty };
  if (buf.length > MAX_UPLOAD_BYTES) return { ok: false, error: UPLOAD_ERRORS.tooLarge };
  const ext = sniff(buf);
  if (ext === null) return { ok: false, error: UPLOAD_ERRORS.notImage };
  if (!declaresImage(mimetype)) return { ok: false, error: UPLOAD_ERRORS.typeMismatch };
  const dims = ext === 'png' ? pngDimensions(buf) : jpegDimensions(buf);
  if (dims === null) return { ok: false, error: UPLOAD_ERRORS.broken };
  const { width, height, sampleFactor } = dims;
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    return { ok: false, error: UPLOAD_ERRORS.dimensions };
  }
  const pixels = width * height * sampleFactor;
  if (pixels > MAX_PIXELS) return { ok: false, error: UPLOAD_ERRORS.dimensions };
  return { ok: true, ext, pixels };
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** Stores a checked upload under a fresh random name and returns the name. */
export function saveUpload(dataDir: string, buf: Buffer, ext: ImageExt): string {
  if (ext !== 'jpg' && ext !== 'png') throw new Error('unsupported image type');
  const dir = uploadsDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  writeFileSync(join(dir, name), buf, { flag: 'wx' });
  return name;
}

/**
 * Uploads from before each database had a folder of its own lie in a folder that other
 * databases may share. The ones this database names are linked (else copied) into its own
 * folder; the shared ones stay for the others.
 */
export function adoptSharedUploads(dataDir: string, sharedDir: string, names: string[]): number {
  const dir = uploadsDir(dataDir);
  const shared = uploadsDir(sharedDir);
  let adopted = 0;
  for (const name of names) {
    if (!UPLOAD_NAME.test(name) || existsSync(join(dir, name))) continue;
    const from = join(shared, name);
    if (!existsSync(from)) continue;
    mkdirSync(dir, { recursive: true });
    try {
      linkSync(from, join(dir, name));
    } catch {
      copyFileSync(from, join(dir, name));
    }
    adopted += 1;
  }
  return adopted;
}

/** Removes stored uploads by name; only names the sandbox made itself reach the disk. */
export function removeUploadFiles(dataDir: string, names: (string | null)[]): void {
  const dir = uploadsDir(dataDir);
  for (const name of names) {
    if (name && UPLOAD_NAME.test(name)) rmSync(join(dir, name), { force: true });
  }
}
