/**
 * The 8-byte little-endian integer encoding used by every hashed registry
 * structure, built from hex text so the steps can be checked one by one.
 */

/** Encoded integers (lengths and revisions) lie from 0 to 2^63 - 1. */
export const MAX_ENCODABLE = (1n << 63n) - 1n;

/** n as a bigint when it has an encoding; a fraction, an inexact double or a value out of range fails. */
function encodable(n: number | bigint): bigint {
  if (typeof n === 'number' && !Number.isSafeInteger(n)) {
    throw new RangeError(`${n} has no 8-byte encoding`);
  }
  const value = BigInt(n);
  if (value < 0n || value > MAX_ENCODABLE) throw new RangeError(`${n} has no 8-byte encoding`);
  return value;
}

/** Lowercase hex of n without prefix, with a leading "0" when the digit count is odd. */
export function getHexString(n: number | bigint): string {
  const hex = encodable(n).toString(16);
  return hex.length % 2 === 1 ? '0' + hex : hex;
}

const HEX_PATTERN = /^(?:[0-9a-fA-F]{2})*$/;

/** Bytes of hex text, most significant first. Odd lengths and non-hex digits fail. */
export function convertHexString2Bytes(hex: string): Uint8Array {
  if (!HEX_PATTERN.test(hex)) throw new Error('Invalid hex text');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** Most-significant-first bytes, reversed and zero-filled to 8. */
export function convertBytesEndianType(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.max(8, bytes.length));
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[bytes.length - 1 - i] as number;
  return out;
}

/** n as 8 little-endian bytes; negative, fractional, inexact or too large values fail. */
export function encodeEndian(n: number | bigint): Uint8Array {
  return convertBytesEndianType(convertHexString2Bytes(getHexString(n)));
}

/** The same 8 bytes as encodeEndian. */
export function withPadding(n: number | bigint): Uint8Array {
  return encodeEndian(n);
}
