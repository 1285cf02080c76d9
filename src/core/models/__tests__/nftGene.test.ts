/*
 * Checks how a picture is composed from a gene: each hex digit picks one picture for its part, and
 * the parts are stacked over a background. The fixtures are tiny generated pictures whose colours
 * encode part and entry, so reading a few pixels of the result tells which picture was chosen and
 * which lies on top. A local server hands them out and records the requests, which shows the order
 * of fetching. Fixtures must be served before any test runs, and the request list is emptied
 * before each.
 */
import { GifWriter } from 'omggif';
import sharp from 'sharp';
import { SharpImageDecoder } from '../../../platform/node/sharpImageDecoder';
import { imageRawDataFromUrl } from '../../images';
import { ChainService } from '../../services/chain';
import { RecordingServer } from '../../../testing/recordingServer';
import { NFTInfo, NFTModel } from '../nft';
import { memoryDeps, recordingLog } from '../../../testing/chainTestKit';
import { createTestServices, noFile } from '../../../testing/services';
import { nftModelServices } from '../modelServices';

type Pixel = [number, number, number, number];

/**
 * Columns 0 to 7 give each part a pixel of its own in row 0. In column 8, (8, 1) is covered by
 * every part and (8, 0) by none, so the one shows the top layer and the other the background.
 */
const W = 9;
const H = 2;
const GREY: Pixel = [90, 90, 90, 255];

/** A PNG of the given size, transparent except for the listed pixels. */
async function picture(width: number, height: number, pixels: [number, number, Pixel][]) {
  // A zeroed buffer is fully transparent in RGBA. A pixel starts at (y * width + x) * 4, so (8, 1)
  // in a picture 9 wide is at byte 68.
  const data = Buffer.alloc(width * height * 4);
  for (const [x, y, p] of pixels) data.set(p, (y * width + x) * 4);
  return sharp(data, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

/** Colour of part picture `entry` at gene position `p`. */
const partColour = (p: number, entry: number): Pixel => [10 + p * 20, entry * 10, 200, 255];
/**
 * Blue is 0 here and 200 in every part colour, so a background pixel cannot be mistaken for a
 * part.
 */
const baseColour = (entry: number): Pixel => [entry * 10, 250, 0, 255];

const server = new RecordingServer();
/**
 * Keyed by request path, with the leading slash; the server answers from this map.
 */
const files = new Map<string, Buffer>();
let origin = '';

/**
 * Part p, entry e: its colour at (p, 0) and at (8, 1), which every part covers, so that
 * pixel shows which part lies on top. Backgrounds fill the whole canvas.
 */
async function serveFixtures(): Promise<void> {
  for (let p = 0; p < 8; p++) {
    // Sixteen entries, one for each value a hex digit can have.
    for (let e = 0; e < 16; e++) {
      files.set(
        `/part${p}_${e}.png`,
        await picture(W, H, [
          [p, 0, partColour(p, e)],
          [8, 1, partColour(p, e)],
        ]),
      );
    }
  }
  // Twenty backgrounds, more than sixteen, so that an index taken modulo 16 gives another picture
  // than one taken modulo the list length.
  for (let e = 0; e < 20; e++) {
    const all: [number, number, Pixel][] = [];
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) all.push([x, y, baseColour(e)]);
    files.set(`/base${e}.png`, await picture(W, H, all));
  }
  // Larger than the 9×2 canvas, with one grey pixel inside that area at (0, 0) and one outside it
  // at (11, 3).
  files.set(
    '/big.png',
    await picture(12, 4, [
      [11, 3, GREY],
      [0, 0, GREY],
    ]),
  );
  files.set('/notapicture.png', Buffer.from('hello'));
  // Part 7 as a WebP: its colour at (7, 0) and (8, 1), like the PNG parts.
  const webp = Buffer.alloc(W * H * 4);
  for (const [x, y] of [
    [7, 0],
    [8, 1],
  ] as const)
    webp.set(partColour(7, 0), (y * W + x) * 4);
  // Lossless, because the tests compare exact colours.
  files.set(
    '/part7.webp',
    await sharp(webp, { raw: { width: W, height: H, channels: 4 } })
      .webp({ lossless: true })
      .toBuffer(),
  );
  // Part 0 as a GIF: one opaque pixel at (0, 0) in the colour of palette entry 1.
  const gif = Buffer.alloc(256);
  const writer = new GifWriter(gif, W, H);
  const indices = Array.from({ length: W * H }, (_, i) => (i === 0 ? 1 : 0));
  // Palette entry 0 is the transparent one, so the pixel with index 1 is the only one that covers
  // what lies below.
  writer.addFrame(0, 0, W, H, indices, { palette: [0, 0xff8800], transparent: 0 });
  // `end()` gives the number of bytes written; the rest of the 256-byte buffer is cut off.
  files.set('/part0.gif', gif.subarray(0, writer.end()));
  // A picture declaring 5000×5000 pixels, far past what a phone decodes.
  const huge = Buffer.from(await picture(1, 1, []));
  // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, after the
  // signature and the length and type of the first chunk.
  huge.writeUInt32BE(5000, 16);
  huge.writeUInt32BE(5000, 20);
  files.set('/huge.png', huge);
}

const url = (name: string) => `${origin}/${name}.png`;
const parts = (p: number, count: number) =>
  Array.from({ length: count }, (_, e) => url(`part${p}_${e}`));
const bases = (count: number) => Array.from({ length: count }, (_, e) => url(`base${e}`));
const one = (p: number) => [url(`part${p}_0`)];

/**
 * Decodes a result for reading single pixels. The alpha channel is forced in because `at` counts
 * four bytes to a pixel.
 */
async function pixels(png: Uint8Array | null) {
  expect(png).not.toBeNull();
  const { data, info } = await sharp(Buffer.from(png!))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => [
    ...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4),
  ];
  return { width: info.width, height: info.height, at };
}

