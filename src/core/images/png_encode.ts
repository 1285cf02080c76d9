import { zlibSync } from 'fflate';
import type { RgbaImage } from './types';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Filters every row with whichever of None, Sub, Up and Paeth has the smallest sum of
 * bytes read as signed values (libpng's cheap guess at compressibility), each row
 * prefixed by its filter type, as the IDAT stream wants it.
 */
function filterRows(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const bpl = width * 4;
  const out = new Uint8Array((bpl + 1) * height);
  const sub = new Uint8Array(bpl);
  const up = new Uint8Array(bpl);
  const pae = new Uint8Array(bpl);
  for (let y = 0; y < height; y++) {
    const r = y * bpl;
    const prev = r - bpl;
    let costNone = 0;
    let costSub = 0;
    let costUp = 0;
    let costPaeth = 0;
    for (let x = 0; x < bpl; x++) {
      const v = pixels[r + x]!;
      const a = x >= 4 ? pixels[r + x - 4]! : 0;
      const b = y > 0 ? pixels[prev + x]! : 0;
      const c = x >= 4 && y > 0 ? pixels[prev + x - 4]! : 0;
      const p = a + b - c;
      const pa = p > a ? p - a : a - p;
      const pb = p > b ? p - b : b - p;
      const pc = p > c ? p - c : c - p;
      const fs = (v - a) & 255;
      const fu = (v - b) & 255;
      const fp = (v - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 255;
      sub[x] = fs;
      up[x] = fu;
      pae[x] = fp;
      costNone += v < 128 ? v : 256 - v;
      costSub += fs < 128 ? fs : 256 - fs;
      costUp += fu < 128 ? fu : 256 - fu;
      costPaeth += fp < 128 ? fp : 256 - fp;
    }
    const o = y * (bpl + 1);
    let type = 0;
    let best = costNone;
    if (costSub < best) [type, best] = [1, costSub];
    if (costUp < best) [type, best] = [2, costUp];
    if (costPaeth < best) type = 4;
    out[o] = type;
    const chosen =
      type === 0 ? pixels.subarray(r, r + bpl) : type === 1 ? sub : type === 2 ? up : pae;
    out.set(chosen, o + 1);
  }
  return out;
}

function writeChunk(target: Uint8Array, offset: number, type: string, data: Uint8Array): number {
  const view = new DataView(target.buffer, target.byteOffset, target.byteLength);
  view.setUint32(offset, data.length);
  for (let i = 0; i < 4; i++) target[offset + 4 + i] = type.charCodeAt(i);
  target.set(data, offset + 8);
  view.setUint32(offset + 8 + data.length, crc32(target, offset + 4, offset + 8 + data.length));
  return offset + 12 + data.length;
}

/** Encodes RGBA pixels as an 8-bit RGBA PNG, lossless. */
export function encodeRgbaPng(image: RgbaImage): Uint8Array {
  const { width, height } = image;
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // depth 8, RGBA, deflate, adaptive filtering, no interlace
  // Level 4: within 2 % of level 6 in size on layered art, at about two thirds of the time.
  const compressed = zlibSync(filterRows(image.data, width, height), { level: 4 });
  const png = new Uint8Array(8 + 25 + 12 + compressed.length + 12);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = writeChunk(png, 8, 'IHDR', header);
  offset = writeChunk(png, offset, 'IDAT', compressed);
  writeChunk(png, offset, 'IEND', new Uint8Array(0));
  return png;
}
