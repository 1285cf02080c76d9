import { Inflater } from './inflate';
import { StepSize, type Slicer } from './slicer';
import { checkSize, invalidImage } from './types';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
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
  return { width, height, depth, colourType, interlaced: interlace === 1 };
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

/**
 * Inflated bytes between pauses: from 1 KB up to 64 KB as the steps prove quick, or fewer
 * where that many would be a great many pixels to convert (64 KB of 1-bit rows are half a
 * million).
 */
const MIN_OUTPUT_PER_STEP = 1024;
const OUTPUT_PER_STEP = 64 * 1024;
const PIXELS_PER_STEP = 64 * 1024;

function stepBytes(header: PngHeader): number {
  const bitsPerPixel = header.depth * CHANNELS[header.colourType]!;
  return Math.min(OUTPUT_PER_STEP, Math.ceil((PIXELS_PER_STEP * bitsPerPixel) / 8));
}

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
  const step = new StepSize(MIN_OUTPUT_PER_STEP, stepBytes(layout.header));
  while (!inflater.done) {
    inflater.run(step.begin(), take);
    step.end();
    await slicer.pause();
  }
}
