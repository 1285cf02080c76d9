/*
 * Stacks two small encoded pictures with `Tools.combineImages` and compares the decoded result
 * byte by byte. The inputs are made with sharp from raw pixels, and the memory platform supplies
 * the decoder.
 */
import sharp from 'sharp';
import { createMemoryPlatform } from '../../platform/memory';
import { Tools } from '../Tools';

/**
 * Raw pixels carry no header, so sharp has to be told their size and channels.
 */
const raw = (width: number, height: number) => ({ raw: { width, height, channels: 4 as const } });

/** Pixels of a 2×1 picture: opaque blue on the left, clear on the right. */
const halfBlue = Buffer.from([0, 0, 255, 255, 0, 0, 0, 0]);

describe('Tools.combineImages in the app runtime', () => {
  it('reads palette PNGs and, through the platform decoder it was given, WebP', async () => {
    const tools = new Tools(createMemoryPlatform());
    const palette = await sharp(halfBlue, raw(2, 1)).png({ palette: true, colours: 2 }).toBuffer();
    const webp = await sharp(Buffer.from([255, 0, 0, 255, 255, 0, 0, 255]), raw(2, 1))
      .webp({ lossless: true })
      .toBuffer();
    const out = await tools.combineImages([new Uint8Array(webp), new Uint8Array(palette)]);
    const { data } = await sharp(Buffer.from(out!)).ensureAlpha().raw().toBuffer({
      resolveWithObject: true,
    });
    // The first picture lies at the bottom: red WebP under the palette PNG. Blue covers the left
    // pixel, and the clear right one lets the red through.
    expect([...data]).toEqual([0, 0, 255, 255, 255, 0, 0, 255]);
  });
});
