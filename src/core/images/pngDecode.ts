import { decodeGeneralPng } from './pngGeneral';
import { inflateBounded, readPngLayout } from './pngChunks';
import type { Slicer } from './slicer';
import { invalidImage, type RgbaImage } from './types';

const ROWS_PER_STEP = 8;

/** Reverses one row's filter into `out`, reading the row above from `up` (null on the first). */
function unfilterRow(
  type: number,
  raw: Uint8Array,
  src: number,
  out: Uint8Array,
  dst: number,
  up: Uint8Array | null,
  upAt: number,
  bpl: number,
  bpp: number,
): void {
  if (type === 0 || (type === 2 && !up)) {
    out.set(raw.subarray(src, src + bpl), dst);
  } else if (type === 1) {
    for (let x = 0; x < bpp; x++) out[dst + x] = raw[src + x]!;
    for (let x = bpp; x < bpl; x++) out[dst + x] = raw[src + x]! + out[dst + x - bpp]!;
  } else if (type === 2) {
    for (let x = 0; x < bpl; x++) out[dst + x] = raw[src + x]! + up![upAt + x]!;
  } else if (type === 3) {
    for (let x = 0; x < bpl; x++) {
      const a = x >= bpp ? out[dst + x - bpp]! : 0;
      const b = up ? up[upAt + x]! : 0;
      out[dst + x] = raw[src + x]! + ((a + b) >> 1);
    }
  } else if (type === 4) {
    for (let x = 0; x < bpl; x++) {
      const a = x >= bpp ? out[dst + x - bpp]! : 0;
      const b = up ? up[upAt + x]! : 0;
      const c = x >= bpp && up ? up[upAt + x - bpp]! : 0;
      const p = a + b - c;
      const pa = p > a ? p - a : a - p;
      const pb = p > b ? p - b : b - p;
      const pc = p > c ? p - c : c - p;
      out[dst + x] = raw[src + x]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
    }
  } else {
    throw invalidImage();
  }
}

/**
 * The pictures layers nearly always are, 8-bit RGB or RGBA without interlacing or a
 * transparency chunk, unfiltered straight into RGBA a band of rows at a time.
 */
async function decodeTrueColour8(
  raw: Uint8Array,
  width: number,
  height: number,
  channels: 3 | 4,
  slicer: Slicer,
): Promise<RgbaImage> {
  const bpl = width * channels;
  const data = new Uint8Array(width * height * 4);
  let prev: Uint8Array | null = null;
  let cur = channels === 4 ? data : new Uint8Array(bpl);
  let spare = channels === 4 ? data : new Uint8Array(bpl);
  for (let y = 0; y < height; y++) {
    const src = y * (bpl + 1) + 1;
    if (channels === 4) {
      unfilterRow(
        raw[src - 1]!,
        raw,
        src,
        data,
        y * bpl,
        y > 0 ? data : null,
        (y - 1) * bpl,
        bpl,
        4,
      );
    } else {
      unfilterRow(raw[src - 1]!, raw, src, cur, 0, prev, 0, bpl, 3);
      for (let x = 0, o = y * width * 4; x < bpl; x += 3, o += 4) {
        data[o] = cur[x]!;
        data[o + 1] = cur[x + 1]!;
        data[o + 2] = cur[x + 2]!;
        data[o + 3] = 255;
      }
      prev = cur;
      [cur, spare] = [spare, cur];
    }
    if (y % ROWS_PER_STEP === ROWS_PER_STEP - 1) await slicer.pause();
  }
  return { width, height, data };
}

/**
 * Decodes a PNG's default image (an APNG's first, never its animation) within `maxPixels`.
 * Sizes and chunk lengths are checked before anything is inflated, and the inflate stops
 * as soon as it passes what the header allows.
 */
export async function decodePng(
  bytes: Uint8Array,
  maxPixels: number,
  slicer: Slicer,
): Promise<RgbaImage> {
  const layout = readPngLayout(bytes, maxPixels);
  const raw = await inflateBounded(layout, slicer);
  await slicer.pause();
  const { width, height, depth, colourType, interlaced } = layout.header;
  if (
    depth === 8 &&
    !interlaced &&
    !layout.transparency &&
    (colourType === 2 || colourType === 6)
  ) {
    return decodeTrueColour8(raw, width, height, colourType === 6 ? 4 : 3, slicer);
  }
  return decodeGeneralPng(layout, raw);
}
