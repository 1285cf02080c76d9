/*
 * Encodes a described picture as a complete PNG file. Samples are requested pixel by pixel, packed
 * into rows, filtered against the row above, compressed as one zlib stream and split over IDAT
 * chunks. Interlaced pictures go through the same row code once per pass, each pass being a
 * smaller picture of its own.
 */
import { zlibSync } from 'fflate';
import { crc32 } from '../core/images/crc32';
import { joinBytes } from '../core/joinBytes';

/**
 * Writes PNG files of any colour type, depth and interlacing, each row with a different
 * filter, for the decoder's tests and benchmarks; pixels come from `sample`.
 */
export interface PngPicture {
  width: number;
  height: number;
  depth: 1 | 2 | 4 | 8 | 16;
  /** 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA. */
  colourType: 0 | 2 | 3 | 4 | 6;
  interlaced?: boolean;
  /** RGB triples, for colour type 3. */
  palette?: Uint8Array;
  transparency?: Uint8Array;
  /** Sample `channel` of pixel (x, y), below 2^depth. */
  sample(x: number, y: number, channel: number): number;
  /** zlib level; 0 stores. */
  level?: 0 | 1 | 6 | 9;
}

/**
 * Samples per pixel by colour type; a palette picture has one, the index into its palette.
 */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as const;

/**
 * Each pass is first column, first row, column step, row step: [4, 0, 8, 8] takes columns 4, 12,
 * 20 of rows 0, 8, 16.
 */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers the type and the data but not the length field, hence the start at 4.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to a, then b, and decoders must choose alike. With a = 10, b = 20, c = 15, p is 15 and
  // c wins at distance 0.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * `out` is one byte longer than `row`, for the filter type, and `prior` must hold unfiltered
 * bytes.
 */
function filterRow(type: number, row: Uint8Array, prior: Uint8Array, bpp: number, out: Uint8Array) {
  out[0] = type;
  for (let x = 0; x < row.length; x++) {
    const a = x >= bpp ? row[x - bpp]! : 0;
    const b = prior[x]!;
    let predictor = 0;
    if (type === 1) predictor = a;
    else if (type === 2) predictor = b;
    else if (type === 3) predictor = (a + b) >> 1;
    else if (type === 4) predictor = paeth(a, b, x >= bpp ? prior[x - bpp]! : 0);
    // Differences wrap modulo 256: 5 with predictor 10 is stored as 251.
    out[x + 1] = (row[x]! - predictor) & 255;
  }
}

/** The filtered rows of the picture (all seven passes when interlaced), before compression. */
export function filteredRows(picture: PngPicture): Uint8Array {
  const { width, height, depth, colourType } = picture;
  const channels = CHANNELS[colourType];
  const bitsPerPixel = depth * channels;
  // Filters work on whole bytes, so 1-bit grey still looks back 1 byte, while 16-bit RGBA looks
  // back 8.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const passes = picture.interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const);
  const parts: Uint8Array[] = [];
  let total = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const passWidth = Math.ceil((width - x0) / dx);
    const passHeight = Math.ceil((height - y0) / dy);
    // A narrow picture misses some passes: width 3 has no column 4, and such a pass adds no bytes,
    // not even filter types.
    if (passWidth <= 0 || passHeight <= 0) continue;
    const rowBytes = Math.ceil((passWidth * bitsPerPixel) / 8);
    const out = new Uint8Array(passHeight * (rowBytes + 1));
    // The row above a pass's first row counts as zeros, so this restarts with each pass.
    let prior = new Uint8Array(rowBytes);
    for (let r = 0; r < passHeight; r++) {
      const row = new Uint8Array(rowBytes);
      const y = y0 + r * dy;
      let bit = 0;
      for (let c = 0; c < passWidth; c++) {
        const x = x0 + c * dx;
        for (let ch = 0; ch < channels; ch++) {
          const v = picture.sample(x, y, ch);
          if (depth === 16) {
            row[bit >> 3] = v >> 8;
            row[(bit >> 3) + 1] = v & 255;
          } else if (depth === 8) {
            row[bit >> 3] = v;
          } else {
            // The leftmost pixel takes the highest bits: at depth 2, the second sample shifts by 8
            // - 2 - 2 = 4. A sample of 2^depth or more would spill into its neighbour.
            row[bit >> 3]! |= v << (8 - depth - (bit & 7));
          }
          bit += depth;
        }
      }
      filterRow(r % 5, row, prior, bpp, out.subarray(r * (rowBytes + 1), (r + 1) * (rowBytes + 1)));
      prior = row;
    }
    parts.push(out);
    total += out.length;
  }
  return joinBytes(parts, total);
}

export function writePng(picture: PngPicture): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, picture.width);
  view.setUint32(4, picture.height);
  header.set([picture.depth, picture.colourType, 0, 0, picture.interlaced ? 1 : 0], 8);
  const chunks = [pngChunk('IHDR', header)];
  // PLTE has to come before tRNS, and both before the first IDAT.
  if (picture.palette) chunks.push(pngChunk('PLTE', picture.palette));
  if (picture.transparency) chunks.push(pngChunk('tRNS', picture.transparency));
  const stream = zlibSync(filteredRows(picture), { level: picture.level ?? 6 });
  // Several IDAT chunks, as encoders write them.
  for (let at = 0; at < stream.length; at += 1 << 16) {
    // Chunks hold at most 65536 bytes, so a stream of 150000 splits into 65536, 65536 and 18928.
    chunks.push(pngChunk('IDAT', stream.subarray(at, at + (1 << 16))));
  }
  chunks.push(pngChunk('IEND', new Uint8Array(0)));
  const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, signature.length));
  out.set(signature);
  let at = signature.length;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