/**
 * The requested names in order of arrival, without the slash and ".png"; other extensions stay.
 */
const requested = () => server.requests.map((r) => r.url.slice(1).replace('.png', ''));

beforeAll(async () => {
  origin = await server.start();
  await serveFixtures();
  server.respond = (request) => {
    const body = files.get(request.url);
    // Every picture goes out as image/png, the GIF and the WebP too, so this header does not give
    // away their format.
    return body ? { headers: { 'content-type': 'image/png' }, body } : { status: 404, body: 'no' };
  };
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that `requested()` and the request counts speak of one test only.
  server.requests.length = 0;
});

describe('transformImageImageRawDataFromUrls', () => {
  it('stacks background, part 7 … part 0 on top, fetching in that order', async () => {
    // Each part has a single picture, and any digit modulo 1 is 0, so the gene has no influence on
    // this result.
    const lists = Array.from({ length: 8 }, (_, p) => one(p));
    const out = await pixels(
      await NFTInfo.transformImageImageRawDataFromUrls('3fa0c91e', lists, bases(1), 0),
    );
    // The background is fetched last although it lies at the bottom, so the order of fetching is
    // not the order of drawing.
    expect(requested()).toEqual([...[7, 6, 5, 4, 3, 2, 1, 0].map((p) => `part${p}_0`), 'base0']);
    expect([out.width, out.height]).toEqual([W, H]);
    for (let p = 0; p < 8; p++) expect(out.at(p, 0)).toEqual(partColour(p, 0));
    // All eight parts cover this pixel, and part 0 wins.
    expect(out.at(8, 1)).toEqual(partColour(0, 0));
    expect(out.at(8, 0)).toEqual(baseColour(0));
  });

  // The digit at position 2 belongs to part 2, the only part with pictures here. In "aab00000" it
  // is b, or 11, and 11 mod 3 gives entry 2; 7 mod 3 gives entry 1; f mod 16 stays 15.
  it.each([
    ['b (11) over 3 entries', 'aab00000', 2],
    ['B in upper case', '00B00000', 2],
    ['7 over 3 entries', '00700000', 1],
    ['f over 16 entries picks f itself', '00f00000', 15, 16],
  ])('picks entry d mod n: %s', async (_name, gene, entry, count = 3) => {
    const lists: string[][] = [[], [], parts(2, count), [], [], [], [], []];
    const out = await pixels(
      await NFTInfo.transformImageImageRawDataFromUrls(gene, lists, bases(1), 0),
    );
    expect(out.at(2, 0)).toEqual(partColour(2, entry));
  });

  // Index 17 gives 17 mod 16 = 1, although the list of twenty does have an entry 17.
  it.each([
    [17, 1],
    [3, 3],
    [16, 0],
  ])('takes background (baseIndex %i mod 16) = %i', async (baseIndex, entry) => {
    const lists = [one(0), [], [], [], [], [], [], []];
    const out = await pixels(
      await NFTInfo.transformImageImageRawDataFromUrls('00000000', lists, bases(20), baseIndex),
    );
    // Part 0 covers only (0, 0) and (8, 1), so the background shows at this pixel.
    expect(out.at(4, 1)).toEqual(baseColour(entry));
  });

  it('keeps the background size when a part is larger', async () => {
    const lists = [[url('big')], [], [], [], [], [], [], []];
    const out = await pixels(
      await NFTInfo.transformImageImageRawDataFromUrls('00000000', lists, bases(1), 0),
    );
    expect([out.width, out.height]).toEqual([W, H]);
    // The corner pixel is still at (0, 0), so the larger picture is cut at the canvas edge and not
    // shrunk to fit.
    expect(out.at(0, 0)).toEqual(GREY);
  });

  it('leaves out layers answered with another status, sizing by the first that came', async () => {
    // Part 7 comes first in the fetching order and is the big picture. Part 1 and the background
    // are answered with 404 and skipped instead of failing the whole picture.
    const lists = [one(0), [url('missing')], [], [], [], [], [], [url('big')]];
    const out = await pixels(
      await NFTInfo.transformImageImageRawDataFromUrls('00000000', lists, [url('gone')], 0),
    );
    // No background: the canvas is part 7's, the big picture.
    expect([out.width, out.height]).toEqual([12, 4]);
    expect(out.at(0, 0)).toEqual(partColour(0, 0));
    expect(out.at(11, 3)).toEqual(GREY);
    // No layer covers this pixel, and without a background it stays fully transparent.
    expect(out.at(5, 2)).toEqual([0, 0, 0, 0]);
  });

  it('gives null when nothing came through, or there are no part lists', async () => {
    const lists = [[url('missing')], [], [], [], [], [], [], []];
    await expect(
      NFTInfo.transformImageImageRawDataFromUrls('00000000', lists, [url('gone')], 0),
    ).resolves.toBeNull();
    await expect(
      NFTInfo.transformImageImageRawDataFromUrls('00000000', null, bases(1), 0),
    ).resolves.toBeNull();
    await expect(
      NFTInfo.transformImageImageRawDataFromUrls('00000000', [], bases(1), 0),
    ).resolves.toBeNull();
    // Both requests come from the first call; null and empty part lists return before anything is
    // fetched.
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['a gene digit that is not hex', 'g0000000', [one(0)]],
    ['a picture that cannot be decoded', '00000000', [[url('notapicture')]]],
    ['an unreachable picture', '00000000', [['http://127.0.0.1:1/x.png']]],
  ])('fails on %s', async (_name, gene, lists) => {
    await expect(
      NFTInfo.transformImageImageRawDataFromUrls(gene, lists, bases(1), 0),
    ).rejects.toThrow();
  });
});

