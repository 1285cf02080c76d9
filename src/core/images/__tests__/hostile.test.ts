/*
 * Feeds the decoder broken, oversized and unsupported pictures and checks that they fail with
 * "Invalid image data", within limits on time and memory where those matter, while legal pictures
 * still decode. `measure` runs one decode and samples the process's memory around it, and the
 * tests with limits read its outcome. A wrapper around the platform decoder counts the pictures
 * that get as far as that decoder. Many of the files declare a size in the header that has nothing
 * to do with the data behind it.
 */
import { concatBytes } from '@noble/hashes/utils.js';
import { randomBytes } from 'node:crypto';
import { zlibSync } from 'fflate';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { decodeImage } from '..';
import { SharpImageDecoder } from '../../../platform/node/sharpImageDecoder';
import type { ImageDecoder } from '../../ports';
import { writePng, type PngPicture } from '../../../testing/pngWriter';
import {
  bmpDeclaring,
  chunk,
  ihdr,
  png,
  u32s,
  webpDeclaring,
  zlibOfZeros,
} from '../../../testing/pngFiles';

/**
 * A failed decode does not reject `measure`: it ends up in `error`, and a successful one in
 * `value`. A test that looks only at the figures would therefore pass whichever way the decode
 * went.
 */
interface Outcome {
  ms: number;
  /** Peak growth of the process's resident memory while the decode ran. */
  mb: number;
  /**
   * Peak growth of the memory held in array buffers: unlike resident memory, it counts an
   * allocation whether or not it reuses pages freed by earlier tests in this process.
   */
  buffersMb: number;
  error?: unknown;
  value?: Awaited<ReturnType<typeof decodeImage>>;
}

