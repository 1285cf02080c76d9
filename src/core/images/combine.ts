import { decodeFirstFrame, encodePng } from './decode';
import type { RgbaImage } from './types';

/**
 * Draws `layer` over `canvas` at the origin, unscaled, with normal source-over blending;
 * whatever lies outside the canvas is cut off.
 */
export function drawSourceOver(canvas: RgbaImage, layer: RgbaImage): void {
  const dst = canvas.data;
  const src = layer.data;
  const width = Math.min(canvas.width, layer.width);
  const height = Math.min(canvas.height, layer.height);
  for (let y = 0; y < height; y++) {
    let s = y * layer.width * 4;
    let d = y * canvas.width * 4;
    for (let x = 0; x < width; x++, s += 4, d += 4) {
      const sa = src[s + 3]!;
      if (sa === 0) continue;
      if (sa === 255) {
        dst[d] = src[s]!;
        dst[d + 1] = src[s + 1]!;
        dst[d + 2] = src[s + 2]!;
        dst[d + 3] = 255;
        continue;
      }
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
  }
}

/**
 * Stacks encoded pictures, the first at the bottom, on a canvas the size of the first one,
 * and gives the result as PNG bytes; null for no pictures. A picture that cannot be
 * decoded fails the whole composition.
 */
export async function combineImages(images: Uint8Array[]): Promise<Uint8Array | null> {
  const first = images[0];
  if (!first) return null;
  const bottom = decodeFirstFrame(first);
  const canvas: RgbaImage = {
    width: bottom.width,
    height: bottom.height,
    data: new Uint8Array(bottom.width * bottom.height * 4),
  };
  drawSourceOver(canvas, bottom);
  for (const image of images.slice(1)) drawSourceOver(canvas, decodeFirstFrame(image));
  return encodePng(canvas);
}