describe('layers in other formats and beyond the limits', () => {
  const none = (): string[][] => [[], [], [], [], [], [], [], []];

  it('composes GIF and WebP layers, WebP through the platform decoder', async () => {
    const lists = none();
    lists[0] = [`${origin}/part0.gif`];
    lists[7] = [`${origin}/part7.webp`];
    const out = await pixels(
      await NFTInfo.transformImageImageRawDataFromUrls(
        '00000000',
        lists,
        bases(1),
        0,
        new SharpImageDecoder(),
      ),
    );
    // The palette colour 0xff8800 split into its bytes: 255, 136, 0.
    expect(out.at(0, 0)).toEqual([255, 136, 0, 255]);
    expect(out.at(7, 0)).toEqual(partColour(7, 0));
    // The GIF lies on top but is transparent here, so part 7 shows through.
    expect(out.at(8, 1)).toEqual(partColour(7, 0));
    expect(out.at(3, 1)).toEqual(baseColour(0));
  });

  it('mints nothing when a layer is too large, failing with "Invalid image data"', async () => {
    const mint = new RecordingServer();
    try {
      const model = new NFTModel(memoryDeps(recordingLog()), {
        ...nftModelServices(createTestServices(), noFile),
        chain: new ChainService({ baseUrl: await mint.start() }),
        imageDecoder: new SharpImageDecoder(),
      });
      // Both addresses are filled in, so it is not a missing wallet that keeps the mint from being
      // sent.
      const info = NFTInfo.fromJson({
        type: 7,
        fromWalletAddress: '0x00000000000000000000000000000000000000aa',
        contractAddress: '0x00000000000000000000000000000000000000bb',
        baseImages: [url('huge')],
        partImages: { '0': one(0) },
      });
      await expect(
        model.mintNftInfoToWalletAddress(info, '0x00000000000000000000000000000000000000cc'),
      ).rejects.toEqual(new Error('Invalid image data'));
      // The picture is composed before the mint server is asked, so a failure there leaves no
      // request behind.
      expect(mint.requests).toHaveLength(0);
    } finally {
      await mint.close();
    }
  });
});

