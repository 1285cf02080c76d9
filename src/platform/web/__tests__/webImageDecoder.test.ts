/*
 * Bundles the image decoder with esbuild, loads the bundle into two Chromium pages and checks what
 * comes back for pictures made by sharp or by hand. One page is served from loopback and has
 * ImageDecoder, the other is filled by setContent and lacks it, so the same tests run over both
 * decoding paths. Bytes go in as base64, and pixels or an error text come out through
 * decodeInBrowser. The tests share the current page, which each describe block sets before its own
 * tests run.
 */
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';

/** The browser decoder and our decodeImage, bundled for a blank page in Chromium. */
const ENTRY = `
import { decodeImage } from '../../../core/images';
import { WebImageDecoder } from '../webImageDecoder';
const fromBase64 = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
window.decodeInBrowser = async (base64) => {
  try {
    const image = await decodeImage(fromBase64(base64), new WebImageDecoder());
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  } catch (e) {
    return { error: e instanceof Error ? e.message : 'not an Error' };
  }
};
`;

/**
 * Holds either the size and RGBA data or the error alone, so toEqual on a whole answer also proves
 * that the other half is absent.
 */
interface Answer {
  width?: number;
  height?: number;
  data?: number[];
  error?: string;
}

let browser: Browser;
let server: Server;
/** A page on a loopback origin (a secure context, as the app's), and a blank one (not). */
const pages: Record<'WebCodecs' | 'a bitmap', Page> = {} as never;
/**
 * Set by the beforeAll of each describe block and read when decodeInBrowser is called, so the two
 * blocks must run one after the other.
 */
let page: Page;

const decodeInBrowser = (bytes: Uint8Array): Promise<Answer> =>
  page.evaluate(
    (base64) =>
      (window as unknown as { decodeInBrowser(b: string): Promise<Answer> }).decodeInBrowser(
        base64,
      ),
    Buffer.from(bytes).toString('base64'),
  );

