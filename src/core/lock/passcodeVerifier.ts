import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

import { checkPasscode } from './passcode';
import { isSafeCost, type KdfCost, type PasscodeKdf } from './passcodeKdf';

const SALT_BYTES = 16;
const CHECK_BYTES = 32;
const KEY_BYTES = 32;

/**
 * What is stored of a passcode: a salt, the cost and a check value derived from both. The
 * passcode itself is never stored. The same derivation also gives a key that never is.
 */
export interface PasscodeVerifier {
  salt: string;
  cost: KdfCost;
  check: string;
}

/** What one derivation gives: the stored check and a key for sealing. */
export interface PasscodeKeys {
  check: Uint8Array;
  key: Uint8Array;
}

export async function derivePasscodeKeys(
  kdf: PasscodeKdf,
  passcode: string,
  salt: Uint8Array,
  cost: KdfCost,
): Promise<PasscodeKeys> {
  const out = await kdf(checkPasscode(passcode), salt, cost, CHECK_BYTES + KEY_BYTES);
  return { check: out.slice(0, CHECK_BYTES), key: out.slice(CHECK_BYTES) };
}

/** A new verifier for a passcode, under a fresh salt; also the key the same passcode gives. */
export async function makeVerifier(
  kdf: PasscodeKdf,
  passcode: string,
  cost: KdfCost,
): Promise<{ verifier: PasscodeVerifier; key: Uint8Array }> {
  const salt = randomBytes(SALT_BYTES);
  const { check, key } = await derivePasscodeKeys(kdf, passcode, salt, cost);
  return { verifier: { salt: bytesToHex(salt), cost: { ...cost }, check: bytesToHex(check) }, key };
}

/** The passcode's key when the passcode is right, null when it is wrong. */
export async function openVerifier(
  kdf: PasscodeKdf,
  verifier: PasscodeVerifier,
  passcode: string,
): Promise<Uint8Array | null> {
  const { check, key } = await derivePasscodeKeys(
    kdf,
    passcode,
    hexToBytes(verifier.salt),
    verifier.cost,
  );
  return sameBytes(check, hexToBytes(verifier.check)) ? key : null;
}

/** Compares in time that does not depend on where the bytes differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export function serializeVerifier(verifier: PasscodeVerifier): string {
  return JSON.stringify(verifier);
}

/** A stored verifier, or null when the text is not one this app wrote. */
export function parseVerifier(text: string): PasscodeVerifier | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { salt, cost, check } = value as Record<string, unknown>;
  const hex = (v: unknown, bytes: number): v is string =>
    typeof v === 'string' && v.length === bytes * 2 && /^[0-9a-f]+$/.test(v);
  if (!hex(salt, SALT_BYTES) || !hex(check, CHECK_BYTES) || !isSafeCost(cost)) return null;
  return { salt, cost: { N: cost.N, r: cost.r, p: cost.p }, check };
}
