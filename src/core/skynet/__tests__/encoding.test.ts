/*
 * Pins the byte formats that registry entries and uploads depend on: 8-byte little-endian
 * integers, data key and entry hashes, skylink text, user id prefixes, strict UTF-8 and upload
 * content types. Expected values are mostly literal bytes or digests, so a change in an encoding
 * fails here even if the functions still agree with each other. The refusal cases matter as much,
 * since a number or text without an exact encoding must fail instead of being altered.
 */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import {
  Blake2bHash,
  RegistryEntry,
  convertBytesEndianType,
  convertHexString2Bytes,
  convertSkylinkToUint8List,
  decodeDownloadedText,
  decodeSkylinkFromRegistryEntry,
  encodeEndian,
  getHexString,
  hashDatakey,
  trimUserIdPrefix,
  utf8DecodeStrict,
  withPadding,
} from '..';
import { partContentType } from '../multipart';
import { SkyFile } from '../skyFile';

describe('8-byte little-endian encoding', () => {
  it.each([
    [0, '0000000000000000'],
    [3, '0300000000000000'],
    [255, 'ff00000000000000'],
    [256, '0001000000000000'],
    [4294967296, '0000000001000000'],
    [Number.MAX_SAFE_INTEGER, 'ffffffffffff1f00'],
    [2n ** 53n, '0000000000002000'],
    [2n ** 53n + 1n, '0100000000002000'],
    [2n ** 63n - 1n, 'ffffffffffffff7f'],
  ])('encodes %p as %s', (n, hex) => {
    expect(bytesToHex(encodeEndian(n))).toBe(hex);
    // withPadding must agree with encodeEndian on each of these values, bigints included.
    expect(bytesToHex(withPadding(n))).toBe(hex);
  });

  // For 256 the steps are hex '0100', bytes [1, 0], reversed to [0, 1], then zeros up to eight
  // bytes, which gives 0001000000000000 as in the table above.
  it('builds the encoding from even-length hex, reversed and zero-filled', () => {
    expect(getHexString(0)).toBe('00');
    expect(getHexString(256)).toBe('0100');
    expect(Array.from(convertHexString2Bytes('0a0B'))).toEqual([10, 11]);
    expect(Array.from(convertBytesEndianType(Uint8Array.of(1, 2)))).toEqual([
      2, 1, 0, 0, 0, 0, 0, 0,
    ]);
  });

  // 2^53 + 2 as a double is not known to be exact: such revisions must come as bigints.
  it.each([-1, -3, 1.5, 2 ** 53 + 2, 2 ** 64, NaN, -1n, 2n ** 63n, 2n ** 64n - 1n])(
    'has no encoding for %p',
    (n) => {
      // The upper bound is 2^63 - 1, so 2^64 - 1 is refused although it would fit in eight
      // unsigned bytes.
      expect(() => encodeEndian(n)).toThrow(RangeError);
    },
  );

  // Odd length and non-hex characters both have to throw; '0x00' has an even length and fails on
  // its 'x'.
  it.each(['abc', 'zz', '0x00', ' 00'])('refuses the malformed hex %j', (hex) => {
    expect(() => convertHexString2Bytes(hex)).toThrow();
  });
});