describe('getIncubateImageByGene', () => {
  const info = (json: Record<string, unknown>) => NFTInfo.fromJson({ type: 7, ...json });

  it('with only part "5" gives the background with that part on top', async () => {
    const out = await pixels(
      await info({
        baseImages: bases(1),
        partImages: { '5': parts(5, 2), '9': one(0) },
      }).getIncubateImageByGene('00000100'),
    );
    expect(requested()).toEqual(['part5_1', 'base0']);
    expect(out.at(5, 0)).toEqual(partColour(5, 1));
    expect(out.at(0, 0)).toEqual(baseColour(0));
  });

  // The draw is random, so it is repeated until all three backgrounds have been seen, at most 40
  // times. With even odds the chance of still missing one is about 3 in 10 million.
  it('draws the background among all of them', async () => {
    const seen = new Set<string>();
    const record = info({ baseImages: bases(3), partImages: { '0': one(0) } });
    for (let i = 0; i < 40 && seen.size < 3; i++) {
      server.requests.length = 0;
      await record.getIncubateImageByGene('00000000');
      // The part picture is requested first and the background second, hence index 1; the list is
      // emptied each round to keep that position.
      seen.add(requested()[1]!);
    }
    expect([...seen].sort()).toEqual(['base0', 'base1', 'base2']);
  });

  // When parts or backgrounds are lacking the answer is null before any download, not a picture
  // made of what is there.
  it.each([
    ['no part pictures', { baseImages: bases(1), partImages: {} }],
    ['only keys outside 0 to 7', { baseImages: bases(1), partImages: { '8': one(0), a: one(0) } }],
    ['no backgrounds', { baseImages: [], partImages: { '0': one(0) } }],
  ])('gives null with %s, fetching nothing', async (_name, json) => {
    await expect(info(json).getIncubateImageByGene('00000000')).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('randomGene and downloads', () => {
  it('makes 8 lowercase hex digits, all sixteen in use', () => {
    const digits = new Set<string>();
    // 500 genes make 4000 digits, so a digit that never turns up means it cannot be drawn, not bad
    // luck.
    for (let i = 0; i < 500; i++) {
      const gene = NFTInfo.randomGene();
      expect(gene).toMatch(/^[0-9a-f]{8}$/);
      for (const d of gene) digits.add(d);
    }
    expect(digits.size).toBe(16);
  });

  it('downloads the body on 200 only', async () => {
    await expect(imageRawDataFromUrl(url('base0'))).resolves.toEqual(
      new Uint8Array(files.get('/base0.png')!),
    );
    // Another status gives null instead of an error, which is what lets the composition skip a
    // missing layer.
    await expect(imageRawDataFromUrl(url('missing'))).resolves.toBeNull();
  });
});
