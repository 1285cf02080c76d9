/*
 * Checks layer composition, picture decoding and PNG encoding against sharp, a separate
 * implementation, so that a mistake shared by the project's own encoder and decoder cannot hide.
 * Inputs are built pixel by pixel from small functions, written to PNG by sharp, passed through
 * the code under test and compared as raw RGBA bytes. Composed pictures are read back by sharp
 * too. Pictures that cannot be read must fail with one and the same error, 'Invalid image data'.
 */
import jpeg from 'jpeg-js';
import sharp, { type PngOptions } from 'sharp';
import { combineImages, decodeImage, encodePng } from '..';
import { SharpImageDecoder } from '../../../platform/node/sharpImageDecoder';

/**
 * Red, green, blue and alpha, each 0 to 255, with the colour not multiplied by alpha:
 * half-transparent red is [255, 0, 0, 128].
 */
type Pixel = [number, number, number, number];

/** A PNG written by an independent encoder, every pixel from `at(x, y)`. */
async function png(
  width: number,
  height: number,
  at: (x: number, y: number) => Pixel,
  options: PngOptions = {},
): Promise<Uint8Array> {
  // Rows follow one another without padding, four bytes a pixel: in a picture 3 wide, pixel (2, 1)
  // starts at byte (1 * 3 + 2) * 4 = 20.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(at(x, y), (y * width + x) * 4);
  }
  const raw = { width, height, channels: 4 as const };
  return new Uint8Array(await sharp(data, { raw }).png(options).toBuffer());
}

const solid = (w: number, h: number, p: Pixel) => png(w, h, () => p);

/** Pixels of a PNG as read by an independent decoder. */
async function readPng(bytes: Uint8Array | null) {
  // A null result makes `Buffer.from` throw, so a composition that gave nothing fails the test
  // here. `ensureAlpha` adds an opaque alpha channel where the file has none, which keeps the
  // four-byte step of `at` right.
  const { data, info } = await sharp(Buffer.from(bytes!))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) =>
    [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)] as Pixel;
  return { width: info.width, height: info.height, at };
}

const RED: Pixel = [255, 0, 0, 255];
const BLUE: Pixel = [0, 0, 255, 255];
const CLEAR: Pixel = [0, 0, 0, 0];

