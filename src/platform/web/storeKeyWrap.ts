/**
 * The secrets' store key under a passcode: an AES-256-GCM key whose raw bytes are kept only
 * wrapped (AES-KW) by a key derived from the passcode. The key-wrap check refuses any other
 * wrapping key, so a wrong one cannot give a key that merely seals garbage.
 */

import { fromBase64, toBase64 } from './secretCrypto';

/** The stored form of a wrapped store key. */
export interface WrappedStoreKey {
  /** base64 of the 40 bytes AES-KW gives for a 32-byte key */
  kw: string;
}

const WRAPPED_BYTES = 40;

export function isWrappedStoreKey(value: unknown): value is WrappedStoreKey {
  if (value === null || typeof value !== 'object') return false;
  const { kw } = value as Record<string, unknown>;
  if (typeof kw !== 'string') return false;
  try {
    return fromBase64(kw).length === WRAPPED_BYTES;
  } catch {
    return false;
  }
}

/** The passcode's derived bytes as a key that only wraps and unwraps. */
function wrappingKey(passcodeKey: Uint8Array, subtle: SubtleCrypto): Promise<CryptoKey> {
  if (passcodeKey.length !== 32) throw new Error('A wrapping key is 32 bytes');
  return subtle.importKey('raw', Uint8Array.from(passcodeKey), 'AES-KW', false, [
    'wrapKey',
    'unwrapKey',
  ]);
}

async function wrap(
  storeKey: CryptoKey,
  passcodeKey: Uint8Array,
  subtle: SubtleCrypto,
): Promise<WrappedStoreKey> {
  const wrapped = await subtle.wrapKey(
    'raw',
    storeKey,
    await wrappingKey(passcodeKey, subtle),
    'AES-KW',
  );
  return { kw: toBase64(new Uint8Array(wrapped)) };
}

/**
 * The store key for use; it can be read out again only where `extractable` asks for it (to wrap
 * it under a new passcode). Throws when the passcode's key is not the one that wrapped it.
 */
export async function unwrapStoreKey(
  wrapped: WrappedStoreKey,
  passcodeKey: Uint8Array,
  extractable = false,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<CryptoKey> {
  return subtle.unwrapKey(
    'raw',
    fromBase64(wrapped.kw),
    await wrappingKey(passcodeKey, subtle),
    'AES-KW',
    { name: 'AES-GCM', length: 256 },
    extractable,
    ['encrypt', 'decrypt'],
  );
}

/** A fresh store key, wrapped under the passcode's key, and the same key for use. */
export async function newWrappedStoreKey(
  passcodeKey: Uint8Array,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<{ wrapped: WrappedStoreKey; key: CryptoKey }> {
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, [
    'encrypt',
    'decrypt',
  ]);
  const wrapped = await wrap(fresh, passcodeKey, subtle);
  // What stays in memory is a copy whose bytes cannot be read out.
  return { wrapped, key: await unwrapStoreKey(wrapped, passcodeKey, false, subtle) };
}

/** The same store key wrapped under another passcode's key. */
export async function rewrapStoreKey(
  wrapped: WrappedStoreKey,
  current: Uint8Array,
  next: Uint8Array,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<WrappedStoreKey> {
  return wrap(await unwrapStoreKey(wrapped, current, true, subtle), next, subtle);
}
