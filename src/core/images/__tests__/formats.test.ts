/*
 * Builds 6×4 pictures in memory as GIF, WebP and PNG, and checks how they decode alone and how
 * they stack into one composition. The composition comes back encoded, so `pixelsOf` reads it
 * through sharp and single pixels are looked up by coordinates. The platform decoder is handed
 * over where a WebP has to be read, and left out once to see that WebP refused.
 */
import { GifWriter } from 'omggif';
import sharp from 'sharp';
import { combineImages, decodeImage } from '..';
import { SharpImageDecoder } from '../../../platform/node/sharpImageDecoder';

type Pixel = [number, number, number, number];
const W = 6;
const H = 4;
const decoder = new SharpImageDecoder();

/** A two-frame GIF: frame 0 paints the left half red over transparency, frame 1 all blue. */
function gif(): Uint8Array {
  const buffer = new Uint8Array(1024);
  const writer = new GifWriter(buffer, W, H, { loop: 0 });
  const palette = [0x000000, 0xff0000, 0x0000ff, 0x00ff00];
  // Index 1 for x < 3 and index 0 elsewhere. Index 0 is declared transparent in the frame below,
  // so the right half is clear rather than the black of palette entry 0.
  const left = Array.from({ length: W * H }, (_, i) => (i % W < W / 2 ? 1 : 0));
  writer.addFrame(0, 0, W, H, left, { palette, transparent: 0 });
  writer.addFrame(0, 0, W, H, new Array<number>(W * H).fill(2), { palette });
  return buffer.slice(0, writer.end());
}

/** A lossless WebP, green on the top row, grey below. */
async function webp(): Promise<Uint8Array> {
  const data = Buffer.alloc(W * H * 4);
  for (let i = 0; i < W * H; i++) data.set(i < W ? [0, 255, 0, 255] : [90, 90, 90, 255], i * 4);
  const raw = { width: W, height: H, channels: 4 as const };
  return new Uint8Array(await sharp(data, { raw }).webp({ lossless: true }).toBuffer());
}

async function pixelsOf(bytes: Uint8Array | null) {
  const { data, info } = await sharp(Buffer.from(bytes!))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    size: [info.width, info.height],
    // The row stride is the constant W, not `info.width`, so the lookup holds only for pictures 6
    // pixels wide: (5, 3) starts at byte (3 · 6 + 5) · 4 = 92.
    at: (x: number, y: number) => [...data.subarray((y * W + x) * 4, (y * W + x) * 4 + 4)],
  };
}

describe('GIF and WebP layers', () => {
  it('decode a GIF to its first frame on a transparent canvas', async () => {
    const image = await decodeImage(gif());
    expect([image.width, image.height]).toEqual([W, H]);
    expect([...image.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    // Bytes 20 to 24 are the last pixel of the top row, in the half that frame 0 leaves clear;
    // opaque blue here would mean frame 1 had been drawn.
    expect([...image.data.subarray((W - 1) * 4, W * 4)]).toEqual([0, 0, 0, 0]);
  });

  it('compose with PNG layers, WebP through the platform decoder', async () => {
    // The zero-filled buffer is fully transparent, so apart from one yellow pixel in the bottom
    // right corner the layers below must show through.
    const top = await sharp(Buffer.alloc(W * H * 4), { raw: { width: W, height: H, channels: 4 } })
      .composite([
        {
          input: Buffer.from([255, 255, 0, 255]),
          raw: { width: 1, height: 1, channels: 4 },
          left: W - 1,
          top: H - 1,
        },
      ])
      .png()
      .toBuffer();
    const out = await pixelsOf(
      await combineImages([await webp(), gif(), new Uint8Array(top)], decoder),
    );
    expect(out.size).toEqual([W, H]);
    const expected: [number, number, Pixel][] = [
      [0, 0, [255, 0, 0, 255]], // the GIF's first frame over the WebP
      [W - 1, 0, [0, 255, 0, 255]], // the WebP where the GIF is transparent
      [W - 2, 2, [90, 90, 90, 255]],
      [W - 1, H - 1, [255, 255, 0, 255]], // the PNG on top
    ];
    for (const [x, y, pixel] of expected) expect(out.at(x, y)).toEqual(pixel);
  });

  it('refuse a WebP layer when no platform decoder is given, or it cannot read it', async () => {
    await expect(combineImages([await webp()])).rejects.toEqual(new Error('Invalid image data'));
    const broken = (await webp()).slice(0, 30);
    await expect(decodeImage(broken, decoder)).rejects.toEqual(new Error('Invalid image data'));
  });
});
