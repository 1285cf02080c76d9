/** Secure-storage items of the lock: the passcode's verifier and the wrong-entry count. */
export const LOCK_VERIFIER_KEY = 'tessalineLockVerifier';
export const LOCK_ATTEMPTS_KEY = 'tessalineLockAttempts';
/** The check of the token that only the biometric prompt reads (where there is one). */
export const LOCK_BIOMETRIC_CHECK_KEY = 'tessalineLockBiometricCheck';
/** The token itself, in the items behind the biometric check. */
export const LOCK_BIOMETRIC_TOKEN_KEY = 'tessalineLockBiometricToken';

/** The items the lock screen reads before the unlock; a passcode never seals them. */
export const LOCK_OPEN_ITEMS: ReadonlySet<string> = new Set([
  LOCK_VERIFIER_KEY,
  LOCK_ATTEMPTS_KEY,
  LOCK_BIOMETRIC_CHECK_KEY,
]);
