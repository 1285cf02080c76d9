/*
 * Damages small valid pictures and checks that decoding them ends in an allowed way. The set-up
 * builds the samples, the property picks one and applies a few byte edits, and the decode is
 * reduced to a text outcome that is then judged. Only a consistent picture or the one documented
 * error message passes, and a decode over the time limit fails whatever its result.
 */
import jpeg from 'jpeg-js';
import { GifWriter } from 'omggif';
import { decodeImage, encodePng, type RgbaImage } from '../../../core/images';
import { SharpImageDecoder } from '../../../platform/node/sharpImageDecoder';
import type { FuzzTarget } from '../target';

const LIMIT_MS = 2000;

const platformDecoder = new SharpImageDecoder();

/**
 * Fills all four channels, alpha included, with a repeatable pattern: bytes 0 to 5 are 0, 53, 106,
 * 159, 212 and 9, as 265 wraps at 256.
 */
function pixels(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = (i * 53) % 256;
  return { width, height, data };
}

/**
 * The writer fills a fixed buffer of 1024 bytes, so the picture must stay small enough to fit;
 * end() gives the length used and the rest is cut off. The pixel indexes cycle through the four
 * palette entries.
 */
function gif(width: number, height: number): Uint8Array {
  const out = new Uint8Array(1024);
  const writer = new GifWriter(out, width, height, {
    palette: [0x000000, 0xff0000, 0x00ff00, 0xffffff],
  });
  const indexes = Array.from({ length: width * height }, (_, i) => i % 4);
  writer.addFrame(0, 0, width, height, indexes);
  return out.slice(0, writer.end());
}

/** A few small valid pictures of each format. */
export function samplePictures(): Uint8Array[] {
  return [
    encodePng(pixels(3, 2)),
    encodePng(pixels(1, 1)),
    new Uint8Array(jpeg.encode({ ...pixels(8, 8), data: Buffer.from(pixels(8, 8).data) }, 80).data),
    new Uint8Array(jpeg.encode({ ...pixels(3, 5), data: Buffer.from(pixels(3, 5).data) }, 20).data),
    gif(4, 3),
  ];
}

/** Byte edits of a picture: flips, overwrites, cuts and insertions, a few at a time. */
export function mutatedPicture(fc: Parameters<FuzzTarget['property']>[0], samples: Uint8Array[]) {
  // Positions are unbounded here because the length changes as edits are applied; each is reduced
  // to the current length at that moment.
  const edit = fc.oneof(
    fc.record({
      kind: fc.constant('set' as const),
      at: fc.nat(),
      byte: fc.integer({ min: 0, max: 255 }),
    }),
    fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.nat(7) }),
    fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
    fc.record({
      kind: fc.constant('insert' as const),
      at: fc.nat(),
      bytes: fc.uint8Array({ maxLength: 8 }),
    }),
    fc.record({ kind: fc.constant('big' as const), at: fc.nat() }),
  );
  return fc
    .tuple(fc.nat(samples.length - 1), fc.array(edit, { minLength: 1, maxLength: 4 }))
    .map(([which, edits]) => {
      // Works on a copy, since the edits write in place and the samples are shared by all cases;
      // otherwise a counterexample could not be replayed from its seed.
      let bytes = Uint8Array.from(samples[which]!);
      for (const e of edits) {
        // Position 130 in 50 bytes becomes 30. The lower bound of 1 avoids a remainder by zero
        // after a cut to nothing; a set or flip on an empty array then has no effect. The
        // three-byte overwrite further down moves back to fit: at 9 of 10 bytes it starts at 7, as
        // set() throws past the end.
        const at = e.at % Math.max(bytes.length, 1);
        if (e.kind === 'set') bytes[at] = e.byte;
        else if (e.kind === 'flip') bytes[at] = bytes[at]! ^ (1 << e.bit);
        else if (e.kind === 'cut') bytes = bytes.slice(0, at);
        else if (e.kind === 'insert')
          bytes = Uint8Array.from([...bytes.slice(0, at), ...e.bytes, ...bytes.slice(at)]);
        // A size or length field set to its largest value.
        else if (bytes.length >= 3) bytes.set([0x7f, 0xff, 0xff], Math.min(at, bytes.length - 3));
      }
      return bytes;
    });
}

/** How a decode ended: "picture", "Invalid image data", or the other failure it gave. */
export async function decodeOutcome(bytes: Uint8Array): Promise<string> {
  const started = Date.now();
  let outcome: string;
  try {
    // JPEG goes to the platform's decoder: Node's is sharp.
    const { width, height, data } = await decodeImage(bytes, platformDecoder);
    // A 3×2 picture must carry exactly 24 bytes; any other length gives a text that checkDecode
    // rejects.
    outcome =
      width > 0 && height > 0 && data.length === width * height * 4
        ? 'picture'
        : `a picture of ${width}×${height} with ${data.length} bytes`;
  } catch (e) {
    outcome =
      e instanceof Error
        ? e.message === 'Invalid image data'
          ? e.message
          : `${e.name}: ${e.message}`
        : `non-Error ${String(e)}`;
  }
  const elapsed = Date.now() - started;
  // Measured once the decode has ended, so this reports a slow decode but cannot stop one.
  if (elapsed > LIMIT_MS) throw new Error(`decoding took ${elapsed} ms and ended with ${outcome}`);
  return outcome;
}

export async function checkDecode(bytes: Uint8Array): Promise<void> {
  const outcome = await decodeOutcome(bytes);
  if (outcome !== 'picture' && outcome !== 'Invalid image data') {
    throw new Error(`decoding ended with ${outcome}`);
  }
}

/**
 * Filled by setUp, which must run before property is called: the property takes this array when it
 * is built and needs at least one sample to choose from.
 */
let samples: Uint8Array[] = [];

export const imagesTarget: FuzzTarget = {
  name: 'pictures: PNG, JPEG and GIF decoding',
  weight: 0.5,
  setUp: () => {
    samples = samplePictures();
    return Promise.resolve();
  },
  property: (fc) => fc.asyncProperty(mutatedPicture(fc, samples), checkDecode),
};
