import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { withFallback } from '../fallback';
import type { Log, Pbkdf2 } from '../ports';

/** The part of WebCrypto's SubtleCrypto that PBKDF2 needs. */
export type SubtleLike = {
  importKey(
    format: 'raw',
    key: Uint8Array,
    algorithm: 'PBKDF2',
    extractable: false,
    usages: ['deriveBits'],
  ): Promise<unknown>;
  deriveBits(
    algorithm: { name: 'PBKDF2'; hash: 'SHA-512'; salt: Uint8Array; iterations: number },
    key: unknown,
    length: number,
  ): Promise<ArrayBuffer>;
};

/** The host's WebCrypto, or null where it has none (Hermes). */
export function hostSubtle(): SubtleLike | null {
  const subtle = (globalThis as { crypto?: { subtle?: unknown } }).crypto?.subtle;
  if (subtle && typeof (subtle as SubtleLike).deriveBits === 'function') {
    return subtle as SubtleLike;
  }
  return null;
}

export function webCryptoPbkdf2(subtle: SubtleLike): Pbkdf2 {
  return {
    async pbkdf2Sha512(password, salt, iterations, length) {
      const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-512', salt, iterations },
        key,
        length * 8,
      );
      return new Uint8Array(bits);
    },
  };
}

/** Pure JavaScript; without a JIT it is slow enough to be felt, so it is the last resort. */
export const javaScriptPbkdf2: Pbkdf2 = {
  pbkdf2Sha512(password, salt, iterations, length) {
    return pbkdf2Async(sha512, password, salt, { c: iterations, dkLen: length });
  },
};

/**
 * The primary PBKDF2, or the JavaScript one where there is none or it fails (a missing
 * native module, a WebCrypto without SHA-512). Once the primary has failed it is not tried
 * again. The switch is logged once; the log names only which implementation runs.
 */
export function pbkdf2WithFallback(primary: Pbkdf2 | null, name: string, log: Log): Pbkdf2 {
  const pbkdf2Sha512 = withFallback(
    primary && primary.pbkdf2Sha512.bind(primary),
    name,
    javaScriptPbkdf2.pbkdf2Sha512,
    (reason) => log.debug(`PBKDF2: ${reason}; using the JavaScript implementation`),
  );
  return { pbkdf2Sha512 };
}

/** WebCrypto where the host has it (web, Node), else the JavaScript fallback. */
export function standardPbkdf2(log: Log, subtle: SubtleLike | null = hostSubtle()): Pbkdf2 {
  return pbkdf2WithFallback(subtle && webCryptoPbkdf2(subtle), 'WebCrypto PBKDF2', log);
}
