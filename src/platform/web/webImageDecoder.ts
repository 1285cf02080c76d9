import { StepSize, timeSlicer } from '../../core/images/slicer';
import { INVALID_IMAGE, MAX_SIDE, type RgbaImage } from '../../core/images/types';
import type { ImageDecoder } from '../../core/ports';
import { bandLayout, convertRows, planarOf, type Planar } from './yuvPlanes';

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

/** The first frame; the decoder, and its copy of the encoded bytes, are let go at once. */
async function firstFrame(Decoder: CodecsDecoder, bytes: Uint8Array): Promise<VideoFrame> {
  const decoder = new Decoder({
    data: bytes,
    type: typeOf(bytes),
    colorSpaceConversion: 'none',
    preferAnimation: false,
  });
  try {
    return (await decoder.decode({ frameIndex: 0 })).image;
  } finally {
    decoder.close();
  }
}

interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The browser converts each band of the frame to RGBA straight into the pixels. */
async function copyRgbaBands(frame: VideoFrame, area: Area, data: Uint8Array): Promise<void> {
  const { x, y, width, height } = area;
  const slicer = timeSlicer();
  // Bands of an even height: a subsampled frame is copied from even rows only.
  for (let top = 0; top < height; top += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, height - top);
    const band = data.subarray(top * width * 4, (top + rows) * width * 4);
    await frame.copyTo(band, {
      rect: { x, y: y + top, width, height: rows },
      format: 'RGBA',
      layout: [{ offset: 0, stride: width * 4 }],
    });
    await slicer.pause();
  }
}

/**
 * The frame's own planes are copied, band after band, to the end of the pixels, and the
 * frame is closed before any of them is converted: the frame and the whole RGBA picture
 * are never held at once. Band `b` lies at or after the place of its own first RGBA row
 * (YUV takes at most 4 bytes a pixel), so converting from the top overwrites only bands
 * already read; each band is read into a scratch buffer before its rows are written.
 */
async function convertPlanes(
  frame: VideoFrame,
  planar: Planar,
  area: Area,
  data: Uint8Array,
): Promise<void> {
  const { x, y, width, height } = area;
  const slicer = timeSlicer();
  const bands: { top: number; rows: number; at: number; size: number }[] = [];
  let total = 0;
  for (let top = 0; top < height; top += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, height - top);
    const { size } = bandLayout(planar.format, width, rows);
    bands.push({ top, rows, at: total, size });
    total += size;
  }
  const tail = data.length - total;
  for (const band of bands) {
    band.at += tail;
    await frame.copyTo(data.subarray(band.at, band.at + band.size), {
      rect: { x, y: y + band.top, width, height: band.rows },
      layout: bandLayout(planar.format, width, band.rows),
    });
    await slicer.pause();
  }
  frame.close();
  const scratch = new Uint8Array(bands[0]!.size);
  const out = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  // Rows a step: one while the conversion still runs unoptimised, a few once it is quick.
  const step = new StepSize(1, 8);
  for (const band of bands) {
    const source = scratch.subarray(0, band.size);
    source.set(data.subarray(band.at, band.at + band.size));
    for (let row = 0; row < band.rows;) {
      const to = Math.min(band.rows, row + step.begin());
      convertRows(planar, source, width, band.rows, row, to, out, band.top * width * 4);
      step.end();
      row = to;
      await slicer.pause();
    }
  }
}

/**
 * Through WebCodecs where the browser has it: the frame is decoded off the page's thread
 * and copied into the pixels, unpremultiplied, with no canvas in between.
 */
async function decodeWithCodecs(Decoder: CodecsDecoder, bytes: Uint8Array): Promise<RgbaImage> {
  const frame = await firstFrame(Decoder, bytes);
  try {
    const area: Area = frame.visibleRect ?? {
      x: 0,
      y: 0,
      width: frame.codedWidth,
      height: frame.codedHeight,
    };
    const { width, height } = area;
    checkSide(width, height);
    const data = new Uint8Array(width * height * 4);
    const planar = planarOf(frame.format, frame.colorSpace, area.x, area.y);
    if (planar) await convertPlanes(frame, planar, area, data);
    else await copyRgbaBands(frame, area, data);
    return { width, height, data };
  } finally {
    frame.close();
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