/** A BMP of `width`×1 black pixels: the browser would read it, so it must never get it. */
function bmp(width: number): Uint8Array {
  // BMP rows are padded to a multiple of four bytes: width 3 needs 9 bytes and takes 12, while
  // width 5000 needs 15000 and takes no padding.
  const row = Math.ceil((width * 3) / 4) * 4;
  // The headers take 14 and 40 bytes, so a width of 3 gives 66 in all. Buffer.alloc fills with
  // zeros, which leaves the pixels black and the unset header fields zero.
  const out = Buffer.alloc(54 + row);
  out.write('BM', 0);
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  out.writeInt32LE(1, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(row, 34);
  return new Uint8Array(out);
}

beforeAll(async () => {
  // The entry has no file of its own, so resolveDir is what its relative imports start from. The
  // iife form runs as a plain script, and write: false keeps the result in outputFiles.
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const script = bundle.outputFiles[0]!.text;
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<!doctype html><meta charset="utf-8"><script>${script}</script>`);
  });
  // Port 0 lets the system pick a free port; it can be read from server.address() only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pages.WebCodecs = await browser.newPage();
  await pages.WebCodecs.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  pages['a bitmap'] = await browser.newPage();
  await pages['a bitmap'].setContent('<!doctype html><meta charset="utf-8">');
  await pages['a bitmap'].addScriptTag({ content: script });
});

afterAll(async () => {
  // Either variable is still undefined if the set-up failed early, hence the optional calls.
  await browser?.close();
  server?.close();
});

describe.each([
  ['WebCodecs', true],
  ['a bitmap', false],
] as const)('WebImageDecoder in Chromium, through %s', (path, codecs) => {
  beforeAll(async () => {
    page = pages[path];
    // Proves that the page really offers the path the block is named after; otherwise both blocks
    // could test the same one unnoticed.
    expect(await page.evaluate(() => 'ImageDecoder' in globalThis)).toBe(codecs);
  });

  it('reads a lossless WebP to exact pixels, transparency kept', async () => {
    // A canvas keeps no colour under zero alpha, so the clear pixel is black as well.
    const pixels = [255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 0, 0, 10, 20, 30, 255];
    // Without exact, the encoder may change the colour under fully transparent pixels.
    const webp = await sharp(Buffer.from(pixels), { raw: { width: 2, height: 2, channels: 4 } })
      .webp({ lossless: true, exact: true })
      .toBuffer();
    expect(await decodeInBrowser(new Uint8Array(webp))).toEqual({
      width: 2,
      height: 2,
      data: pixels,
    });
  });

  it('reads a JPEG to its pixels, a band of rows at a time', async () => {
    // Taller than one band of read-back, of odd sides (a subsampled frame's rows come in
    // pairs), in flat colours a JPEG keeps nearly exact.
    const rows = 301;
    const W = 9;
    const pixels = Buffer.alloc(W * rows * 3);
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < W; x++)
        pixels.set(y < 150 ? [200, 40, 40] : [40, 40, 200], (y * W + x) * 3);
    }
    const jpeg = await sharp(pixels, { raw: { width: W, height: rows, channels: 3 } })
      .jpeg({ quality: 100, chromaSubsampling: '4:2:0' })
      .toBuffer();
    const answer = await decodeInBrowser(new Uint8Array(jpeg));
    expect([answer.width, answer.height]).toEqual([W, rows]);
    // The last pixel of a row, where an error in row width would show: for row 0 and W = 9 it is
    // bytes 32 to 35.
    const at = (y: number) => answer.data!.slice((y * W + W - 1) * 4, (y * W + W) * 4);
    // With 4:2:0 a coding block covers 16 rows, and the colour change at row 150 falls in the one
    // from 144 to 159. Rows 140 and 160 lie just outside it, so neither colour bleeds into the
    // samples.
    for (const [y, colour] of [
      [0, [200, 40, 40, 255]],
      [140, [200, 40, 40, 255]],
      [160, [40, 40, 200, 255]],
      [rows - 1, [40, 40, 200, 255]],
    ] as const) {
      at(y).forEach((v, i) => expect(Math.abs(v - colour[i]!)).toBeLessThan(6));
    }
  });

  describe('lossy pictures within a level or two of sharp decoding the same file', () => {
    // Odd sides, two bands tall, smooth enough that the decoders' chroma filters agree.
    const W = 67;
    const H = 203;
    const rgba = Buffer.alloc(W * H * 4);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        // Each channel stays within a byte: at the far corner (66, 202) the values are 66, 253.7,
        // 127 and 57. Storing them in the Buffer drops the fraction.
        const colour = [x, (y * 255) / H, (x + y) / 4 + 60, 255 - x * 3];
        rgba.set(colour, (y * W + x) * 4);
      }
    }
    const picture = () => sharp(rgba, { raw: { width: W, height: H, channels: 4 } });
    it.each([
      ['a 4:2:0 JPEG', () => picture().removeAlpha().jpeg({ quality: 95 })],
      [
        'a 4:4:4 JPEG',
        () => picture().removeAlpha().jpeg({ quality: 95, chromaSubsampling: '4:4:4' }),
      ],
      ['a grey JPEG', () => picture().removeAlpha().greyscale().jpeg({ quality: 95 })],
      ['a lossy WebP (limited range)', () => picture().removeAlpha().webp({ quality: 95 })],
      ['a lossy WebP with alpha', () => picture().webp({ quality: 95 })],
    ])('%s', async (_name, encode) => {
      const bytes = await encode().toBuffer();
      // A JPEG decodes to fewer channels, so ensureAlpha adds an opaque one and both sides line up
      // value by value.
      const expected = await sharp(bytes).ensureAlpha().raw().toBuffer();
      const answer = await decodeInBrowser(new Uint8Array(bytes));
      expect([answer.width, answer.height]).toEqual([W, H]);
      let worst = 0;
      let total = 0;
      answer.data!.forEach((v, i) => {
        const d = Math.abs(v - expected[i]!);
        worst = Math.max(worst, d);
        total += d;
      });
      // Two bounds work together: single values may be off by up to 4, but the mean must stay
      // below 0.5. A shift of one level in all three colour channels passes the first and fails
      // the second, with a mean of 0.75 even when alpha matches.
      expect(worst).toBeLessThanOrEqual(4);
      expect(total / expected.length).toBeLessThan(0.5);
    });
  });

  it.each([
    ['a BMP within the size limit (a format not decoded at all)', bmp(3)],
    ['a BMP wider than the phone limit', bmp(5000)],
    ['bytes no decoder reads', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])],
  ])('refuses %s with "Invalid image data"', async (_name, bytes) => {
    // A known but unsupported format, an oversized picture and plain noise must all end in the
    // same text.
    expect(await decodeInBrowser(bytes)).toEqual({ error: 'Invalid image data' });
  });
});
