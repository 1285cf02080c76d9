/*
 * Writes one PNG per entry of `kinds`, decodes it with `decodeImage` and with sharp, and expects
 * the same 8-bit RGBA from both. The samples come from a fixed formula, so each run tests the same
 * pictures. A further combination of depth, colour type, interlacing or transparency needs only
 * another entry in the table.
 */
import sharp from 'sharp';
import { decodeImage } from '..';
import { writePng, type PngPicture } from '../../../testing/pngWriter';

/** The same file read by an independent decoder, as 8-bit RGBA. */
async function reference(bytes: Uint8Array): Promise<Uint8Array> {
  // Grey, palette and 16-bit sources are all brought to four channels of one byte, the layout
  // `decodeImage` gives; otherwise the two buffers could not be compared directly.
  const { data } = await sharp(Buffer.from(bytes))
    .toColourspace('srgb')
    .ensureAlpha()
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  return new Uint8Array(data);
}

// Odd sizes, so interlaced passes end part-way through their 8×8 blocks.
const W = 37;
/**
 * 37 and 29 both leave 5 when divided by 8. At 1, 2 or 4 bits a sample, a row of 37 also ends
 * part-way through a byte.
 */
const H = 29;
/**
 * `Math.imul` keeps the exact low 32 bits where a plain product could lose them to rounding.
 * Callers mask the result to their depth: pixel (0, 0) gives 177 in 8 bits.
 */
const noise = (x: number, y: number, c: number) =>
  Math.imul(x * 31 + y * 17 + c * 7 + 1, 2654435761) >>> 0;
const palette = new Uint8Array(256 * 3).map((_, i) => (i * 97) & 255);
/**
 * 200 alphas for 256 colours: palette entries without an alpha of their own, here 200 to 255,
 * count as opaque in PNG.
 */
const alphas = new Uint8Array(200).map((_, i) => (i * 59) & 255);

type Kind = Omit<PngPicture, 'width' | 'height'>;

const kinds: [string, Kind][] = [
  ['RGBA, 16 bits', { depth: 16, colourType: 6, sample: (x, y, c) => noise(x, y, c) & 0xffff }],
  ['RGB, 16 bits', { depth: 16, colourType: 2, sample: (x, y, c) => noise(x, y, c) & 0xffff }],
  ['grey, 16 bits', { depth: 16, colourType: 0, sample: (x, y) => noise(x, y, 0) & 0xffff }],
  [
    'grey and alpha, 16 bits',
    { depth: 16, colourType: 4, sample: (x, y, c) => noise(x, y, c) & 0xffff },
  ],
  [
    'RGBA, 16 bits, interlaced',
    { depth: 16, colourType: 6, interlaced: true, sample: (x, y, c) => noise(x, y, c) & 0xffff },
  ],
  [
    'RGBA, interlaced',
    { depth: 8, colourType: 6, interlaced: true, sample: (x, y, c) => noise(x, y, c) & 255 },
  ],
  [
    'RGB, interlaced',
    { depth: 8, colourType: 2, interlaced: true, sample: (x, y, c) => noise(x, y, c) & 255 },
  ],
  ['grey and alpha', { depth: 8, colourType: 4, sample: (x, y, c) => noise(x, y, c) & 255 }],
  [
    'palette of 8 bits with transparency',
    {
      depth: 8,
      colourType: 3,
      palette,
      transparency: alphas,
      sample: (x, y) => noise(x, y, 0) & 255,
    },
  ],
  [
    'palette of 8 bits, interlaced',
    { depth: 8, colourType: 3, interlaced: true, palette, sample: (x, y) => noise(x, y, 0) & 255 },
  ],
  [
    'palette of 4 bits',
    {
      depth: 4,
      colourType: 3,
      palette: palette.subarray(0, 48),
      // 48 palette bytes are 16 colours, so the mask 15 reaches each entry and never an index past
      // the end.
      sample: (x, y) => noise(x, y, 0) & 15,
    },
  ],
  [
    'palette of 2 bits, interlaced',
    {
      depth: 2,
      colourType: 3,
      interlaced: true,
      palette: palette.subarray(0, 12),
      sample: (x, y) => noise(x, y, 0) & 3,
    },
  ],
  ['grey of 1 bit', { depth: 1, colourType: 0, sample: (x, y) => noise(x, y, 0) & 1 }],
  [
    'grey of 4 bits with a transparent grey, interlaced',
    {
      depth: 4,
      colourType: 0,
      interlaced: true,
      transparency: new Uint8Array([0, 5]),
      // The transparent grey is given as a 16-bit number but refers to the sample as stored, so it
      // is the 4-bit value 5 that turns clear, not the 85 it becomes in 8 bits.
      sample: (x, y) => noise(x, y, 0) & 15,
    },
  ],
  [
    'RGB, 16 bits, with a transparent colour',
    {
      depth: 16,
      colourType: 2,
      transparency: new Uint8Array([0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc]),
      // Where x + y is a multiple of 3 the pixel equals the transparent colour in all 16 bits of
      // each channel. The other pixels are noise, and one that shares only the high bytes must
      // stay opaque.
      sample: (x, y, c) =>
        (x + y) % 3 === 0 ? [0x1234, 0x5678, 0x9abc][c]! : noise(x, y, c) & 0xffff,
    },
  ],
  [
    'RGBA, stored uncompressed',
    { depth: 8, colourType: 6, level: 0, sample: (x, y, c) => noise(x, y, c) & 255 },
  ],
  [
    'RGBA, compressed hard',
    { depth: 8, colourType: 6, level: 9, sample: (x, y, c) => (x * y + c) & 255 },
  ],
];

describe('PNG of every colour type, depth and interlacing', () => {
  it.each(kinds)('%s decodes to the pixels an independent decoder reads', async (_name, kind) => {
    const bytes = writePng({ width: W, height: H, ...kind });
    const image = await decodeImage(bytes);
    expect([image.width, image.height]).toEqual([W, H]);
    // The comparison covers the colour bytes beneath fully transparent pixels too, so a decoder
    // that cleared them would fail.
    expect(Buffer.from(image.data).equals(Buffer.from(await reference(bytes)))).toBe(true);
  });
});