describe('combineImages', () => {
  it('gives null for no pictures', async () => {
    await expect(combineImages([])).resolves.toBeNull();
  });

  it('stacks in list order, the first at the bottom, transparency showing through', async () => {
    const bottom = await solid(2, 1, BLUE);
    const top = await png(2, 1, (x) => (x === 0 ? RED : CLEAR));
    // The top layer is red at x = 0 and clear at x = 1, so blue shows through at x = 1. In the
    // reversed order the opaque blue lies on top and hides the red.
    const out = await readPng(await combineImages([bottom, top]));
    expect([out.at(0, 0), out.at(1, 0)]).toEqual([RED, BLUE]);
    const reversed = await readPng(await combineImages([top, bottom]));
    expect([reversed.at(0, 0), reversed.at(1, 0)]).toEqual([BLUE, BLUE]);
  });

  it('takes the canvas size of the first picture, cutting larger ones and not stretching smaller', async () => {
    const layers = [
      await solid(3, 2, BLUE),
      await solid(5, 5, RED),
      await solid(1, 1, [0, 255, 0, 255]),
    ];
    // Layers are aligned at the top left corner. The 1×1 green layer covers (0, 0) alone, so (2,
    // 1) still shows the red layer, of which only the 3×2 part inside the canvas is drawn.
    const out = await readPng(await combineImages(layers));
    expect([out.width, out.height]).toEqual([3, 2]);
    expect(out.at(0, 0)).toEqual([0, 255, 0, 255]);
    expect(out.at(2, 1)).toEqual(RED);
  });

  it('draws each layer with its own pixels only, whatever was decoded before it', async () => {
    // A later, narrower layer whose clear pixels lie where an earlier one had colour, row
    // width apart; then an interlaced clear one.
    const GREEN: Pixel = [0, 255, 0, 255];
    // Red is at (3, 0) of a layer 4 wide, which is pixel index 3. In the next layer, 3 wide, index
    // 3 is (0, 1), so a pixel left over in a reused buffer would turn (0, 1) red instead of blue.
    const layers = [
      await solid(4, 4, BLUE),
      await png(4, 4, (x, y) => (x === 3 && y === 0 ? RED : CLEAR)),
      await png(3, 3, (x, y) => (x === y ? GREEN : CLEAR), { palette: true }),
      await png(4, 4, () => CLEAR, { progressive: true }),
    ];
    const out = await readPng(await combineImages(layers));
    // (3, 3) lies outside the 3×3 layer, so the green diagonal ends before it and the blue stays.
    const picked = [out.at(3, 0), out.at(0, 1), out.at(1, 1), out.at(2, 0), out.at(3, 3)];
    expect(picked).toEqual([RED, BLUE, GREEN, BLUE, BLUE]);
  });

  it('blends partly transparent layers source-over', async () => {
    const layers = [
      await png(2, 1, (x) => (x === 0 ? BLUE : CLEAR)),
      await solid(2, 1, [255, 0, 0, 128]),
    ];
    // Alpha 128 over opaque blue gives red 255 * 128 / 255 = 128 and blue 255 * 127 / 255 = 127.
    const out = await readPng(await combineImages(layers));
    // Over opaque blue: half red, half blue. Over nothing: the layer as it is.
    expect(out.at(0, 0)).toEqual([128, 0, 127, 255]);
    expect(out.at(1, 0)).toEqual([255, 0, 0, 128]);
  });

  it('fails the whole composition on a picture it cannot decode', async () => {
    await expect(
      combineImages([await solid(1, 1, RED), new Uint8Array([1, 2, 3, 4, 5])]),
    ).rejects.toThrow('Invalid image data');
  });
});

