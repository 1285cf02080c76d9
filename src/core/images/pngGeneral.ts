import { concatBytes } from '@noble/hashes/utils.js';
import type { DecodedPng } from 'fast-png';
import { zlibSync } from 'fflate';
import { fastPng } from './fastPngLoader';
import { PNG_SIGNATURE, type PngLayout } from './pngChunks';
import { invalidImage, type RgbaImage } from './types';

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  new DataView(out.buffer).setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  return out; // the checksum stays 0: the decoder is told not to read it
}

/**
 * A PNG of the default image alone, its stream the already inflated bytes stored
 * uncompressed: the decoder never sees an animation, a profile or a stream it must bound.
 */
function rebuild(layout: PngLayout, raw: Uint8Array): Uint8Array {
  const parts = [new Uint8Array(PNG_SIGNATURE), chunk('IHDR', layout.header.bytes)];
  if (layout.palette) parts.push(chunk('PLTE', layout.palette));
  if (layout.transparency) parts.push(chunk('tRNS', layout.transparency));
  parts.push(chunk('IDAT', zlibSync(raw, { level: 0 })), chunk('IEND', new Uint8Array(0)));
  return concatBytes(...parts);
}

function fromIndexed(png: DecodedPng): Uint8Array {
  const colours = fastPng().convertIndexedToRgb(png);
  const pixels = png.width * png.height;
  if (colours.length === pixels * 4) return colours;
  const out = new Uint8Array(pixels * 4);
  for (let i = 0, j = 0; i < pixels; i++, j += 3) {
    out[i * 4] = colours[j]!;
    out[i * 4 + 1] = colours[j + 1]!;
    out[i * 4 + 2] = colours[j + 2]!;
    out[i * 4 + 3] = 255;
  }
  return out;
}

/** Grey of 1, 2 or 4 bits, rows packed to whole bytes. */
function fromPackedGrey(png: DecodedPng): Uint8Array {
  const { width, height, depth } = png;
  const rowBytes = Math.ceil((width * depth) / 8);
  const max = (1 << depth) - 1;
  const grey = Array.from({ length: max + 1 }, (_, v) => Math.round((v * 255) / max));
  const clear = png.transparency?.[0];
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const v = (png.data[y * rowBytes + (bit >> 3)]! >> (8 - depth - (bit & 7))) & max;
      const o = (y * width + x) * 4;
      out[o] = out[o + 1] = out[o + 2] = grey[v]!;
      out[o + 3] = v === clear ? 0 : 255;
    }
  }
  return out;
}

/** Grey, grey with alpha, RGB or RGBA of 8 or 16 bits; 16-bit samples keep their high byte. */
function fromSamples(png: DecodedPng): Uint8Array {
  const { width, height, channels, data } = png;
  const shift = png.depth === 16 ? 8 : 0;
  const t = png.transparency;
  const out = new Uint8Array(width * height * 4);
  for (let i = 0, s = 0, o = 0; i < width * height; i++, s += channels, o += 4) {
    if (channels <= 2) {
      const g = data[s]!;
      out[o] = out[o + 1] = out[o + 2] = g >> shift;
      out[o + 3] = channels === 2 ? data[s + 1]! >> shift : t && g === t[0] ? 0 : 255;
    } else {
      const r = data[s]!;
      const g = data[s + 1]!;
      const b = data[s + 2]!;
      out[o] = r >> shift;
      out[o + 1] = g >> shift;
      out[o + 2] = b >> shift;
      out[o + 3] =
        channels === 4
          ? data[s + 3]! >> shift
          : t && r === t[0] && g === t[1] && b === t[2]
            ? 0
            : 255;
    }
  }
  return out;
}

/** Palettes, grey, 16 bits, interlacing and transparency chunks, through fast-png. */
export function decodeGeneralPng(layout: PngLayout, raw: Uint8Array): RgbaImage {
  let png: DecodedPng;
  let data: Uint8Array;
  try {
    png = fastPng().decode(rebuild(layout, raw), { checkCrc: false });
    if (layout.header.colourType === 3) data = fromIndexed(png);
    else if (png.depth < 8) data = fromPackedGrey(png);
    else data = fromSamples(png);
  } catch (e) {
    throw invalidImage(e);
  }
  return { width: png.width, height: png.height, data };
}
