import jpeg from 'jpeg-js';
import UPNG from 'upng-js';
import { decodeSimplePng } from './png_decode';
import { encodeRgbaPng } from './png_encode';
import { checkSize, type RgbaImage } from './types';

export type { RgbaImage } from './types';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function decodePng(bytes: Uint8Array): RgbaImage {
  const simple = decodeSimplePng(bytes);
  if (simple) return simple;
  // Palettes, grey, 16-bit, interlacing, transparency chunks and animations.
  const png = UPNG.decode(bytes.slice().buffer);
  checkSize(png.width, png.height);
  const frame = UPNG.toRGBA8(png)[0];
  const size = png.width * png.height * 4;
  if (!frame || frame.byteLength < size) throw new Error('Invalid image data');
  return { width: png.width, height: png.height, data: new Uint8Array(frame, 0, size) };
}

function decodeJpeg(bytes: Uint8Array): RgbaImage {
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  checkSize(image.width, image.height);
  return { width: image.width, height: image.height, data: image.data };
}

/** Decodes the first frame of a PNG (APNG included) or JPEG picture; anything else fails. */
export function decodeFirstFrame(bytes: Uint8Array): RgbaImage {
  if (bytes.length > 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return decodePng(bytes);
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return decodeJpeg(bytes);
  }
  throw new Error('Invalid image data');
}

/** Encodes RGBA pixels as a lossless PNG. */
export function encodePng(image: RgbaImage): Uint8Array {
  return encodeRgbaPng(image);
}