describe('data keys and entry hashes', () => {
  // The hashed input is 03 00 00 00 00 00 00 00 followed by 61 62 63.
  it('hashes "abc" over its length prefix and bytes', () => {
    expect(bytesToHex(hashDatakey('abc'))).toBe(
      '3bdc62cfd65e3b78e3d90e32e0a91ebfbc229c30abe54e6abd16c5d4def0db7b',
    );
  });

  it('hashes the empty key as eight zero bytes', () => {
    expect(hashDatakey('')).toEqual(Blake2bHash.hashWithDigestSize(new Uint8Array(8)));
  });

  it('counts UTF-8 bytes, not characters, in the length prefix', () => {
    // 'é' is one character but two UTF-8 bytes, c3 a9, so the prefix is 2.
    const bytes = Uint8Array.of(2, 0, 0, 0, 0, 0, 0, 0, 0xc3, 0xa9);
    expect(hashDatakey('é')).toEqual(Blake2bHash.hashWithDigestSize(bytes));
  });

  it('gives the documented entry hash', () => {
    const entry = new RegistryEntry({
      datakey: 'abc',
      data: Uint8Array.of(0x78, 0x79, 0x7a),
      revision: 1,
    });
    expect(bytesToHex(entry.hash())).toBe(
      '5a727c5a0bbd51292c5b1c4f33c6ddc8b1430c74006958824a10be8441c4bf4f',
    );
  });

  it('cannot hash an entry whose revision has no encoding', () => {
    // The constructor accepts the revision; the failure comes when hash() has to encode it.
    const entry = new RegistryEntry({ datakey: 'abc', data: new Uint8Array(0), revision: -3 });
    expect(() => entry.hash()).toThrow();
  });
});

describe('text and bytes', () => {
  it('turns skylink text into one byte per code unit and back', () => {
    // Only the low byte of a code unit is kept, so U+0100 becomes 0. The round trip below is exact
    // because skylink text is ASCII.
    expect(Array.from(convertSkylinkToUint8List('\u0100'))).toEqual([0]);
    expect(decodeSkylinkFromRegistryEntry(Uint8Array.of(0x41, 0x42))).toBe('AB');
    const skylink = 'AAAUfdr7-osUpORMHLdp0gRAA3Sit7m8qwsD-OnwnJhliQ';
    expect(decodeSkylinkFromRegistryEntry(convertSkylinkToUint8List(skylink))).toBe(skylink);
  });

  // At most one prefix is removed, with either separator, and its case must match.
  it.each([
    ['ed25519:abcd', 'abcd'],
    ['ed25519-abcd', 'abcd'],
    ['ed25519-ed25519:abcd', 'ed25519:abcd'],
    ['ED25519:abcd', 'ED25519:abcd'],
    ['abcd', 'abcd'],
  ])('trims %j to %j', (id, trimmed) => {
    expect(trimUserIdPrefix(id)).toBe(trimmed);
  });

  it('strictly decodes the UTF-8 the platform codec writes', () => {
    const samples = [
      '',
      'plain',
      'café',
      '€ 中文',
      '😀 pair',
      '\u0000\u007f\u0080\u07ff\u0800\uffff',
    ];
    for (const text of samples) {
      // The last sample sits on the edges of the one-, two- and three-byte forms; the emoji needs
      // four bytes.
      expect(utf8DecodeStrict(new TextEncoder().encode(text))).toBe(text);
    }
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('rejects %s', (_, bytes) => {
    // Null, not replacement characters, is what lets a caller tell invalid UTF-8 apart and fall
    // back to another reading.
    expect(utf8DecodeStrict(Uint8Array.from(bytes))).toBeNull();
  });

  it('reads downloaded text as UTF-8 when valid, else one character per byte', () => {
    expect(decodeDownloadedText(utf8ToBytes('{"name":"Café ☕"}'))).toBe('{"name":"Café ☕"}');
    // "Café" written one byte per character is not valid UTF-8.
    expect(decodeDownloadedText(Uint8Array.of(0x43, 0x61, 0x66, 0xe9))).toBe('Café');
  });
});

describe('upload content type', () => {
  // An explicit type wins over the extension. The extension's case is ignored, and a name without
  // a dot, such as 'json', counts as having none.
  it.each([
    [{ filename: 'config_file.json' }, 'application/json'],
    [{ filename: '/a/b.dir/picture.PNG' }, 'image/png'],
    [{ filename: 'json' }, 'application/octet-stream'],
    [{ filename: 'notes.unknownext' }, 'application/octet-stream'],
    [{}, 'application/octet-stream'],
    [{ filename: 'a.json', type: 'text/plain' }, 'text/plain'],
  ])('of %j is %s', async (init, type) => {
    await expect(
      partContentType(new SkyFile({ content: new Uint8Array(0), ...init })),
    ).resolves.toBe(type);
  });
});
