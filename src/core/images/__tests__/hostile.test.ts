import { concatBytes } from '@noble/hashes/utils.js';
import { randomBytes } from 'node:crypto';
import { zlibSync } from 'fflate';
import jpeg from 'jpeg-js';
import { decodeImage } from '..';
import { chunk, ihdr, png, u32s, zlibOfZeros } from './pngFiles';

interface Outcome {
  ms: number;
  /** Peak growth of the process's resident memory while the decode ran. */
  mb: number;
  error?: unknown;
  value?: Awaited<ReturnType<typeof decodeImage>>;
}

async function measure(bytes: Uint8Array): Promise<Outcome> {
  const before = process.memoryUsage().rss;
  let peak = before;
  const sample = () => (peak = Math.max(peak, process.memoryUsage().rss));
  const sampler = setInterval(sample, 1);
  const start = performance.now();
  const outcome: Partial<Outcome> = {};
  try {
    outcome.value = await decodeImage(bytes);
  } catch (e) {
    outcome.error = e;
  }
  const ms = performance.now() - start;
  clearInterval(sampler);
  sample();
  return { ...outcome, ms, mb: (peak - before) / 2 ** 20 };
}

/** 1-bit grey declaring 10000×10000, with about 12 KB of image data. */
const bigOneBit = () => png(ihdr(10000, 10000, 1, 0), chunk('IDAT', randomBytes(12 * 1024)));

/** 10×10 16-bit grey (210 bytes of rows) whose stream inflates to a gigabyte of zeros. */
const inflatesToGigabyte = () => png(ihdr(10, 10, 16, 0), chunk('IDAT', zlibOfZeros(2 ** 30)));

/** A palette picture whose IDAT length field claims nearly 4 GB. */
const lyingLength = () =>
  png(
    ihdr(16, 16, 8, 3),
    chunk('PLTE', new Uint8Array([255, 0, 0])),
    chunk('IDAT', zlibSync(new Uint8Array(16 * 17)), 0xfffffff0),
  );

/** 8-bit RGBA declaring 10000×10000, with 390 KB of image data. */
const bigRgba = () => png(ihdr(10000, 10000, 8, 6), chunk('IDAT', randomBytes(390 * 1024)));

/** A real JPEG whose frame header is made to declare 10000×10000, cut to 1.3 KB. */
function truncatedBigJpeg(): Uint8Array {
  const data = randomBytes(64 * 64 * 4);
  const bytes = new Uint8Array(jpeg.encode({ width: 64, height: 64, data }, 90).data);
  const sof = bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
  new DataView(bytes.buffer).setUint16(sof + 5, 10000);
  new DataView(bytes.buffer).setUint16(sof + 7, 10000);
  expect(sof).toBeLessThan(1300);
  return bytes.slice(0, 1300);
}

/**
 * A 2000×2000 APNG of 400 frames: the default image opaque red, every animation frame
 * green. Each frame compresses to a few kilobytes.
 */
function longApng(): Uint8Array {
  const W = 2000;
  const H = 2000;
  const rows = (rgba: number[]) => {
    const rowBytes = W * 4 + 1;
    const raw = new Uint8Array(H * rowBytes);
    raw.set(rgba, 1);
    for (let filled = 4; filled < W * 4; filled *= 2) raw.copyWithin(1 + filled, 1, 1 + filled);
    for (let done = 1; done < H; done *= 2) {
      raw.copyWithin(done * rowBytes, 0, Math.min(done, H - done) * rowBytes);
    }
    return zlibSync(raw, { level: 1 });
  };
  const red = rows([255, 0, 0, 255]);
  const green = rows([0, 255, 0, 255]);
  const fcTL = (sequence: number) =>
    chunk('fcTL', concatBytes(u32s(sequence, W, H, 0, 0), new Uint8Array([0, 1, 0, 10, 0, 0])));
  const chunks = [ihdr(W, H, 8, 6), chunk('acTL', u32s(400, 0)), fcTL(0), chunk('IDAT', red)];
  let sequence = 1;
  for (let frame = 1; frame < 400; frame++) {
    chunks.push(fcTL(sequence++));
    chunks.push(chunk('fdAT', concatBytes(u32s(sequence++), green)));
  }
  return png(...chunks);
}

