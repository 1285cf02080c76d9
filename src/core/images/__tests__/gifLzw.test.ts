/*
 * Compares the GIF decoder with omggif's own reader. Pseudo-random palette indices are written as
 * a one-frame GIF, both readers decode it, and the RGBA of the whole screen must match byte for
 * byte. The last test alters the frame header so that the data runs out halfway, and there just
 * the top half is compared with the reference, plus the final pixel.
 */
import { GifReader, GifWriter } from 'omggif';
import { decodeGif } from '../gifDecode';
import { timeSlicer } from '../slicer';

/** Pixels drawn by a small generator, so large frames fill the whole 12-bit code table. */
function indices(count: number, colours: number, seed: number): number[] {
  const out: number[] = [];
  let x = seed;
  for (let i = 0; i < count; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out.push((x >>> 16) % colours);
  }
  return out;
}

/**
 * omggif takes palettes whose length is a power of two from 2 to 256, so `n` must be one of those.
 */
const palette = (n: number) => Array.from({ length: n }, (_, i) => (i * 0x3b5a17) & 0xffffff);

function writeGif(
  width: number,
  height: number,
  frame: { x: number; y: number; w: number; h: number; colours: number; transparent?: number },
  seed: number,
): Uint8Array {
  // A code has at most 12 bits, so four bytes a pixel plus 4096 leaves ample room for the codes,
  // headers and palette.
  const buffer = new Uint8Array(width * height * 4 + 4096);
  const writer = new GifWriter(buffer, width, height, {});
  writer.addFrame(
    frame.x,
    frame.y,
    frame.w,
    frame.h,
    indices(frame.w * frame.h, frame.colours, seed),
    {
      palette: palette(frame.colours),
      transparent: frame.transparent,
    },
  );
  return buffer.slice(0, writer.end());
}

describe('GIF first frame', () => {
  it.each([
    ['a small two-colour picture', 4, 3, { x: 0, y: 0, w: 4, h: 3, colours: 2 }],
    ['a frame placed inside the screen', 40, 30, { x: 5, y: 7, w: 20, h: 11, colours: 16 }],
    ['a transparent index', 32, 32, { x: 0, y: 0, w: 32, h: 32, colours: 8, transparent: 3 }],
    [
      'a full code table (noise over 256 colours)',
      300,
      200,
      { x: 0, y: 0, w: 300, h: 200, colours: 256 },
    ],
  ])('%s decodes as the reference reader does', async (_name, width, height, frame) => {
    const bytes = writeGif(width, height, frame, width * 31 + height);
    // Starts as zeros because the reference reader skips transparent pixels and draws nothing
    // outside the frame; those places must come out as clear black in both.
    const reference = new Uint8Array(width * height * 4);
    new GifReader(bytes).decodeAndBlitFrameRGBA(0, reference);
    const image = await decodeGif(bytes, width * height, timeSlicer());
    expect(image.width).toBe(width);
    expect(Buffer.from(image.data).equals(Buffer.from(reference))).toBe(true);
  });

  it('shows index 0 where the data of a frame ends early, the rows before it intact', async () => {
    const width = 300;
    const height = 200;
    // Data for the top half, a frame header made to declare the whole height.
    const half = writeGif(width, height, { x: 0, y: 0, w: width, h: height / 2, colours: 256 }, 5);
    const reference = new Uint8Array(width * height * 4);
    new GifReader(half).decodeAndBlitFrameRGBA(0, reference);
    const bytes = half.slice();
    // The search for the image separator 0x2c starts after the 13 bytes of signature and screen
    // descriptor: the screen width 300 is stored there as 2c 01 and would match first. The frame
    // height lies 7 bytes past the separator, little-endian.
    const descriptor = bytes.indexOf(0x2c, 13);
    new DataView(bytes.buffer).setUint16(descriptor + 7, height, true);
    const image = await decodeGif(bytes, width * height, timeSlicer());
    const top = width * (height / 2) * 4;
    expect(Buffer.from(image.data.subarray(0, top)).equals(reference.subarray(0, top))).toBe(true);
    const c = palette(256)[0]!;
    expect([...image.data.subarray(-4)]).toEqual([c >> 16, (c >> 8) & 255, c & 255, 255]);
  });
});
