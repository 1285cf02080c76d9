import { concatBytes } from '@noble/hashes/utils.js';
import { Blake2bHash } from './blake2b';
import { withPadding } from './encodeEndian';
import { hashDatakey } from './utils';

/** One registry value under a clear-text data key. */
export class RegistryEntry {
  datakey: string;
  data: Uint8Array;
  /** Exact: revisions go up to 2^63 - 1, beyond what a double holds. */
  revision: bigint;

  constructor(init: { datakey: string; data: Uint8Array; revision: number | bigint }) {
    this.datakey = init.datakey;
    this.data = init.data;
    this.revision = BigInt(init.revision);
  }

  /**
   * The 32 bytes that are signed: BLAKE2b-256 of the hashed data key, the data
   * length, the data and the revision. A revision with no 8-byte encoding fails.
   */
  hash(): Uint8Array {
    return entryHash(hashDatakey(this.datakey), this.data, withPadding(this.revision));
  }
}

/** The entry hash from an already hashed data key and an encoded revision. */
export function entryHash(
  hashedDatakey: Uint8Array,
  data: Uint8Array,
  encodedRevision: Uint8Array,
): Uint8Array {
  return Blake2bHash.hashWithDigestSize(
    concatBytes(hashedDatakey, withPadding(data.length), data, encodedRevision),
  );
}

export class SignedRegistryEntry {
  entry: RegistryEntry;
  /** 64-byte Ed25519 signature of entry.hash(). */
  signature: Uint8Array;
  /** The public key the signature belongs to. */
  publicKey: Uint8Array | null;

  constructor(init: {
    entry: RegistryEntry;
    signature: Uint8Array;
    publicKey?: Uint8Array | null;
  }) {
    this.entry = init.entry;
    this.signature = init.signature;
    this.publicKey = init.publicKey ?? null;
  }
}
