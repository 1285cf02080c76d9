/*
 * Checks the inflater against streams written by Node's zlib: the original bytes must come back
 * whatever the compression strategy, the step size and the places where the input is cut into
 * pieces. Streams zlib would not write are spelled out byte by byte and must throw. Data that
 * merely stops early is no error at this level: the inflater hands out what it could read and sets
 * `truncated`.
 */
import { constants, deflateSync } from 'node:zlib';
import { Inflater } from '../inflate';

/** Runs the inflater to its end in steps of `step` bytes, collecting what it hands out. */
function inflate(parts: Uint8Array[], step: number): { out: Buffer; truncated: boolean } {
  const inflater = new Inflater(parts);
  const pieces: Buffer[] = [];
  // `Buffer.from` copies the bytes, so the collected pieces stay right even if the memory handed
  // to the callback is used again.
  while (!inflater.done) inflater.run(step, (bytes) => pieces.push(Buffer.from(bytes)));
  return { out: Buffer.concat(pieces), truncated: inflater.truncated };
}

/** Cuts `bytes` into pieces at pseudo-random places, some of them empty. */
function split(bytes: Uint8Array, seed: number): Uint8Array[] {
  const parts: Uint8Array[] = [];
  let at = 0;
  let x = seed;
  while (at < bytes.length) {
    x = (x * 1103515245 + 12345) >>> 0;
    // Between 0 and 4999. A size of 0 gives an empty piece and leaves `at` where it is, and
    // `subarray` clips the last piece to the end of the data.
    const size = (x >>> 16) % 5000;
    parts.push(bytes.subarray(at, at + size));
    at += size;
  }
  return parts;
}

/** Bytes with a skewed distribution: a few very common, many rare (long codes). */
function skewed(length: number): Buffer {
  const out = Buffer.alloc(length);
  let x = 7;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    const r = (x >>> 8) & 0xffff;
    // About 92% of the draws fall below 60000 and give 0 to 3; the rest spread over all byte
    // values. The seed is fixed, so equal lengths give equal bytes, which the test of cut data
    // relies on when it builds its expected result anew.
    out[i] = r < 60000 ? r & 3 : r & 255;
  }
  return out;
}

/**
 * A last block of fixed codes: the literal 0, then a match of 3 bytes from 2 back, where
 * only 1 byte exists.
 */
function fixedBlockOneLiteralThenMatch(): number[] {
  const bytes: number[] = [];
  let bit = 0;
  // Deflate fills each byte from its lowest bit. Plain numbers go in low bit first but Huffman
  // codes high bit first, hence the flag. The first three calls below make the first byte 0x63.
  const put = (value: number, count: number, huffman = false) => {
    for (let i = 0; i < count; i++) {
      const b = huffman ? (value >> (count - 1 - i)) & 1 : (value >> i) & 1;
      if (bit % 8 === 0) bytes.push(0);
      bytes[bytes.length - 1]! |= b << (bit % 8);
      bit++;
    }
  };
  put(1, 1); // last block
  put(1, 2); // fixed codes
  put(0b00110000, 8, true); // literal 0
  put(0b0000001, 7, true); // length 3
  put(0b00001, 5, true); // distance 2
  put(0, 7, true); // end of block
  return bytes;
}

const text = Buffer.from('the quick brown fox jumps over the lazy dog; '.repeat(3000));
const zeros = Buffer.alloc(300_000);

describe('Inflater', () => {
  // A stored block holds at most 65,535 bytes, so the 150,000 bytes at level 0 span at least three
  // blocks.
  it.each<[string, Buffer, object]>([
    ['repeated text, default level', text, {}],
    ['skewed bytes, best compression', skewed(200_000), { level: 9 }],
    ['skewed bytes, Huffman codes only', skewed(200_000), { strategy: constants.Z_HUFFMAN_ONLY }],
    ['zeros, run-length matches', zeros, { strategy: constants.Z_RLE }],
    ['text, fixed codes', text, { strategy: constants.Z_FIXED }],
    ['skewed bytes, stored', skewed(150_000), { level: 0 }],
    ['nothing at all', Buffer.alloc(0), {}],
  ])('reads %s as zlib wrote it, in any steps and pieces', (_name, data, options) => {
    const stream = deflateSync(data, options);
    for (const [step, seed] of [
      [1, 1],
      [300, 2],
      [1 << 20, 3],
    ] as const) {
      const result = inflate(split(stream, seed), step);
      expect(result.truncated).toBe(false);
      expect(result.out.equals(data)).toBe(true);
    }
  });

  it('hands out what came before a cut, and says the data was cut', () => {
    const stream = deflateSync(skewed(100_000));
    const result = inflate([stream.subarray(0, stream.length >> 1)], 4096);
    expect(result.truncated).toBe(true);
    // An empty result would also equal a prefix of the data, so the length is checked before the
    // content.
    expect(result.out.length).toBeGreaterThan(1000);
    expect(result.out.equals(skewed(100_000).subarray(0, result.out.length))).toBe(true);
  });

  // Each stream is meant to fail for its own reason. 0x78 0xbb passes the zlib header check (30907
  // = 31 · 997) and differs by its dictionary flag, 0b111 is a last block of type 3, and the
  // stored block repeats its length 5 where the complement 0xfffa belongs.
  it.each<[string, number[]]>([
    ['a header that is not zlib', [0x12, 0x34, 0, 0]],
    ['a preset dictionary', [0x78, 0xbb, 0, 0, 0, 1]],
    ['a block of the reserved type', [0x78, 0x01, 0b111]],
    ['a stored block whose length check fails', [0x78, 0x01, 1, 5, 0, 5, 0]],
    ['a match reaching before the start', [0x78, 0x01, ...fixedBlockOneLiteralThenMatch()]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => inflate([new Uint8Array(bytes)], 1024)).toThrow('Invalid image data');
  });
});
