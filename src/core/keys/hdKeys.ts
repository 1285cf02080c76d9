import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToNumberBE, numberToBytesBE } from '@noble/curves/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { BaseMultiplier } from './baseMultiplier';
import { timeSlices, type Pause } from './timeSlices';

const Point = secp256k1.Point;
const ORDER = Point.Fn.ORDER;
const MASTER_SECRET = utf8ToBytes('Bitcoin seed');
/** Child indexes from here up are hardened: derived from the private key, not the public one. */
export const HARDENED = 0x80000000;
const MAX_INDEX = 0xffffffff;

/** secp256k1 multiples of the generator, made in slices so no first use holds the thread. */
export const secp256k1Base = new BaseMultiplier(Point);

/** The compressed public key of a secret scalar. */
export async function compressedPublicKey(key: bigint, pause?: Pause): Promise<Uint8Array> {
  return (await secp256k1Base.multiply(key, pause)).toBytes(true);
}

interface ExtendedKey {
  key: bigint;
  chainCode: Uint8Array;
}

function uint32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, false);
  return bytes;
}

function master(seed: Uint8Array): ExtendedKey {
  if (seed.length < 16 || seed.length > 64) throw new Error('Invalid seed length');
  const I = hmac(sha512, MASTER_SECRET, seed);
  const key = bytesToNumberBE(I.subarray(0, 32));
  if (key === 0n || key >= ORDER) throw new Error('Invalid master key');
  return { key, chainCode: I.slice(32) };
}

/** CKDpriv; an index whose tweak is out of range moves on to the next one, as the scheme says. */
async function child(parent: ExtendedKey, index: number, pause: Pause): Promise<ExtendedKey> {
  for (let i = index; i <= MAX_INDEX; i++) {
    const data =
      i >= HARDENED
        ? concatBytes(Uint8Array.of(0), numberToBytesBE(parent.key, 32), uint32(i))
        : concatBytes(await compressedPublicKey(parent.key, pause), uint32(i));
    const I = hmac(sha512, parent.chainCode, data);
    const tweak = bytesToNumberBE(I.subarray(0, 32));
    if (tweak >= ORDER) continue;
    const key = (tweak + parent.key) % ORDER;
    if (key === 0n) continue;
    await pause();
    return { key, chainCode: I.slice(32) };
  }
  throw new Error('No child key at this index');
}

/** Child indexes of a path such as m/44'/60'/0'/0/0. */
export function pathIndexes(path: string): number[] {
  const parts = path.split('/');
  if (parts.shift() !== 'm') throw new Error('Path must start with "m"');
  return parts.map((part) => {
    const match = /^(\d+)('?)$/.exec(part);
    const value = match ? Number(match[1]) : NaN;
    if (!match || !Number.isSafeInteger(value) || value >= HARDENED) {
      throw new Error('Invalid child index: ' + part);
    }
    return match[2] ? value + HARDENED : value;
  });
}

/**
 * The private key (32 bytes) of a path below the BIP-32 master key of a seed. Public keys
 * are made only where an unhardened level needs its parent's, and the work yields to the
 * event loop between slices.
 */
export async function derivePrivateKey(
  seed: Uint8Array,
  path: string,
  pause: Pause = timeSlices(),
): Promise<Uint8Array> {
  let node = master(seed);
  for (const index of pathIndexes(path)) node = await child(node, index, pause);
  return numberToBytesBE(node.key, 32);
}
