import { GifReader } from 'omggif';
import { checkSize, invalidImage, type RgbaImage } from './types';

export function hasGifSignature(bytes: Uint8Array): boolean {
  const head = String.fromCharCode(...bytes.subarray(0, 6));
  return head === 'GIF87a' || head === 'GIF89a';
}

/** The first frame on a transparent canvas of the logical screen's size. */
export function decodeGif(bytes: Uint8Array, maxPixels: number): RgbaImage {
  // The screen size sits in the header: check it before the reader walks the file.
  if (bytes.length < 13) throw invalidImage();
  const width = bytes[6]! | (bytes[7]! << 8);
  const height = bytes[8]! | (bytes[9]! << 8);
  checkSize(width, height, maxPixels);
  try {
    const reader = new GifReader(bytes);
    if (reader.numFrames() < 1) throw invalidImage();
    const frame = reader.frameInfo(0);
    if (frame.x + frame.width > width || frame.y + frame.height > height) throw invalidImage();
    if (frame.palette_offset === null) throw invalidImage();
    const data = new Uint8Array(width * height * 4);
    reader.decodeAndBlitFrameRGBA(0, data);
    return { width, height, data };
  } catch (e) {
    throw invalidImage(e);
  }
}
