import type { ImageDecoder } from '../ports';
import { decodePicture } from './decode';
import { encodeRgbaPngSliced } from './pngEncode';
import { timeSlicer, type Slicer } from './slicer';
import { MAX_COMPOSITION_BYTES, MAX_LAYER_PIXELS, type RgbaImage } from './types';

const ROWS_PER_STEP = 8;

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The pixels as 32-bit words, alpha in the top byte, where the bytes allow it. */
function words(bytes: Uint8Array): Uint32Array | null {
  if (!LITTLE_ENDIAN || bytes.byteOffset % 4 !== 0 || bytes.length % 4 !== 0) return null;
  return new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
}

/** Blends the partly transparent source pixel at `s` over the canvas pixel at `d`. */
function blend(dst: Uint8Array, d: number, src: Uint8Array, s: number, sa: number): void {
  const da = dst[d + 3]!;
  // Weights scaled by 255: the source's sa·255, what shows of the canvas da·(255 − sa).
  const sw = sa * 255;
  const dw = da * (255 - sa);
  const total = sw + dw;
  const half = total >> 1;
  dst[d] = ((src[s]! * sw + dst[d]! * dw + half) / total) | 0;
  dst[d + 1] = ((src[s + 1]! * sw + dst[d + 1]! * dw + half) / total) | 0;
  dst[d + 2] = ((src[s + 2]! * sw + dst[d + 2]! * dw + half) / total) | 0;
  dst[d + 3] = ((total + 127) / 255) | 0;
}

/** Rows `from` to `to` of `layer` over `canvas`, source-over, at the origin. */
function drawRows(canvas: RgbaImage, layer: RgbaImage, from: number, to: number): void {
  const dst = canvas.data;
  const src = layer.data;
  const width = Math.min(canvas.width, layer.width);
  const src32 = words(src);
  const dst32 = words(dst);
  for (let y = from; y < to; y++) {
    const s0 = y * layer.width;
    const d0 = y * canvas.width;
    if (src32 && dst32) {
      // A word at a time: most pixels of a part layer are clear, most others opaque.
      for (let x = 0; x < width; x++) {
        const pixel = src32[s0 + x]!;
        const sa = pixel >>> 24;
        if (sa === 0) continue;
        if (sa === 255) dst32[d0 + x] = pixel;
        else blend(dst, (d0 + x) * 4, src, (s0 + x) * 4, sa);
      }
      continue;
    }
    for (let x = 0, s = s0 * 4, d = d0 * 4; x < width; x++, s += 4, d += 4) {
      const sa = src[s + 3]!;
      if (sa === 0) continue;
      if (sa === 255) {
        dst[d] = src[s]!;
        dst[d + 1] = src[s + 1]!;
        dst[d + 2] = src[s + 2]!;
        dst[d + 3] = 255;
      } else {
        blend(dst, d, src, s, sa);
      }
    }
  }
}

/**
 * Draws `layer` over `canvas` at the origin, unscaled, with normal source-over blending;
 * whatever lies outside the canvas is cut off.
 */
export function drawSourceOver(canvas: RgbaImage, layer: RgbaImage): void {
  drawRows(canvas, layer, 0, Math.min(canvas.height, layer.height));
}

async function drawSourceOverSliced(canvas: RgbaImage, layer: RgbaImage, slicer: Slicer) {
  const height = Math.min(canvas.height, layer.height);
  for (let y = 0; y < height; y += ROWS_PER_STEP) {
    drawRows(canvas, layer, y, Math.min(height, y + ROWS_PER_STEP));
    await slicer.pause();
  }
}

/**
 * The bottom picture drawn on an empty canvas is the picture itself, except that a fully
 * transparent pixel keeps no colour: so its own pixels become the canvas.
 */
async function canvasFrom(bottom: RgbaImage, slicer: Slicer): Promise<RgbaImage> {
  const data = bottom.data;
  const rowBytes = bottom.width * 4;
  for (let y = 0; y < bottom.height; y += ROWS_PER_STEP) {
    const end = Math.min(bottom.height, y + ROWS_PER_STEP) * rowBytes;
    for (let i = y * rowBytes; i < end; i += 4) {
      if (data[i + 3] === 0) data[i] = data[i + 1] = data[i + 2] = 0;
    }
    await slicer.pause();
  }
  return bottom;
}

/** Pixels one composition may hold at once: the canvas and the layer being drawn on it. */
const COMPOSITION_PIXELS = MAX_COMPOSITION_BYTES / 4;

/**
 * Stacks encoded pictures, the first at the bottom, on a canvas the size of the first one,
 * and gives the result as PNG bytes; null for no pictures. A picture that cannot be
 * decoded, or would not fit the phone's limits, fails the whole composition with
 * "Invalid image data". The work pauses for the event loop between layers, between
 * decoding, drawing and encoding, and between bands of rows, so the screen keeps drawing.
 */
export async function combineImages(
  images: Uint8Array[],
  platformDecoder?: ImageDecoder,
): Promise<Uint8Array | null> {
  const first = images[0];
  if (!first) return null;
  const slicer = timeSlicer();
  const bottom = await decodePicture(
    first,
    platformDecoder,
    Math.min(MAX_LAYER_PIXELS, COMPOSITION_PIXELS),
    slicer,
  );
  const canvas = await canvasFrom(bottom, slicer);
  const room = Math.min(MAX_LAYER_PIXELS, COMPOSITION_PIXELS - canvas.width * canvas.height);
  // A layer is done with once drawn: the next one may decode into its pixels, which spares
  // the collector a megabyte or more per layer. Only pixels that fill their own buffer are
  // taken, never a slice of a shared pool a platform decoder may hand out.
  let spare: Uint8Array | undefined;
  for (const image of images.slice(1)) {
    await slicer.pause();
    const layer = await decodePicture(image, platformDecoder, room, slicer, spare);
    await slicer.pause();
    await drawSourceOverSliced(canvas, layer, slicer);
    const own =
      layer.data.byteOffset === 0 && layer.data.byteLength === layer.data.buffer.byteLength;
    if (own && (!spare || layer.data.length > spare.length)) spare = layer.data;
  }
  await slicer.pause();
  return encodeRgbaPngSliced(canvas, slicer);
}
