import { GifReader } from 'omggif';
import { GifLzwDecoder } from './gifLzw';
import type { Slicer } from './slicer';
import { checkSize, invalidImage, type RgbaImage } from './types';

export function hasGifSignature(bytes: Uint8Array): boolean {
  const head = String.fromCharCode(...bytes.subarray(0, 6));
  return head === 'GIF87a' || head === 'GIF89a';
}

/** Indices decoded, and rows drawn, between pauses. */
const INDICES_PER_STEP = 1 << 16;
const ROWS_PER_STEP = 16;

/** The size the logical screen declares, checked before the reader walks the file. */
export function checkGifHeader(
  bytes: Uint8Array,
  maxPixels: number,
): { width: number; height: number } {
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
    // Our own LZW decoder: the reader's own can loop for ever on broken data.
    const lzw = new GifLzwDecoder(bytes, frame.data_offset, frame.width * frame.height);
    while (!lzw.done) {
      lzw.step(INDICES_PER_STEP);
      await slicer.pause();
    }
    const indices = lzw.out;
    const data = new Uint8Array(width * height * 4);
    const palette = frame.palette_offset;
    const rows = frameRows(frame.height, frame.interlaced);
    for (let r = 0; r < frame.height; r++) {
      const row = (frame.y + rows[r]!) * width + frame.x;
      for (let c = 0; c < frame.width; c++) {
        const index = indices[r * frame.width + c]!;
        if (index === frame.transparent_index || index >= (frame.palette_size ?? 0)) continue;
        const at = (row + c) * 4;
        const colour = palette + index * 3;
        data[at] = bytes[colour] ?? 0;
        data[at + 1] = bytes[colour + 1] ?? 0;
        data[at + 2] = bytes[colour + 2] ?? 0;
        data[at + 3] = 255;
      }
      if (r % ROWS_PER_STEP === ROWS_PER_STEP - 1) await slicer.pause();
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