describe('hostile pictures', () => {
  it.each<[string, () => Uint8Array]>([
    ['a 12 KB 1-bit PNG declaring 10000×10000', bigOneBit],
    ['a 10×10 16-bit grey PNG whose data inflates to 1 GB', inflatesToGigabyte],
    ['a palette PNG whose IDAT length reads 0xfffffff0', lyingLength],
    ['a 390 KB PNG declaring 10000×10000', bigRgba],
    ['a truncated 1.3 KB JPEG declaring 10000×10000', truncatedBigJpeg],
  ])('%s is refused within 1 s and 100 MB', async (_name, make) => {
    const bytes = make();
    const outcome = await measure(bytes);
    expect(outcome.error).toEqual(new Error('Invalid image data'));
    expect(outcome.error).toBeInstanceOf(Error);
    expect(outcome.ms).toBeLessThan(1000);
    expect(outcome.mb).toBeLessThan(100);
  });

  it('reads only the default image of a 400-frame 2000×2000 APNG, quickly', async () => {
    const bytes = longApng();
    const outcome = await measure(bytes);
    expect(outcome.error).toBeUndefined();
    const image = outcome.value!;
    expect([image.width, image.height, image.data.length]).toEqual([2000, 2000, 2000 * 2000 * 4]);
    expect([...image.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    expect([...image.data.subarray(-4)]).toEqual([255, 0, 0, 255]);
    expect(outcome.ms).toBeLessThan(1000);
    expect(outcome.mb).toBeLessThan(100);
  });

  it.each<[string, () => Uint8Array]>([
    [
      'a stream that ends short of the last row',
      () => png(ihdr(8, 8, 8, 6), chunk('IDAT', zlibSync(new Uint8Array(8 * 33 - 1)))),
    ],
    [
      'a stream with more rows than the header allows',
      () => png(ihdr(8, 8, 8, 6), chunk('IDAT', zlibSync(new Uint8Array(9 * 33)))),
    ],
    [
      'a row filter that does not exist',
      () =>
        png(ihdr(2, 1, 8, 6), chunk('IDAT', zlibSync(new Uint8Array([9, 0, 0, 0, 0, 0, 0, 0, 0])))),
    ],
    [
      'a palette picture without a palette',
      () => png(ihdr(2, 1, 8, 3), chunk('IDAT', zlibSync(new Uint8Array(3)))),
    ],
    [
      'a depth its colour type does not allow',
      () => png(ihdr(2, 1, 4, 6), chunk('IDAT', zlibSync(new Uint8Array(5)))),
    ],
    ['a chunk cut in the middle', () => png(ihdr(2, 1, 8, 6)).subarray(0, 40)],
    [
      'data before the header',
      () => png(chunk('IDAT', zlibSync(new Uint8Array(9))), ihdr(2, 1, 8, 6)),
    ],
    [
      'a GIF declaring 5000×10',
      () => new Uint8Array([...Buffer.from('GIF89a'), 0x88, 0x13, 10, 0, 0, 0, 0, 0x3b]),
    ],
    ['a WebP declaring 16384×16384', () => webpHeader(16384, 16384)],
    ['bytes no decoder reads', () => new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])],
  ])('refuses %s with "Invalid image data"', async (_name, make) => {
    await expect(decodeImage(make())).rejects.toEqual(new Error('Invalid image data'));
  });
});

/** The first bytes of a lossy WebP declaring the size; a platform decoder would take it. */
function webpHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(40);
  bytes.set(Buffer.from('RIFF'), 0);
  bytes.set(Buffer.from('WEBPVP8X'), 8);
  const u24 = (at: number, v: number) => bytes.set([v & 255, (v >> 8) & 255, v >> 16], at);
  u24(24, width - 1);
  u24(27, height - 1);
  return bytes;
}
