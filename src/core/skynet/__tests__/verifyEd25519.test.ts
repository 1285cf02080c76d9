import { webcrypto } from 'node:crypto';
import { hexToBytes } from '@noble/hashes/utils.js';
import { ed25519Verifier, type Ed25519Subtle } from '../verifyEd25519';

// RFC 8032 section 7.1, tests 1 and 3 (the probe itself uses test 2).
const VECTORS = [
  {
    publicKey: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    message: '',
    signature:
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  },
  {
    publicKey: 'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    message: 'af82',
    signature:
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  },
];

const engine = webcrypto.subtle as unknown as Ed25519Subtle;
let importCalls = 0;
const counted: Ed25519Subtle = {
  importKey(...args) {
    importCalls++;
    return engine.importKey(...args);
  },
  verify: (...args) => engine.verify(...args),
};
// Engines that lack Ed25519 or get it wrong; the verifier must fall back to the library.
const lacking: Ed25519Subtle = {
  importKey: () => Promise.reject(new DOMException('Unrecognized name', 'NotSupportedError')),
  verify: () => Promise.reject(new Error('unused')),
};
const approving: Ed25519Subtle = {
  importKey: engine.importKey.bind(engine),
  verify: () => Promise.resolve(true),
};

describe('ed25519Verifier', () => {
  it.each([
    ['the engine', counted],
    ['no engine', undefined],
    ['an engine without Ed25519', lacking],
    ['an engine that approves everything', approving],
  ])('with %s: accepts the vectors and refuses them altered', async (_name, subtle) => {
    const verify = ed25519Verifier(subtle);
    for (const v of VECTORS) {
      const [signature, message, publicKey] = [v.signature, v.message, v.publicKey].map(hexToBytes);
      expect(await verify(signature!, message!, publicKey!)).toBe(true);
      const altered = Uint8Array.from(signature!);
      altered[40]! ^= 1;
      expect(await verify(altered, message!, publicKey!)).toBe(false);
      expect(await verify(signature!, Uint8Array.of(...message!, 0), publicKey!)).toBe(false);
    }
  });

  it('uses the engine once it proves itself, and takes bad input as a failed verification', async () => {
    importCalls = 0;
    const verify = ed25519Verifier(counted);
    const v = VECTORS[1]!;
    const [signature, message, publicKey] = [v.signature, v.message, v.publicKey].map(hexToBytes);
    expect(await verify(signature!, message!, publicKey!)).toBe(true);
    expect(importCalls).toBe(3);
    for (const [s, k] of [
      [signature!.subarray(0, 63), publicKey!],
      [signature!, publicKey!.subarray(0, 31)],
      [signature!, new Uint8Array(32).fill(0xff)],
    ] as const) {
      expect(await verify(s, message!, k)).toBe(false);
    }
  });
});
