import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToNumberLE } from '@noble/curves/utils.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { concatBytes } from '@noble/hashes/utils.js';
import { BaseMultiplier } from './baseMultiplier';
import { timeSlices } from './timeSlices';

const Fn = ed25519.Point.Fn;
const SECRET_BYTES = 32;

/** Ed25519 multiples of the base point, made in slices so no first use holds the thread. */
export const ed25519Base = new BaseMultiplier(ed25519.Point);

/** The secret scalar and nonce prefix of a 32-byte secret key (RFC 8032, 5.1.5). */
function expand(secretKey: Uint8Array): { scalar: bigint; prefix: Uint8Array } {
  if (!(secretKey instanceof Uint8Array) || secretKey.length !== SECRET_BYTES) {
    throw new Error('Ed25519 secret keys are 32 bytes');
  }
  const hashed = sha512(secretKey);
  const head = hashed.slice(0, SECRET_BYTES);
  head[0]! &= 248;
  head[31]! &= 127;
  head[31]! |= 64;
  return { scalar: Fn.create(bytesToNumberLE(head)), prefix: hashed.slice(SECRET_BYTES) };
}

function hashToScalar(...parts: Uint8Array[]): bigint {
  return Fn.create(bytesToNumberLE(sha512(concatBytes(...parts))));
}

/** The 32-byte public key of a secret key. */
export async function ed25519PublicKey(secretKey: Uint8Array): Promise<Uint8Array> {
  const { scalar } = expand(secretKey);
  return (await ed25519Base.multiply(scalar)).toBytes();
}

/** The 64-byte Ed25519 signature (RFC 8032, 5.1.6) of a message, the same as the library's. */
export async function ed25519Sign(message: Uint8Array, secretKey: Uint8Array): Promise<Uint8Array> {
  const pause = timeSlices();
  // The nonce and the challenge must hash the same bytes, whatever the caller does meanwhile.
  message = Uint8Array.from(message);
  const { scalar, prefix } = expand(secretKey);
  const publicKey = (await ed25519Base.multiply(scalar, pause)).toBytes();
  const r = hashToScalar(prefix, message);
  const R = (await ed25519Base.multiply(r, pause)).toBytes();
  const k = hashToScalar(R, publicKey, message);
  return concatBytes(R, Fn.toBytes(Fn.create(r + k * scalar)));
}
