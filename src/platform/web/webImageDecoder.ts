import { INVALID_IMAGE, MAX_SIDE, type RgbaImage } from '../../core/images/types';
import type { ImageDecoder } from '../../core/ports';

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function context2d(width: number, height: number): Canvas2d | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', { willReadFrequently: true });
}

/**
 * The browser's own decoder (WebP, AVIF, BMP and the rest). It cannot be bounded before it
 * decodes, so the size is checked before the picture is drawn out to pixels.
 */
export class WebImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    try {
      const { width, height } = bitmap;
      if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
        throw new Error(INVALID_IMAGE);
      }
      const context = context2d(width, height);
      if (!context) throw new Error(INVALID_IMAGE);
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, width, height).data;
      return {
        width,
        height,
        data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length),
      };
    } finally {
      bitmap.close();
    }
  }
}
