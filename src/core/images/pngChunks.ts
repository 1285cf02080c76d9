import { Unzlib } from 'fflate';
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

const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** Bytes the header allows the inflated stream: every row with its filter byte. */
export function filteredLength(header: PngHeader): number {
  const bitsPerPixel = header.depth * CHANNELS[header.colourType]!;
  const rowBytes = (width: number) => Math.ceil((width * bitsPerPixel) / 8);
  if (!header.interlaced) return header.height * (1 + rowBytes(header.width));
  let total = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const width = Math.ceil((header.width - x0) / dx);
    const height = Math.ceil((header.height - y0) / dy);
    if (width > 0 && height > 0) total += height * (1 + rowBytes(width));
  }
  return total;
}

/**
 * Compressed bytes fed per step. Even a stream of zeros inflates to at most ~1032 times its
 * size, so the largest step stays below ~8 MB of output; steps are sized from the ratio seen
 * so far to give about 64 KB each, which is also what the inflater does quickest (a huge
 * step grows its buffer over and over, a tiny one copies its window each time).
 */
const MIN_FEED = 1024;
const MAX_FEED = 8 * 1024;
const OUTPUT_PER_STEP = 64 * 1024;

function nextFeed(fed: number, produced: number): number {
  const ratio = Math.max(1, produced / Math.max(1, fed));
  return Math.min(MAX_FEED, Math.max(MIN_FEED, Math.floor(OUTPUT_PER_STEP / ratio)));
}

/**
 * Inflates the IDAT stream into exactly `filteredLength` bytes, in steps, stopping the
 * moment the output would pass that length; a stream that ends short fails too.
 */
export async function inflateBounded(layout: PngLayout, slicer: Slicer): Promise<Uint8Array> {
  const expected = filteredLength(layout.header);
  const out = new Uint8Array(expected);
  let filled = 0;
  let overflow = false;
  const inflater = new Unzlib((chunk) => {
    if (chunk.length > expected - filled) {
      overflow = true;
      throw invalidImage();
    }
    out.set(chunk, filled);
    filled += chunk.length;
  });
  try {
    let feed = MIN_FEED;
    for (const part of layout.idat) {
      for (let at = 0; at < part.length;) {
        const piece = part.subarray(at, at + feed);
        const before = filled;
        inflater.push(piece, false);
        at += piece.length;
        feed = nextFeed(piece.length, filled - before);
        await slicer.pause();
      }
    }
    inflater.push(new Uint8Array(0), true);
  } catch (e) {
    // A stream cut after its last needed byte (a missing checksum) still gives the picture.
    if (overflow || filled !== expected) throw invalidImage(e);
  }
  if (filled !== expected) throw invalidImage();
  return out;
}
