/**
 * The pictures of the image benchmark: hostile ones (sizes declared far beyond their data,
 * formats we do not decode, streams that inflate past their rows) and large legal ones of
 * every PNG kind, GIF, JPEG and WebP at 4096×4096.
 */
import sharp from 'sharp';
import { crc32 } from '../src/core/images/crc32';
import { bmpDeclaring, webpDeclaring, zlibOfZeros } from '../src/testing/pngFiles';
import { pngChunk, writePng, type PngPicture } from '../src/testing/pngWriter';

export interface ImageCase {
  name: string;
  make(): Promise<Uint8Array>;
}

const SIDE = 4096;

/** Cheap deterministic noise, so the files compress like photographs more than like flat fills. */
const noise = (x: number, y: number) => (Math.imul(x * 7919 + y * 104729, 2654435761) >>> 27) & 15;

/**
 * Level 1 keeps the deflating of these large pictures quick; `picture` is spread last, so a level
 * given there wins.
 */
const png = (picture: Omit<PngPicture, 'width' | 'height'>) =>
  writePng({ width: SIDE, height: SIDE, level: 1, ...picture });

/**
 * Alpha falls along the diagonal from 255 at the top left to 128 at the bottom right (8190 >> 6 is
 * 127). In channel 0 the y gradient is multiplied by zero, leaving x and the noise.
 */
const rgba8 = (x: number, y: number, ch: number) =>
  ch === 3 ? 255 - ((x + y) >> 6) : ((x >> 4) + (y >> 4) * ch + noise(x, y)) & 255;
/**
 * The gradients span the 16-bit range, and the mask wraps whatever passes 65535.
 */
const rgb16 = (x: number, y: number, ch: number) =>
  ((x << 4) + (y << 2) * (ch + 1) + noise(x, y)) & 0xffff;

async function withSharp(
  format: 'jpeg' | 'gif' | 'webp' | 'tiff',
  side = SIDE,
): Promise<Uint8Array> {
  // Three bytes per pixel, no alpha: about 50 MB at the full side.
  const data = Buffer.alloc(side * side * 3);
  for (let y = 0, i = 0; y < side; y++) {
    for (let x = 0; x < side; x++, i += 3) {
      data[i] = rgba8(x, y, 0);
      data[i + 1] = rgba8(x, y, 1);
      data[i + 2] = rgba8(x, y, 2);
    }
  }
  const image = sharp(data, { raw: { width: side, height: side, channels: 3 } });
  const encoded =
    format === 'jpeg'
      ? image.jpeg({ quality: 90 })
      : format === 'gif'
        ? image.gif({ colours: 64, effort: 1 })
        : format === 'webp'
          ? image.webp({ quality: 80, effort: 0 })
          : image.tiff({ compression: 'deflate' });
  // Copied into an array with a buffer of its own, starting at offset 0. `jpegDeclaring` relies on
  // that when it writes through `bytes.buffer`.
  return new Uint8Array(await encoded.toBuffer());
}

/** A small JPEG whose frame header is made to declare 4096×4096. */
async function jpegDeclaring(side: number): Promise<Uint8Array> {
  const bytes = await withSharp('jpeg', 64);
  // The frame header's marker, baseline (C0) or progressive (C2).
  const sof = bytes.findIndex(
    (b, i) => b === 0xff && (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2),
  );
  // After the two marker bytes come a two-byte length and one byte of precision, so height sits at
  // +5 and width at +7. Only these change; the image data stays that of 64×64.
  new DataView(bytes.buffer).setUint16(sof + 5, side);
  new DataView(bytes.buffer).setUint16(sof + 7, side);
  return bytes;
}

/** A 16-bit RGBA PNG of `SIDE`² whose stream inflates to 1 MB more than its rows. */
function pngOverflowing(): Uint8Array {
  // A row is one filter byte plus 4 channels of 2 bytes per pixel: 4096 × 32769 = 134,221,824
  // bytes.
  const rows = SIDE * (1 + SIDE * 8);
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, SIDE);
  new DataView(header.buffer).setUint32(4, SIDE);
  // Bit depth 16, colour type 6 (RGBA), then compression, filter and interlace methods, all 0.
  header.set([16, 6, 0, 0, 0], 8);
  const stream = zlibOfZeros(rows + (1 << 20));
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', stream),
    pngChunk('IEND', new Uint8Array(0)),
  ];
  return new Uint8Array(Buffer.concat(parts));
}

