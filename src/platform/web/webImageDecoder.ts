import { timeSlicer } from '../../core/images/slicer';
import { INVALID_IMAGE, MAX_SIDE, type RgbaImage } from '../../core/images/types';
import type { ImageDecoder } from '../../core/ports';

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Rows read back at a time: a canvas and pixel buffer of a band, never of the whole picture. */
const BAND_ROWS = 128;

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
 * The browser's own decoder, for the JPEG and WebP files the core has already checked by
 * signature and declared size. It decodes off the page's thread; the pixels are read back
 * a band of rows at a time, pausing between bands.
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
      const band = Math.min(height, BAND_ROWS);
      const context = context2d(width, band);
      if (!context) throw new Error(INVALID_IMAGE);
      const data = new Uint8Array(width * height * 4);
      const slicer = timeSlicer();
      for (let y = 0; y < height; y += band) {
        const rows = Math.min(band, height - y);
        context.clearRect(0, 0, width, band);
        context.drawImage(bitmap, 0, y, width, rows, 0, 0, width, rows);
        const pixels = context.getImageData(0, 0, width, rows).data;
        data.set(pixels, y * width * 4);
        await slicer.pause();
      }
      return { width, height, data };
    } finally {
      bitmap.close();
    }
  }
}
