/** A decoded picture: `data` holds width × height RGBA pixels, not premultiplied. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The one message every picture that cannot (or may not) be decoded fails with. */
export const INVALID_IMAGE = 'Invalid image data';

export function invalidImage(cause?: unknown): Error {
  return cause === undefined ? new Error(INVALID_IMAGE) : new Error(INVALID_IMAGE, { cause });
}

/** A phone decodes no layer wider or taller than this. */
export const MAX_SIDE = 4096;
export const MAX_LAYER_PIXELS = MAX_SIDE * MAX_SIDE;
/** Pixel memory of one whole composition: the canvas and the layer being drawn on it. */
export const MAX_COMPOSITION_BYTES = 64 * 1024 * 1024;

/**
 * Fails unless a declared size is a real one within the phone's limit and `maxPixels`;
 * checked before any pixel of it is allocated.
 */
export function checkSize(width: number, height: number, maxPixels = MAX_LAYER_PIXELS): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw invalidImage();
  }
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > maxPixels) throw invalidImage();
}
