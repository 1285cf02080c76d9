/*
 * Compares the time-sliced key code with the noble and scure libraries, whose results it must
 * match exactly. `agreesWithLibrary` runs the same base-multiple cases on whichever curve it is
 * given; the groups after it cover BIP-32 derivation and Ed25519 signing. Fixed edge cases and
 * published vectors stand beside fast-check properties, which draw random inputs. Each group also
 * checks inputs that must be refused.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import * as fc from 'fast-check';
import { BaseMultiplier, type GroupPoint, type GroupPointClass } from '../baseMultiplier';
import { ed25519PublicKey, ed25519Sign } from '../ed25519Keys';
import { derivePrivateKey, pathIndexes, secp256k1Base } from '../hdKeys';
import bip32 from './fixtures/bip32-vectors.json';

/**
 * `equals` and the library's own `multiply` are needed for the comparison; `BaseMultiplier` itself
 * works without them.
 */
type LibraryPoint<P> = GroupPoint<P> & { equals(other: P): boolean; multiply(k: bigint): P };

// The curve library is the reference: every sliced result must equal its own.
function agreesWithLibrary<P extends LibraryPoint<P>>(
  name: string,
  Point: GroupPointClass<P>,
  base: BaseMultiplier<P>,
): void {
  describe(`sliced base multiples on ${name}`, () => {
    const n = Point.Fn.ORDER;
    // Unmasked, the signed 4-bit digits of 15 are -1 and 1 (-1 + 1·16) and those of 16 are 0 and
    // 1, so these scalars sit around a carry and a zero digit. With a random source, `multiply`
    // first adds a random multiple of n, so the digits it really uses change from call to call.
    const edges = [1n, 2n, 3n, 15n, 16n, 17n, n - 1n, n - 2n, n >> 1n, (1n << 128n) + 5n];

    it('agree with the library at the edges of the scalar range and for random scalars', async () => {
      // Two callers before the table exists share its one build.
      const first = await Promise.all([base.multiply(7n), base.multiply(7n)]);
      for (const p of first) expect(p.equals(Point.BASE.multiply(7n))).toBe(true);
      for (const k of edges)
        expect((await base.multiply(k)).equals(Point.BASE.multiply(k))).toBe(true);
      await fc.assert(
        fc.asyncProperty(fc.bigInt({ min: 1n, max: n - 1n }), async (k) => {
          expect((await base.multiply(k)).equals(Point.BASE.multiply(k))).toBe(true);
        }),
        { numRuns: 40 },
      );
    });

    // n and n + 1 would reduce to 0 and 1, but they are refused rather than reduced. The range
    // check runs before the table is awaited.
    it.each([0n, n, n + 1n, -1n])('refuses the scalar %p', async (k) => {
      await expect(base.multiply(k)).rejects.toThrow('invalid scalar');
    });
  });
}

agreesWithLibrary('secp256k1', secp256k1.Point, secp256k1Base);
// This instance starts without a table, so its first test also exercises the build.
agreesWithLibrary('ed25519', ed25519.Point, new BaseMultiplier(ed25519.Point));

describe('BIP-32 private derivation', () => {
  const chains = bip32.vectors.flatMap((v) =>
    v.chains.map(([path, xprv]) => [v.seed, path!, xprv!]),
  );

  it.each(chains)('seed %s, chain %s gives the published key', async (seed, path, xprv) => {
    // An extended key also encodes the chain code and depth; just the 32-byte private key is
    // compared. A wrong chain code would surface one level further down, where it feeds the next
    // derivation.
    const expected = HDKey.fromExtendedKey(xprv).privateKey!;
    expect(bytesToHex(await derivePrivateKey(hexToBytes(seed), path))).toBe(bytesToHex(expected));
  });

  it('agrees with an independent implementation on random seeds and wallet paths', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ minLength: 16, maxLength: 64 }),
        fc.array(fc.tuple(fc.nat(0x7fffffff), fc.boolean()), { minLength: 1, maxLength: 5 }),
        async (seed, levels) => {
          // The pairs [44, true] and [0, false] become "m/44'/0".
          const path = 'm/' + levels.map(([i, hard]) => `${i}${hard ? "'" : ''}`).join('/');
          const expected = HDKey.fromMasterSeed(seed).derive(path).privateKey!;
          expect(bytesToHex(await derivePrivateKey(seed, path))).toBe(bytesToHex(expected));
        },
      ),
      { numRuns: 25 },
    );
  });

  // 2147483648 is 2^31, one past the largest number a level may hold. `pathIndexes` throws at once
  // instead of returning a rejected promise, hence the wrapped call below.
  it.each(['', 'M/0', 'm/', 'm/x', "m/0''", 'm/-1', 'm/1.5', 'm/2147483648', 'm//0'])(
    'refuses the path %p',
    (path) => {
      expect(() => pathIndexes(path)).toThrow();
    },
  );

  it.each([new Uint8Array(15), new Uint8Array(65)])(
    'refuses a seed of %#th length',
    async (seed) => {
      await expect(derivePrivateKey(seed, 'm/0')).rejects.toThrow();
    },
  );
});

describe('Ed25519 keys and signatures', () => {
  it('match the library for random keys and messages', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ minLength: 32, maxLength: 32 }),
        fc.uint8Array({ maxLength: 300 }),
        async (secret, message) => {
          expect(bytesToHex(await ed25519PublicKey(secret))).toBe(
            bytesToHex(ed25519.getPublicKey(secret)),
          );
          // Ed25519 signatures are deterministic, so the same message and key must give the same
          // bytes and can be compared directly.
          expect(bytesToHex(await ed25519Sign(message, secret))).toBe(
            bytesToHex(ed25519.sign(message, secret)),
          );
        },
      ),
      { numRuns: 25 },
    );
  });

  it('signs the message as it was when signing began', async () => {
    const secret = randomBytes(32);
    const message = new Uint8Array(64).fill(1);
    const expected = ed25519.sign(message, secret);
    const signing = ed25519Sign(message, secret);
    // Runs once `ed25519Sign` has returned its promise but before that is awaited, so a later read
    // of the caller's array would sign twos instead of ones. `expected` is computed earlier for
    // the same reason.
    message.fill(2);
    expect(bytesToHex(await signing)).toBe(bytesToHex(expected));
  });

  it.each([new Uint8Array(31), new Uint8Array(33)])(
    'refuses a secret key of %#th length',
    async (key) => {
      await expect(ed25519PublicKey(key)).rejects.toThrow();
      await expect(ed25519Sign(new Uint8Array(1), key)).rejects.toThrow();
    },
  );
});
