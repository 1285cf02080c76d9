import { concatBytes } from '@noble/hashes/utils.js';
import { crc32 } from '../core/images/crc32';

/** Picture files built byte by byte, hostile ones included, for the decoders' tests and bench. */

/** One chunk; `declaredLength` writes a length field that lies about the data. */
export function chunk(type: string, data: Uint8Array, declaredLength = data.length): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, declaredLength);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

export function ihdr(width: number, height: number, depth: number, colourType: number) {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  data.set([depth, colourType, 0, 0, 0], 8);
  return chunk('IHDR', data);
}

export function u32s(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  values.forEach((v, i) => new DataView(out.buffer).setUint32(i * 4, v));
  return out;
}

export function png(...chunks: Uint8Array[]): Uint8Array {
  return concatBytes(
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ...chunks,
    chunk('IEND', new Uint8Array(0)),
  );
}

/**
 * A valid zlib stream of `length` zero bytes, written directly: one literal 0, then
 * "copy 258 bytes from 1 back" over and over in fixed-Huffman codes (13 bits each), so a
 * gigabyte costs a few megabytes and no deflating.
 */
export function zlibOfZeros(length: number): Uint8Array {
  const copies = Math.floor((length - 1) / 258);
  const literals = length - 1 - copies * 258; // fewer than 258 more zero literals
  const bits = 3 + 8 * (1 + literals) + 13 * copies + 7 + 10;
  const out = new Uint8Array(2 + Math.ceil(bits / 8) + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let byte = 2;
  let bit = 0;
  const put = (value: number, count: number) => {
    for (let i = 0; i < count; i++) {
      out[byte]! |= ((value >> i) & 1) << bit;
      if (++bit === 8) [bit, byte] = [0, byte + 1];
    }
  };
  // Huffman codes go out most significant bit first.
  const code = (value: number, count: number) => {
    let reversed = 0;
    for (let i = 0; i < count; i++) reversed |= ((value >> i) & 1) << (count - 1 - i);
    put(reversed, count);
  };
  put(0b010, 3); // not final, fixed Huffman
  for (let i = 0; i <= literals; i++) code(0b00110000, 8); // literal 0
  for (let i = 0; i < copies; i++) {
    code(0b11000101, 8); // length 258
    code(0, 5); // distance 1
  }
  code(0, 7); // end of block
  put(0b011, 3); // final, fixed Huffman
  code(0, 7); // end of block
  if (bit > 0) byte++;
  // Adler-32 of zeros: a stays 1, b adds 1 per byte.
  new DataView(out.buffer).setUint32(byte, (((length % 65521) << 16) | 1) >>> 0);
  return out.subarray(0, byte + 4);
}

/** A 1 KB BMP whose header declares `side`², 32 bits a pixel, and no pixels. */
export function bmpDeclaring(side: number): Uint8Array {
  const bytes = new Uint8Array(1024);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, 54 + side * side * 4, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, side, true);
  view.setInt32(22, side, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 32, true);
  return bytes;
}

/** The first 40 bytes of a lossy WebP declaring `width`×`height`; a platform decoder would take it. */
export function webpDeclaring(width: number, height = width): Uint8Array {
  const bytes = new Uint8Array(40);
  bytes.set(Buffer.from('RIFF'), 0);
  bytes.set(Buffer.from('WEBPVP8X'), 8);
  const u24 = (at: number, v: number) => bytes.set([v & 255, (v >> 8) & 255, v >> 16], at);
  u24(24, width - 1);
  u24(27, height - 1);
  return bytes;
}
