import { Inflater } from './inflate';
import type { Slicer } from './slicer';
import { checkSize, invalidImage } from './types';

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
  /** The IHDR chunk's 13 bytes as they came. */
  bytes: Uint8Array;
}

/** What the default image needs; animation chunks and everything ancillary are left behind. */
export interface PngLayout {
  header: PngHeader;
  palette: Uint8Array | null;
  transparency: Uint8Array | null;
  idat: Uint8Array[];
}

const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
export const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export function hasPngSignature(bytes: Uint8Array): boolean {
  return bytes.length > 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

function readHeader(bytes: Uint8Array, maxPixels: number): PngHeader {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  checkSize(width, height, maxPixels);
  const [depth = 0, colourType = 0, compression, filter, interlace] = bytes.subarray(8);
  if (!DEPTHS[colourType]?.includes(depth) || compression !== 0 || filter !== 0) {
    throw invalidImage();
  }
  if (interlace !== 0 && interlace !== 1) throw invalidImage();
  return { width, height, depth, colourType, interlaced: interlace === 1, bytes };
}

/**
 * Walks the chunks, every length checked against the file before it is used; the declared
 * size is checked against the limits before anything is inflated. An APNG gives its default
 * image only: its IDAT chunks, never the frames in fdAT.
 */
export function readPngLayout(bytes: Uint8Array, maxPixels: number): PngLayout {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: PngHeader | null = null;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  let offset = 8;
  while (offset < bytes.length) {
    if (offset + 12 > bytes.length) throw invalidImage();
    const length = view.getUint32(offset);
    if (length > bytes.length - offset - 12) throw invalidImage();
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    if (!header && type !== 'IHDR') throw invalidImage();
    if (type === 'IHDR') {
      if (header || length !== 13) throw invalidImage();
      header = readHeader(data, maxPixels);
    } else if (type === 'PLTE') {
      if (length === 0 || length % 3 !== 0 || length > 768) throw invalidImage();
      palette = data;
    } else if (type === 'tRNS') {
      transparency = data;
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    offset += length + 12;
  }
  if (!header || idat.length === 0) throw invalidImage();
  if (header.colourType === 3 && !palette) throw invalidImage();
  return { header, palette, transparency, idat };
}

/** Inflated bytes between pauses. */
const OUTPUT_PER_STEP = 64 * 1024;

/**
 * Inflates the IDAT stream in steps, handing each piece of output to `take` (which fails
 * once the output passes what the header allows), pausing between steps. A stream cut
 * short just ends: the caller checks that every row came.
 */
export async function inflateInto(
  layout: PngLayout,
  take: (chunk: Uint8Array) => void,
  slicer: Slicer,
): Promise<void> {
  const inflater = new Inflater(layout.idat);
  while (!inflater.done) {
    inflater.run(OUTPUT_PER_STEP, take);
    await slicer.pause();
  }
}
