/** A decoded picture: `data` holds width × height RGBA pixels, not premultiplied. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Same ceiling as the JPEG decoder's own, so a hostile header cannot exhaust memory. */
export const MAX_PIXELS = 100_000_000;

export function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error('Invalid image data');
  }
  if (width * height > MAX_PIXELS) throw new Error('Image too large');
}
