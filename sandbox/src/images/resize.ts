import { inflateSync } from 'node:zlib';

import { decode } from 'jpeg-js';
import { PNG } from 'pngjs';

import { encodeJpeg } from './jpegEncoder';
import { MAX_PIXELS, pngHeader, pngImageDataBytes } from './upload';

export interface Rgba {
  data: Uint8Array;
  width: number;
  height: number;
}

/** The compressed image data of a PNG, all IDAT chunks joined. */
function pngImageData(buf: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let pos = 8; pos + 12 <= buf.length;) {
    const length = buf.readUInt32BE(pos);
    if (buf.toString('latin1', pos + 4, pos + 8) === 'IDAT') {
      parts.push(buf.subarray(pos + 8, pos + 8 + length));
    }
    pos += 12 + length;
  }
  return Buffer.concat(parts);
}

export function decodeImage(buf: Buffer, ext: 'jpg' | 'png'): Rgba {
  if (ext === 'jpg') {
    const img = decode(buf, {
      useTArray: true,
      maxResolutionInMP: MAX_PIXELS / 1e6,
      // The decoder's own estimate for the largest allowed picture is about 525 MB; the pool's
      // pixel budget bounds how many run at once.
      maxMemoryUsageInMB: 768,
    });
    return { data: img.data, width: img.width, height: img.height };
  }
  const header = pngHeader(buf);
  if (!header) throw new Error('not a PNG');
  // The decoder neither bounds what interlaced data inflates to nor minds data that ends before
  // the rows do (it leaves them empty), so the image data is inflated here first.
  const rowBytes = pngImageDataBytes(header);
  const rows = inflateSync(pngImageData(buf), { maxOutputLength: rowBytes });
  if (rows.length < rowBytes) throw new Error('PNG image data ends before its rows');
  const png = PNG.sync.read(buf);
  return { data: png.data, width: png.width, height: png.height };
}

/**
 * Box-filtered scale of a source rectangle to `w × h`; each target pixel averages the source
 * pixels it covers, so big downscales stay smooth. Transparent pixels land on white.
 */
function scale(
  src: Rgba,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  w: number,
  h: number,
): Rgba {
  const out = new Uint8Array(w * h * 4);
  const fx = sw / w;
  const fy = sh / h;
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(sy + y * fy);
    const y1 = Math.max(y0 + 1, Math.floor(sy + (y + 1) * fy));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(sx + x * fx);
      const x1 = Math.max(x0 + 1, Math.floor(sx + (x + 1) * fx));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let yy = y0; yy < y1 && yy < src.height; yy++) {
        for (let xx = x0, i = (yy * src.width + x0) * 4; xx < x1 && xx < src.width; xx++, i += 4) {
          const a = src.data[i + 3] / 255;
          r += src.data[i] * a + 255 * (1 - a);
          g += src.data[i + 1] * a + 255 * (1 - a);
          b += src.data[i + 2] * a + 255 * (1 - a);
          n++;
        }
      }
      const o = (y * w + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { data: out, width: w, height: h };
}

/**
 * `crop`: fill the box exactly, cutting the overflow (square thumbnails);
 * otherwise fit inside the box. Never enlarges.
 */
export function resizeToJpeg(src: Rgba, boxW: number, boxH: number, crop: boolean): Buffer {
  let sx = 0;
  let sy = 0;
  let sw = src.width;
  let sh = src.height;
  let w: number;
  let h: number;
  if (crop) {
    const ratio = boxW / boxH;
    if (sw / sh > ratio) {
      sw = Math.round(sh * ratio);
      sx = Math.floor((src.width - sw) / 2);
    } else {
      sh = Math.round(sw / ratio);
      sy = Math.floor((src.height - sh) / 2);
    }
    const k = Math.min(1, boxW / sw);
    w = Math.max(1, Math.round(sw * k));
    h = Math.max(1, Math.round(sh * k));
  } else {
    const k = Math.min(1, boxW / sw, boxH / sh);
    w = Math.max(1, Math.round(sw * k));
    h = Math.max(1, Math.round(sh * k));
  }
  const out = scale(src, sx, sy, sw, sh, w, h);
  return encodeJpeg(out.data, out.width, out.height, 85);
}
