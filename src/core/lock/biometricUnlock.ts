import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import type { BiometricItems, Biometrics, SecureStore } from '../ports';
import { LOCK_BIOMETRIC_CHECK_KEY, LOCK_BIOMETRIC_TOKEN_KEY } from './lockItems';

/** What the biometric check found: passed, not passed (the keypad then), or gone for good. */
export type BiometricCheck = 'right' | 'refused' | 'invalidated';

export interface BiometricDeps {
  secureStore: SecureStore;
  biometrics?: Biometrics;
  /** Where there are items behind the biometric check, the unlock reads one (iOS, Android). */
  biometricItems?: BiometricItems;
}

const TOKEN_BYTES = 32;

function checkOf(token: string): string {
  return bytesToHex(sha256(utf8ToBytes(token)));
}

/**
 * Turns on the biometric unlock: a fresh random token behind the biometric check, and its
 * hash in secure storage to compare it with. Nothing of the passcode goes there.
 */
export async function enrolBiometrics(deps: BiometricDeps, prompt: string): Promise<void> {
  const items = deps.biometricItems;
  if (!items) return;
  const token = bytesToHex(randomBytes(TOKEN_BYTES));
  // An item the OS invalidated can stand in the way of a new one: it goes first.
  await items.remove(LOCK_BIOMETRIC_TOKEN_KEY);
  await items.write(LOCK_BIOMETRIC_TOKEN_KEY, token, prompt);
  await deps.secureStore.setItem(LOCK_BIOMETRIC_CHECK_KEY, checkOf(token));
}

export async function dropBiometrics(deps: BiometricDeps): Promise<void> {
  if (!deps.biometricItems) return;
  await deps.biometricItems.remove(LOCK_BIOMETRIC_TOKEN_KEY);
  await deps.secureStore.deleteItem(LOCK_BIOMETRIC_CHECK_KEY);
}

/** Failures that say the item is gone for good (biometrics changed), not a cancelled prompt. */
function isInvalidation(error: unknown): boolean {
  return /invalidat/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * The system's biometric prompt. With items behind the check, passing it is reading the token
 * whose hash is stored: an item the OS dropped or invalidated answers 'invalidated'.
 */
export async function checkBiometrics(
  deps: BiometricDeps,
  prompt: string,
  cancelLabel: string,
): Promise<BiometricCheck> {
  const items = deps.biometricItems;
  if (!items) {
    return (await deps.biometrics?.authenticate(prompt, cancelLabel)) ? 'right' : 'refused';
  }
  let token: string | null;
  try {
    token = await items.read(LOCK_BIOMETRIC_TOKEN_KEY, prompt);
  } catch (e) {
    return isInvalidation(e) ? 'invalidated' : 'refused';
  }
  if (token === null) return 'invalidated';
  const check = await deps.secureStore.getItem(LOCK_BIOMETRIC_CHECK_KEY);
  return check !== null && sameText(checkOf(token), check) ? 'right' : 'invalidated';
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