describe('decodeImage', () => {
  // A 7×5 picture with every channel varying, so each row filter and channel order shows.
  const W = 7;
  const H = 5;
  // The values fit a byte without wrapping by accident: red reaches 222, green 204 and alpha 200.
  // Alpha starts at 80 and is never 0 or 255, so a lost or premultiplied alpha changes the result.
  const at = (x: number, y: number): Pixel => [x * 37, y * 51, (x * y * 13) % 256, 80 + x * 20];
  const raw = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) raw.set(at(x, y), (y * W + x) * 4);
  const fromSharp = (options: PngOptions, channels: 3 | 4 = 4, space = 'srgb') =>
    sharp(raw, { raw: { width: W, height: H, channels: 4 } })
      .toColourspace(space)
      [channels === 3 ? 'removeAlpha' : 'ensureAlpha']()
      .png(options)
      .toBuffer();

  it.each<[string, PngOptions, string, number]>([
    ['RGBA, no filtering', {}, 'srgb', 8],
    ['RGBA, adaptive filtering', { adaptiveFiltering: true }, 'srgb', 8],
    ['RGBA, interlaced', { progressive: true }, 'srgb', 8],
    ['RGBA, 16 bits', {}, 'rgb16', 16],
  ])('reads %s', async (_name, options, space, depth) => {
    const bytes = new Uint8Array(await fromSharp(options, 4, space));
    // In a PNG, 8 bytes of signature, 8 of chunk length and type and 8 of width and height come
    // before the bit depth, at byte 24. Without this check the 16-bit case could pass on an 8-bit
    // file.
    expect(bytes[24]).toBe(depth);
    const image = await decodeImage(bytes);
    expect([image.width, image.height]).toEqual([W, H]);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        expect([...image.data.subarray((y * W + x) * 4, (y * W + x) * 4 + 4)]).toEqual(at(x, y));
      }
    }
  });

  it('reads RGB without alpha as opaque', async () => {
    const image = await decodeImage(
      new Uint8Array(await fromSharp({ adaptiveFiltering: true }, 3)),
    );
    // Pixel 8 of a picture 7 wide is (1, 1), so the bytes expected are 37, 51, 13 and 255.
    expect([...image.data.subarray(4 * 8, 4 * 9)]).toEqual([...at(1, 1).slice(0, 3), 255]);
  });

  it('reads palette pictures with transparency', async () => {
    const bytes = await png(4, 1, (x) => [x * 60, 0, 0, x === 3 ? 0 : 255], {
      palette: true,
      colours: 4,
      dither: 0,
    });
    expect(bytes[25]).toBe(3); // colour type: palette
    const image = await decodeImage(bytes);
    expect([...image.data.subarray(0, 12)]).toEqual([0, 0, 0, 255, 60, 0, 0, 255, 120, 0, 0, 255]);
    // Byte 15 is the alpha of the fourth pixel. Its colour is not compared, as nothing of it is
    // visible.
    expect(image.data[15]).toBe(0);
  });

  it('reads JPEG through the platform decoder, and refuses it without one', async () => {
    const data = Buffer.alloc(8 * 8 * 4, 0);
    for (let i = 0; i < 64; i++) data.set([200, 30, 30, 255], i * 4);
    const bytes = new Uint8Array(jpeg.encode({ width: 8, height: 8, data }, 95).data);
    await expect(decodeImage(bytes)).rejects.toEqual(new Error('Invalid image data'));
    const image = await decodeImage(bytes, new SharpImageDecoder());
    expect([image.width, image.height]).toEqual([8, 8]);
    const [r, g, b, a] = image.data;
    // JPEG is lossy, so the three colour differences together may reach 11; alpha has to be exact.
    expect(Math.abs(r! - 200) + Math.abs(g! - 30) + Math.abs(b! - 30)).toBeLessThan(12);
    expect(a).toBe(255);
  });

  // A table entry is either the bytes or an async function making them, because the table is built
  // before the tests run and cannot wait for sharp. The 40 bytes of the cut file hold the whole
  // 33-byte signature and header, so reading fails only after the size is known.
  it.each([
    ['not a picture', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0, 0])],
    ['a PNG cut short', async () => (await solid(16, 16, RED)).subarray(0, 40)],
    [
      'a PNG claiming 20000×20000 pixels',
      async () => {
        const bytes = (await solid(1, 1, RED)).slice();
        // Width and height are big-endian numbers at bytes 16 and 20, and `setUint32` writes
        // big-endian by default. `slice` gives the bytes a buffer of their own, so these offsets
        // count from the start of the file. Decoded, the claimed size would take 20000 * 20000 * 4
        // bytes, 1.6 GB.
        new DataView(bytes.buffer).setUint32(16, 20000);
        new DataView(bytes.buffer).setUint32(20, 20000);
        return bytes;
      },
    ],
  ])('fails on %s', async (_name, bytes) => {
    const input = typeof bytes === 'function' ? await bytes() : bytes;
    await expect(decodeImage(input)).rejects.toThrow(new Error('Invalid image data'));
  });
});

describe('encodePng', () => {
  it('round-trips through an independent decoder, every row filter included', async () => {
    const width = 64;
    const height = 48;
    const data = new Uint8Array(width * height * 4);
    // A fixed seed gives the same noise in each run, so a failure can be repeated.
    let seed = 7;
    for (let i = 0; i < data.length; i++) {
      // Smooth areas, edges and noise, so the filter choice varies from row to row.
      seed = (seed * 1103515245 + 12345) >>> 0;
      const y = Math.floor(i / (width * 4));
      // Rows 0 to 15 hold the pixel index modulo 256 in all four channels, rows 16 to 31 one
      // opaque grey a row (80 for row 16), and the rest the top byte of the seed.
      data[i] = y < 16 ? (i >> 2) & 255 : y < 32 ? (i % 4 === 3 ? 255 : y * 5) : seed >>> 24;
    }
    const bytes = encodePng({ width, height, data });
    const { data: back, info } = await sharp(Buffer.from(bytes))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // No `ensureAlpha` is used in this test, so four channels mean the encoder itself wrote the
    // alpha.
    expect([info.width, info.height, info.channels]).toEqual([width, height, 4]);
    expect(Buffer.compare(back, Buffer.from(data))).toBe(0);
  });
});
