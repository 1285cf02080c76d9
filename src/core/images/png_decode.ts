/*
 * Walks a PNG's chunks, inflates the joined IDAT data in one call and undoes the row filters to
 * give RGBA pixels. It gives up in two ways: null for a kind of picture this path does not take, a
 * throw for data it finds broken. The header fixes the channel count, which sets the row length
 * for inflating and the pixel distance for unfiltering; RGB is widened to RGBA last.
 */
import { unzlibSync } from 'fflate';
import { checkSize, type RgbaImage } from './types';

/**
 * A fast path for the pictures layers nearly always are: 8-bit RGB or RGBA, not interlaced,
 * no transparency chunk, not animated. Gives null for anything else, which the general
 * decoder then handles.
 */
export function decodeSimplePng(bytes: Uint8Array): RgbaImage | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  let idatLength = 0;
  while (offset + 8 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const start = offset + 8;
    if (start + length > bytes.length) throw new Error('Invalid image data');
    if (type === 'IHDR') {
      if (length < 13) throw new Error('Invalid image data');
      width = view.getUint32(start);
      height = view.getUint32(start + 4);
      checkSize(width, height);
      // The two skipped bytes are the compression and filter methods. A palette picture (colour
      // type 3) leaves here with null.
      const [depth, colourType, , , interlace] = bytes.subarray(start + 8, start + 13);
      if (depth !== 8 || interlace !== 0 || (colourType !== 6 && colourType !== 2)) return null;
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'tRNS' || type === 'acTL') {
      return null;
    } else if (type === 'IDAT') {
      idat.push(bytes.subarray(start, start + length));
      idatLength += length;
    } else if (type === 'IEND') {
      break;
    }
    // The extra 4 steps over the chunk's checksum, which is not verified.
    offset = start + length + 4;
  }
  if (channels === 0 || width <= 0 || height <= 0 || idat.length === 0) return null;
  const stream = idat.length === 1 ? idat[0]! : concat(idat, idatLength);
  const rowBytes = width * channels;
  // Each row carries one filter byte ahead of its pixels: 3 RGB pixels take 9 + 1 bytes.
  const raw = unzlibSync(stream, { out: new Uint8Array((rowBytes + 1) * height) });
  if (raw.length < (rowBytes + 1) * height) throw new Error('Invalid image data');
  const rows = unfilter(raw, rowBytes, height, channels);
  return { width, height, data: channels === 4 ? rows : rgbToRgba(rows, width * height) };
}

function concat(parts: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function unfilter(raw: Uint8Array, bpl: number, height: number, bpp: number): Uint8Array {
  const out = new Uint8Array(bpl * height);
  for (let y = 0; y < height; y++) {
    const src = y * (bpl + 1) + 1;
    const dst = y * bpl;
    const up = dst - bpl;
    // Filters predict from bytes already restored in `out`, so rows must run top down and bytes
    // left to right. Sums wrap modulo 256 when stored: 200 + 100 gives 44.
    const type = raw[src - 1];
    if (type === 0 || (type === 2 && y === 0)) {
      out.set(raw.subarray(src, src + bpl), dst);
    } else if (type === 1) {
      for (let x = 0; x < bpp; x++) out[dst + x] = raw[src + x]!;
      for (let x = bpp; x < bpl; x++) out[dst + x] = raw[src + x]! + out[dst + x - bpp]!;
    } else if (type === 2) {
      for (let x = 0; x < bpl; x++) out[dst + x] = raw[src + x]! + out[up + x]!;
    } else if (type === 3) {
      for (let x = 0; x < bpl; x++) {
        const a = x >= bpp ? out[dst + x - bpp]! : 0;
        const b = y > 0 ? out[up + x]! : 0;
        // The sum is halved before any wrapping: 255 and 254 give 254.
        out[dst + x] = raw[src + x]! + ((a + b) >> 1);
      }
    } else if (type === 4) {
      for (let x = 0; x < bpl; x++) {
        const a = x >= bpp ? out[dst + x - bpp]! : 0;
        const b = y > 0 ? out[up + x]! : 0;
        const c = x >= bpp && y > 0 ? out[up + x - bpp]! : 0;
        const p = a + b - c;
        const pa = p > a ? p - a : a - p;
        const pb = p > b ? p - b : b - p;
        const pc = p > c ? p - c : c - p;
        // Ties go to a, then b, then c. With a = 10, b = 20, c = 12, p is 18 and the distances are
        // 8, 2 and 6, so b is added.
        out[dst + x] = raw[src + x]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
    } else {
      throw new Error('Invalid image data');
    }
  }
  return out;
}

function rgbToRgba(rgb: Uint8Array, pixels: number): Uint8Array {
  const out = new Uint8Array(pixels * 4);
  for (let i = 0, j = 0; i < pixels; i++, j += 3) {
    out[i * 4] = rgb[j]!;
    out[i * 4 + 1] = rgb[j + 1]!;
    out[i * 4 + 2] = rgb[j + 2]!;
    out[i * 4 + 3] = 255;
  }
  return out;
}