async function measure(bytes: Uint8Array, decoder?: ImageDecoder): Promise<Outcome> {
  // The baseline is read when the input already exists, so the bytes of the picture itself do not
  // count towards the growth.
  const before = process.memoryUsage();
  let peak = before.rss;
  let peakBuffers = before.arrayBuffers;
  const sample = () => {
    const now = process.memoryUsage();
    peak = Math.max(peak, now.rss);
    peakBuffers = Math.max(peakBuffers, now.arrayBuffers);
  };
  // The timer fires only when the decode lets the event loop turn. Memory taken and released
  // within one synchronous stretch goes unseen, and the extra `sample()` after the decode catches
  // what is still held at the end.
  const sampler = setInterval(sample, 1);
  const start = performance.now();
  const outcome: Partial<Outcome> = {};
  try {
    outcome.value = await decodeImage(bytes, decoder);
  } catch (e) {
    outcome.error = e;
  }
  const ms = performance.now() - start;
  clearInterval(sampler);
  sample();
  // `peak` starts at the baseline, so the growth is never below zero even if memory shrinks during
  // the decode.
  const mb = (peak - before.rss) / 2 ** 20;
  return { ...outcome, ms, mb, buffersMb: (peakBuffers - before.arrayBuffers) / 2 ** 20 };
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
  // Noise compresses badly, which keeps the encoded file well above the 1300 bytes it is cut to.
  const data = randomBytes(64 * 64 * 4);
  const bytes = new Uint8Array(jpeg.encode({ width: 64, height: 64, data }, 90).data);
  // Finds the baseline frame header, marker ff c0. After the marker come two bytes of length and
  // one of precision, so the height is at offset 5 and the width at offset 7, both big-endian,
  // which is DataView's default.
  const sof = bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
  new DataView(bytes.buffer).setUint16(sof + 5, 10000);
  new DataView(bytes.buffer).setUint16(sof + 7, 10000);
  // Makes sure the header with the altered size survives the cut; otherwise the test would be
  // about a JPEG that declares no size at all.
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
  // Gives the compressed rows of one frame in a single colour. Each row is 8001 bytes: a filter
  // byte of 0, then 2000 pixels.
  const rows = (rgba: number[]) => {
    const rowBytes = W * 4 + 1;
    const raw = new Uint8Array(H * rowBytes);
    raw.set(rgba, 1);
    // Fills the first row by doubling what is there. The last doubling, from 4096 bytes, ends at
    // byte 8193 and so spills 192 bytes into the second row. The loop below overwrites that row in
    // full, so it has to run after this one.
    for (let filled = 4; filled < W * 4; filled *= 2) raw.copyWithin(1 + filled, 1, 1 + filled);
    // Doubles whole rows in the same way: 1, 2, 4 and so on up to 1024, where the last copy is cut
    // to the 976 rows still missing.
    for (let done = 1; done < H; done *= 2) {
      raw.copyWithin(done * rowBytes, 0, Math.min(done, H - done) * rowBytes);
    }
    return zlibSync(raw, { level: 1 });
  };
  const red = rows([255, 0, 0, 255]);
  const green = rows([0, 255, 0, 255]);
  const fcTL = (sequence: number) =>
    chunk('fcTL', concatBytes(u32s(sequence, W, H, 0, 0), new Uint8Array([0, 1, 0, 10, 0, 0])));
  // A frame control chunk ahead of IDAT makes the red default image the first of the 400 frames,
  // so the loop below adds 399 green ones.
  const chunks = [ihdr(W, H, 8, 6), chunk('acTL', u32s(400, 0)), fcTL(0), chunk('IDAT', red)];
  // fcTL and fdAT chunks share one running sequence number in file order: frame 1 takes 1 and 2,
  // frame 399 takes 797 and 798.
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
    // Built before the measurement, so the cost of making the file stays out of the time and
    // memory limits.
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
    // Red in both the first and the last pixel shows that the default image was read to its end
    // and that no green frame was drawn over it.
    expect([...image.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    expect([...image.data.subarray(-4)]).toEqual([255, 0, 0, 255]);
    expect(outcome.ms).toBeLessThan(1000);
    expect(outcome.mb).toBeLessThan(100);
  });

  // An 8×8 RGBA picture has rows of 1 + 32 = 33 bytes, so 8 · 33 − 1 falls one byte short and 9 ·
  // 33 is one row too many. In the filter case the leading 9 is the filter byte, where PNG defines
  // 0 to 4. The GIF width bytes 0x88 0x13 are little-endian, 0x1388 = 5000.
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
    ['a WebP declaring 16384×16384', () => webpDeclaring(16384, 16384)],
    ['bytes no decoder reads', () => new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])],
  ])('refuses %s with "Invalid image data"', async (_name, make) => {
    await expect(decodeImage(make())).rejects.toEqual(new Error('Invalid image data'));
  });
});

/** The platform's decoder, noting every picture that reaches it. */
function recordingDecoder(): ImageDecoder & { seen: number } {
  const sharpDecoder = new SharpImageDecoder();
  return {
    seen: 0,
    decode(bytes) {
      // Counted before decoding, so a picture that the decoder then rejects is noted as well.
      // `this` is the returned object, so `decode` has to be called as its method.
      this.seen++;
      return sharpDecoder.decode(bytes);
    },
  };
}

/** A real JPEG whose frame header is made to declare `side`². */
function jpegDeclaring(side: number): Uint8Array {
  const bytes = new Uint8Array(
    jpeg.encode({ width: 16, height: 16, data: randomBytes(1024) }, 90).data,
  );
  const sof = bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
  // Overwrites the height, then the width, as 16-bit numbers, so `side` can be at most 65535; the
  // compressed data still describes 16×16 pixels.
  new DataView(bytes.buffer).setUint16(sof + 5, side);
  new DataView(bytes.buffer).setUint16(sof + 7, side);
  return bytes;
}

