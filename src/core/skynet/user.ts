import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { ed25519PublicKey, ed25519Sign } from '../keys/ed25519Keys';
import { trimUserIdPrefix } from './utils';

export interface Ed25519KeyPair {
  /** The 32-byte RFC 8032 secret key (the seed itself). */
  privateKey: Uint8Array;
  publicKey: Uint8Array;
}

/** A Skynet seed is exactly this many byte values. */
export const SEED_LENGTH = 32;

/** Seed entries must be byte values; anything else is refused rather than cut to 8 bits. */
function checkSeed(seed: ArrayLike<unknown>): number[] {
  if (seed == null || typeof seed.length !== 'number' || seed.length !== SEED_LENGTH) {
    throw new Error('Invalid seed: it must have exactly 32 entries');
  }
  const values: number[] = [];
  for (let i = 0; i < SEED_LENGTH; i++) {
    const v = seed[i];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) {
      throw new Error('Invalid seed: entries must be integers from 0 to 255');
    }
    values.push(v);
  }
  return values;
}

/** An Ed25519 identity on the registry: made from a seed (can sign) or from a user id (read only). */
export class SkynetUser {
  discoverableSeed: number[] = [];
  keyPair: Ed25519KeyPair | null = null;
  publicKey: Uint8Array = new Uint8Array(0);
  id = '';

  private constructor() {}

  /** Keeps the seed; init() makes the keys. Fails at once when the seed is not 32 byte values. */
  static fromSeedAsync(seed: ArrayLike<unknown>): SkynetUser {
    const user = new SkynetUser();
    user.discoverableSeed = checkSeed(seed);
    return user;
  }

  /** A ready identity from a seed. */
  static async createFromSeedAsync(seed: ArrayLike<unknown>): Promise<SkynetUser> {
    const user = SkynetUser.fromSeedAsync(seed);
    await user.init();
    return user;
  }

  /** A read-only identity from a user id with or without its "ed25519:" prefix; bad hex fails. */
  static fromId(id: string): SkynetUser {
    const user = new SkynetUser();
    user.id = trimUserIdPrefix(id);
    user.publicKey = hexToBytes(user.id);
    return user;
  }

  async init(): Promise<void> {
    const privateKey = Uint8Array.from(this.discoverableSeed);
    const publicKey = await ed25519PublicKey(privateKey);
    this.keyPair = { privateKey, publicKey };
    this.publicKey = publicKey;
    this.id = bytesToHex(publicKey);
  }

  /** The 64-byte Ed25519 signature of the message. */
  async sign(message: Uint8Array): Promise<Uint8Array> {
    if (!this.keyPair) throw new Error('This identity cannot sign');
    return ed25519Sign(message, this.keyPair.privateKey);
  }
}

let baseTableless = false;

/** True when the signature is a valid Ed25519 signature of message by publicKey; never throws. */
export function verifySignature(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  try {
    // The library would build a table of 1408 base-point multiples on its first verification
    // (a long block, and memory kept for good) to speed up later ones; the app verifies a few
    // entries per start. Our own key operations do not use the library's base point table.
    if (!baseTableless) {
      ed25519.Point.BASE.precompute(1);
      baseTableless = true;
    }
    return ed25519.verify(signature, message, publicKey);
  } catch {
    return false;
  }
}