/**
 * 256 RGB entries whose bytes step by 37 and wrap: byte 7 is 259 & 255 = 3.
 */
const palette = new Uint8Array(256 * 3).map((_, i) => (i * 37) & 255);
/**
 * Entry 0 is opaque and entry 255 fully transparent, so every alpha value occurs once.
 */
const paletteAlpha = new Uint8Array(256).map((_, i) => 255 - i);

/**
 * `make` runs only when a picture is wanted. bench/images.ts keeps the result in a file named
 * after the case and reuses it, so a picture whose content changes needs a new name or an emptied
 * cache.
 */
export const IMAGE_CASES: ImageCase[] = [
  { name: 'BMP 1 KB declaring 16384²', make: async () => bmpDeclaring(16384) },
  { name: 'TIFF 64² (a format we do not decode)', make: () => withSharp('tiff', 64) },
  { name: 'WebP 40 B declaring 16384²', make: async () => webpDeclaring(16384) },
  { name: 'JPEG 1 KB declaring 4096²', make: () => jpegDeclaring(SIDE) },
  { name: 'PNG 16-bit 4096², data overflows', make: async () => pngOverflowing() },
  {
    name: 'PNG 1-bit grey 4096², data short',
    make: async () => {
      // Rows for half the height it declares.
      const half = writePng({
        width: SIDE,
        height: SIDE / 2,
        depth: 1,
        colourType: 0,
        // A checkerboard of single pixels: 1 where x and y differ in parity.
        sample: (x, y) => (x ^ y) & 1,
      });
      const view = new DataView(half.buffer);
      // The IHDR height: 8 bytes of signature, 4 of length, 4 of type and 4 of width come before
      // it.
      view.setUint32(20, SIDE);
      // The chunk's checksum covers its type and 13 data bytes (12 to 28) and must be computed
      // after the height is changed. Otherwise a decoder that checks it could refuse the file for
      // a bad checksum, not for its missing rows.
      view.setUint32(29, crc32(half.subarray(12, 29)));
      return half;
    },
  },
  {
    name: 'PNG RGBA 8-bit 4096²',
    make: async () => png({ depth: 8, colourType: 6, sample: rgba8 }),
  },
  {
    name: 'PNG RGBA 16-bit 4096²',
    // Alpha is held at full, so this case is opaque, unlike the 8-bit one.
    make: async () =>
      png({ depth: 16, colourType: 6, sample: (x, y, c) => (c === 3 ? 0xffff : rgb16(x, y, c)) }),
  },
  {
    name: 'PNG RGBA 8-bit interlaced 4096²',
    make: async () => png({ depth: 8, colourType: 6, interlaced: true, sample: rgba8 }),
  },
  {
    name: 'PNG RGB 16-bit interlaced 4096²',
    make: async () => png({ depth: 16, colourType: 2, interlaced: true, sample: rgb16 }),
  },
  {
    name: 'PNG palette 8-bit + tRNS 4096²',
    make: async () =>
      png({
        depth: 8,
        colourType: 3,
        palette,
        transparency: paletteAlpha,
        // The sum can reach 511 + 511 + 15 = 1037; the mask wraps it to a valid palette index.
        sample: (x, y) => ((x >> 3) + (y >> 3) + noise(x, y)) & 255,
      }),
  },
  {
    name: 'PNG grey 8-bit 4096²',
    // Channel 1 is used because channel 0 would leave out the vertical gradient.
    make: async () => png({ depth: 8, colourType: 0, sample: (x, y) => rgba8(x, y, 1) }),
  },
  { name: 'GIF 4096²', make: () => withSharp('gif') },
  { name: 'JPEG 4096²', make: () => withSharp('jpeg') },
  { name: 'WebP 4096²', make: () => withSharp('webp') },
];
