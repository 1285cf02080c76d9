import { bytesToHex } from '@noble/hashes/utils.js';
import { blake2b } from '@noble/hashes/blake2.js';
import { Blake2b, Blake2bHash, ByteUtils } from '..';

/**
 * The `i >> 8` term matters: `i * 131` modulo 256 repeats every 256 bytes, so without it long
 * inputs would consist of identical block pairs and swapped blocks could go unnoticed.
 */
const pattern = (n: number, salt = 0): Uint8Array =>
  Uint8Array.from({ length: n }, (_, i) => (i * 131 + salt * 7 + (i >> 8)) & 0xff);

const reference = (input: Uint8Array): string => bytesToHex(blake2b(input, { dkLen: 32 }));
const ours = (input: Uint8Array): string => bytesToHex(Blake2bHash.hashWithDigestSize(input));

describe('Blake2b', () => {
  it.each([
    ['', '0e5751c026e543b2e8ab2eb06099daa1d1e5df47778f7787faab45cdf12fe3a8'],
    ['abc', 'bddd813c634239723171ef3fee98579b94964e3bb1cb3e427262c8c068d52319'],
    [
      'The quick brown fox jumps over the lazy dog',
      '01718cec35cd3d796dd00020e0bfecb473ad23457d063b75eff29c0ffa2e58a9',
    ],
  ])('hashes %j to the published BLAKE2b-256 digest', (text, hex) => {
    expect(ours(new TextEncoder().encode(text))).toBe(hex);
  });

  it('equals @noble/hashes for every length from 0 to 300 bytes', () => {
    for (let n = 0; n <= 300; n++) {
      const input = pattern(n, n);
      // Pairing the digest with n makes a failure show which length broke.
      expect([n, ours(input)]).toEqual([n, reference(input)]);
    }
  });

  it.each([1023, 1024, 1025, 128 * 1000, 1 << 20, (1 << 20) + 129])(
    'equals @noble/hashes for a %i-byte input',
    (n) => {
      const input = pattern(n);
      expect(ours(input)).toBe(reference(input));
    },
  );

  it('gives the same digest however the input is split across updates', () => {
    const input = pattern(1000);
    for (const step of [1, 7, 127, 128, 129, 300]) {
      const hasher = new Blake2b();
      for (let i = 0; i < input.length; i += step) {
        const chunk = input.subarray(i, Math.min(input.length, i + step));
        hasher.update(chunk, chunk.length);
      }
      expect(bytesToHex(hasher.digest(new Uint8Array(32)))).toBe(reference(input));
    }
  });

  it('takes only `length` bytes and ignores a length of 0', () => {
    const hasher = new Blake2b();
    hasher.update(pattern(10), 0);
    hasher.update(pattern(200), 150);
    expect(bytesToHex(hasher.digest(new Uint8Array(32)))).toBe(
      reference(pattern(200).subarray(0, 150)),
    );
  });

  it('can hash again after digest, as a new hasher would', () => {
    const hasher = new Blake2b();
    hasher.update(pattern(500), 500);
    hasher.digest(new Uint8Array(32));
    // 129 bytes fill one block and spill into a second, so any chaining value, counter or buffered
    // byte left from the first 500 would change this digest.
    hasher.update(pattern(129), 129);
    expect(bytesToHex(hasher.digest(new Uint8Array(32)))).toBe(reference(pattern(129)));
  });

  it.each([
    // [input length, [t0 and final flag at each compression]]
    [0, [[0, true]]],
    [128, [[128, true]]],
    [
      129,
      [
        [128, false],
        [129, true],
      ],
    ],
    [
      256,
      [
        [128, false],
        [256, true],
      ],
    ],
  ])('a %i-byte input is compressed with the counters %j', (n, expected) => {
    const seen: [number, boolean][] = [];
    type Internals = { _compress: (...a: unknown[]) => void; _t0lo: number; _final: boolean };
    const proto = Blake2b.prototype as unknown as Internals;
    const original = proto._compress;
    // Patching the prototype reaches the hasher that hashWithDigestSize creates internally, and a
    // plain `function` is needed to receive that hasher as `this`.
    const spy = jest.spyOn(proto, '_compress').mockImplementation(function (
      this: Internals,
      ...args: unknown[]
    ) {
      // Recorded on entry, before the real compression runs. A full block is held back until more
      // input arrives, so 128 bytes give one final call, while 129 give [128, false] and then
      // [129, true].
      seen.push([this._t0lo, this._final]);
      original.apply(this, args);
    });
    try {
      Blake2bHash.hashWithDigestSize(pattern(n));
    } finally {
      spy.mockRestore();
    }
    expect(seen).toEqual(expected);
  });
});

describe('ByteUtils', () => {
  it('reads 8 bytes little-endian and rotates 64-bit words', () => {
    // The leading 9 must be skipped by offset 1, and the top byte 0x88 shows that the result stays
    // unsigned.
    const bytes = Uint8Array.of(9, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x88);
    expect(ByteUtils.bytes2long(bytes, 1)).toBe(0x8807060504030201n);
    expect(ByteUtils.rotr64(0x0000000000000001n, 1)).toBe(0x8000000000000000n);
    expect(ByteUtils.rotr64(0x0123456789abcdefn, 32)).toBe(0x89abcdef01234567n);
    expect(ByteUtils.rotr64(0x0123456789abcdefn, 63)).toBe(0x02468acf13579bden);
  });
});
