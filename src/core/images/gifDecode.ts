import { GifReader } from 'omggif';
import { GifLzwDecoder } from './gifLzw';
import { StepSize, type Slicer } from './slicer';
import { checkSize, invalidImage, type RgbaImage } from './types';

export function hasGifSignature(bytes: Uint8Array): boolean {
  const head = String.fromCharCode(...bytes.subarray(0, 6));
  return head === 'GIF87a' || head === 'GIF89a';
}

/** Rows of the frame decoded and drawn between pauses. */
const ROWS_PER_STEP = 16;

/** RGBA of each index; those past the palette (or the file) are left clear. */
function paletteColours(bytes: Uint8Array, offset: number, size: number): Uint8Array {
  const colours = new Uint8Array(256 * 4);
  for (let i = 0; i < Math.min(size, 256); i++) {
    const at = offset + i * 3;
    colours[i * 4] = bytes[at] ?? 0;
    colours[i * 4 + 1] = bytes[at + 1] ?? 0;
    colours[i * 4 + 2] = bytes[at + 2] ?? 0;
    colours[i * 4 + 3] = 255;
  }
  return colours;
}

/** The size the logical screen declares, checked before the reader walks the file. */
function checkGifHeader(bytes: Uint8Array, maxPixels: number): { width: number; height: number } {
  if (bytes.length < 13) throw invalidImage();
  const width = bytes[6]! | (bytes[7]! << 8);
  const height = bytes[8]! | (bytes[9]! << 8);
  checkSize(width, height, maxPixels);
  return { width, height };
}

/** The first frame on a transparent canvas of the logical screen's size. */
export async function decodeGif(
  bytes: Uint8Array,
  maxPixels: number,
  slicer: Slicer,
): Promise<RgbaImage> {
  const { width, height } = checkGifHeader(bytes, maxPixels);
  try {
    const reader = new GifReader(bytes);
    if (reader.numFrames() < 1) throw invalidImage();
    const frame = reader.frameInfo(0);
    if (frame.x + frame.width > width || frame.y + frame.height > height) throw invalidImage();
    if (frame.palette_offset === null) throw invalidImage();
    // Our own LZW decoder: the reader's own can loop for ever on broken data. Its indices
    // become pixels a band of rows at a time, never all held at once.
    const lzw = new GifLzwDecoder(bytes, frame.data_offset, frame.width * frame.height);
    const colours = paletteColours(bytes, frame.palette_offset, frame.palette_size ?? 0);
    const transparent = frame.transparent_index;
    if (transparent !== null && transparent < 256) colours[transparent * 4 + 3] = 0;
    const data = new Uint8Array(width * height * 4);
    const rows = frameRows(frame.height, frame.interlaced);
    const band = new Uint8Array(frame.width * ROWS_PER_STEP);
    const total = frame.width * frame.height;
    const step = new StepSize(Math.min(frame.width, 1024), band.length);
    let position = 0;
    while (position < total) {
      let count = lzw.done ? 0 : lzw.read(band.subarray(0, step.begin()));
      // A frame whose data ends early shows index 0 for the rest.
      if (count === 0 && lzw.done) count = band.fill(0).length;
      for (let i = 0; i < count && position < total; i++, position++) {
        const c = position % frame.width;
        const row = (frame.y + rows[(position - c) / frame.width]!) * width + frame.x;
        const colour = band[i]! * 4;
        if (colours[colour + 3] === 0) continue;
        const at = (row + c) * 4;
        data[at] = colours[colour]!;
        data[at + 1] = colours[colour + 1]!;
        data[at + 2] = colours[colour + 2]!;
        data[at + 3] = 255;
      }
      step.end();
      await slicer.pause();
    }
    return { width, height, data };
  } catch (e) {
    throw invalidImage(e);
  }
}

/** The picture row of each decoded row: interlaced frames come in four passes. */
function frameRows(height: number, interlaced: boolean): number[] {
  const rows: number[] = [];
  if (!interlaced) {
    for (let y = 0; y < height; y++) rows.push(y);
    return rows;
  }
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ] as const) {
    for (let y = start; y < height; y += step) rows.push(y);
  }
  return rows;
}