describe('pictures the platform decoder never sees', () => {
  it.each<[string, () => Promise<Uint8Array> | Uint8Array]>([
    ['a 1 KB BMP declaring 16384×16384', () => bmpDeclaring(16384)],
    ['a small BMP', () => bmpDeclaring(4)],
    [
      'a TIFF',
      async () =>
        new Uint8Array(
          await sharp({ create: { width: 4, height: 4, channels: 3, background: '#f00' } })
            .tiff()
            .toBuffer(),
        ),
    ],
    [
      'an SVG',
      () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="9"/>'),
    ],
    ['a WebP declaring 16384×16384', () => webpDeclaring(16384, 16384)],
    ['a WebP whose size cannot be read', () => webpDeclaring(16, 16).fill(0, 12, 16)],
    ['a JPEG declaring 16384×16384', () => jpegDeclaring(16384)],
    ['a JPEG declaring 0×0', () => jpegDeclaring(0)],
    ['a JPEG cut before its frame header', () => jpegDeclaring(16).subarray(0, 20)],
  ])('%s is "Invalid image data"', async (_name, make) => {
    const decoder = recordingDecoder();
    await expect(decodeImage(await make(), decoder)).rejects.toEqual(
      new Error('Invalid image data'),
    );
    // The rejection alone would not prove the point, since the platform decoder could have failed
    // on the picture too; the count shows it was never asked.
    expect(decoder.seen).toBe(0);
  });

  // The counterpart of the cases above: a zero count there means something only if legal pictures
  // do raise it.
  it('a legal JPEG and WebP still reach it', async () => {
    const decoder = recordingDecoder();
    const picture = sharp({ create: { width: 5, height: 3, channels: 3, background: '#0f0' } });
    for (const bytes of [
      await picture.clone().jpeg().toBuffer(),
      await picture.clone().webp().toBuffer(),
    ]) {
      await expect(decodeImage(new Uint8Array(bytes), decoder)).resolves.toMatchObject({
        width: 5,
        height: 3,
      });
    }
    expect(decoder.seen).toBe(2);
  });
});

describe('rows converted as they inflate', () => {
  const side = 512;
  const wave = (x: number, y: number, c: number) =>
    ((x * 64 + y * 16 * (c + 1)) ^ (x * y)) & 0xffff;
  it.each<[string, Omit<PngPicture, 'width' | 'height'>]>([
    ['RGBA of 16 bits, interlaced', { depth: 16, colourType: 6, interlaced: true, sample: wave }],
    ['RGB of 16 bits', { depth: 16, colourType: 2, sample: wave }],
    [
      'palette',
      {
        depth: 8,
        colourType: 3,
        palette: new Uint8Array(768).map((_, i) => i),
        sample: (x, y) => wave(x, y, 0) & 255,
      },
    ],
  ])('a legal %s PNG holds little beyond its pixels while it decodes', async (_name, kind) => {
    const outcome = await measure(writePng({ width: side, height: side, level: 1, ...kind }));
    expect(outcome.value?.width).toBe(side);
    // 512 · 512 · 4 bytes is exactly 1 MiB, so the limit is 1.5 MiB: room for the result and a
    // small working buffer. Keeping all inflated rows of the 16-bit RGBA picture, about 2 MiB,
    // would break it.
    expect(outcome.buffersMb).toBeLessThan(((side * side * 4) / 2 ** 20) * 1.5);
  });

  it('a 16-bit 4096×4096 PNG whose data runs past its rows is refused holding under 100 MB', async () => {
    // Each row is a filter byte and 4096 pixels of 8 bytes, 134,221,824 bytes in all or about 128
    // MiB, and the stream adds 1 MiB beyond that. The 8-bit result takes 64 MiB, so the limit of
    // 100 leaves no room for holding the inflated rows as well.
    const rows = 4096 * (1 + 4096 * 8);
    const outcome = await measure(
      png(ihdr(4096, 4096, 16, 6), chunk('IDAT', zlibOfZeros(rows + 2 ** 20))),
    );
    expect(outcome.error).toEqual(new Error('Invalid image data'));
    expect(outcome.buffersMb).toBeLessThan(100);
  });
});
