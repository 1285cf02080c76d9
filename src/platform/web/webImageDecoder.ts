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

function checkSide(width: number, height: number): void {
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    throw new Error(INVALID_IMAGE);
  }
}

/** The type the core has already recognised the bytes as (it sends nothing else here). */
function typeOf(bytes: Uint8Array): string {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/webp';
}

type CodecsDecoder = typeof globalThis.ImageDecoder;

function codecsDecoder(): CodecsDecoder | undefined {
  return (globalThis as { ImageDecoder?: CodecsDecoder }).ImageDecoder;
}

/**
 * Through WebCodecs where the browser has it: the frame is decoded off the page's thread
 * and copied straight into the pixels, unpremultiplied, with no canvas in between.
 */
async function decodeWithCodecs(Decoder: CodecsDecoder, bytes: Uint8Array): Promise<RgbaImage> {
  const decoder = new Decoder({
    data: bytes,
    type: typeOf(bytes),
    colorSpaceConversion: 'none',
    preferAnimation: false,
  });
  try {
    const { image } = await decoder.decode({ frameIndex: 0 });
    try {
      const width = image.visibleRect?.width ?? image.codedWidth;
      const height = image.visibleRect?.height ?? image.codedHeight;
      checkSide(width, height);
      const data = new Uint8Array(width * height * 4);
      const slicer = timeSlicer();
      // Bands of an even height: a subsampled frame is copied from even rows only.
      for (let y = 0; y < height; y += BAND_ROWS) {
        const rows = Math.min(BAND_ROWS, height - y);
        const band = data.subarray(y * width * 4, (y + rows) * width * 4);
        await image.copyTo(band, {
          rect: { x: 0, y, width, height: rows },
          format: 'RGBA',
          layout: [{ offset: 0, stride: width * 4 }],
        });
        await slicer.pause();
      }
      return { width, height, data };
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/** Through a bitmap, read back a band of rows at a time, pausing between bands. */
async function decodeWithBitmap(bytes: Uint8Array): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  try {
    const { width, height } = bitmap;
    checkSide(width, height);
    const band = Math.min(height, BAND_ROWS);
    const context = context2d(width, band);
    if (!context) throw new Error(INVALID_IMAGE);
    const data = new Uint8Array(width * height * 4);
    const slicer = timeSlicer();
    for (let y = 0; y < height; y += band) {
      const rows = Math.min(band, height - y);
      context.clearRect(0, 0, width, band);
      context.drawImage(bitmap, 0, y, width, rows, 0, 0, width, rows);
      data.set(context.getImageData(0, 0, width, rows).data, y * width * 4);
      await slicer.pause();
    }
    return { width, height, data };
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's own decoder, for the JPEG and WebP files the core has already checked by
 * signature and declared size.
 */
export class WebImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    const Decoder = codecsDecoder();
    if (Decoder && (await Decoder.isTypeSupported(typeOf(bytes)))) {
      return decodeWithCodecs(Decoder, bytes);
    }
    return decodeWithBitmap(bytes);
  }
}
