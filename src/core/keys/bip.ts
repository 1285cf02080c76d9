import { generateMnemonic as scureGenerateMnemonic, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { debugLog } from '../log';
import type { Pbkdf2 } from '../ports';
import { derivePrivateKey, secp256k1Base } from './hdKeys';
import { standardPbkdf2 } from './pbkdf2';

const englishWords = new Set(wordlist);
const secp256k1Order = secp256k1.Point.CURVE().n;
const hexDigits = /^[0-9a-fA-F]*$/;
const addressForm = /^(0x)?[0-9a-fA-F]{40}$/;

/** Words of a new recovery phrase, from this many bits of randomness. */
export const PHRASE_WORD_COUNT = 12;
const PHRASE_ENTROPY_BITS = 128;
/** BIP-39: the seed is PBKDF2-HMAC-SHA512 with 2048 rounds, 64 bytes long. */
const SEED_ROUNDS = 2048;
const SEED_BYTES = 64;
/** An address is the last 20 bytes of the Keccak-256 of the public key. */
const ADDRESS_BYTES = 20;

/** Highest index an unhardened BIP-32 level can take. */
const maxUnhardenedIndex = 0x7fffffff;

function stripLowerHexPrefix(text: string): string {
  return text.startsWith('0x') ? text.slice(2) : text;
}

/**
 * BIP-39 validity of the phrase exactly as given: single spaces, exact English words.
 * The library normalises (NFKD) before splitting, so the raw words are checked first;
 * once every word is an ASCII list word, normalising changes nothing.
 */
function isValidPhrase(phrase: string): boolean {
  const words = phrase.split(' ');
  if (words.length % 3 !== 0) return false;
  if (!words.every((word) => englishWords.has(word))) return false;
  return validateMnemonic(phrase, wordlist);
}

let seedPbkdf2: Pbkdf2 | null = null;

/** The PBKDF2 of a seed when none is given: the host's WebCrypto, else JavaScript. */
function pbkdf2ForSeed(): Pbkdf2 {
  seedPbkdf2 ??= standardPbkdf2(debugLog);
  return seedPbkdf2;
}

/**
 * The BIP-39 seed (PBKDF2-HMAC-SHA512, 2048 rounds, 64 bytes) of the phrase exactly as
 * given, with the platform's PBKDF2 unless one is passed.
 */
export function bip39Seed(
  phrase: string,
  passphrase = '',
  pbkdf2: Pbkdf2 = pbkdf2ForSeed(),
): Promise<Uint8Array> {
  const salt = utf8ToBytes('mnemonic' + passphrase);
  return pbkdf2.pbkdf2Sha512(utf8ToBytes(phrase), salt, SEED_ROUNDS, SEED_BYTES);
}

/** Recovery phrases, key derivation, and the checks of keys and addresses. */
export class BIP {
  /** Path of the wallet of a derivation index: the index sits at the fourth, unhardened level. */
  static derivationPath(index: number): string {
    return `m/44'/60'/0'/${index}/0`;
  }

  /** A new 12-word English recovery phrase from 128 bits of secure randomness. */
  static generateMnemonic(): string {
    return scureGenerateMnemonic(wordlist, PHRASE_ENTROPY_BITS);
  }

  /**
   * The private key (64 lower-case hex digits, no prefix) of the wallet of a derivation
   * index of a phrase, its seed made with the platform's PBKDF2 when one is given (native on iOS
   * and Android). Rejects with "Invalid mnemonic" for a phrase that is not valid BIP-39.
   */
  static async privateKeyFromMnemonic(
    phrase: string,
    index: number,
    pbkdf2?: Pbkdf2,
  ): Promise<string> {
    if (typeof phrase !== 'string' || !isValidPhrase(phrase)) {
      throw new Error('Invalid mnemonic');
    }
    if (!Number.isInteger(index) || index < 0 || index > maxUnhardenedIndex) {
      throw new Error('Invalid wallet index');
    }
    const seed = await bip39Seed(phrase, '', pbkdf2);
    return bytesToHex(await derivePrivateKey(seed, BIP.derivationPath(index)));
  }

  /**
   * The address ("0x" + 40 lower-case hex digits) of a private key, given with or without
   * a lower-case "0x". Rejects for text that is not hex and for a key that is zero or not
   * below the group order, which has no public key.
   */
  static async publicAddressFromPrivateKey(key: string): Promise<string> {
    if (!BIP.isValidPrivateKey(key)) throw new Error('Invalid private key');
    const hex = stripLowerHexPrefix(key);
    const d = hex.length === 0 ? 0n : BigInt('0x' + hex);
    if (d <= 0n || d >= secp256k1Order) throw new Error('Invalid private key');
    const point = await secp256k1Base.multiply(d);
    const hash = keccak_256(point.toBytes(false).subarray(1));
    return '0x' + bytesToHex(hash.subarray(-ADDRESS_BYTES));
  }

  /** Hex text of an even number of digits of either case, after an optional lower-case "0x". */
  static isValidPrivateKey(key: string): boolean {
    if (typeof key !== 'string') return false;
    const hex = stripLowerHexPrefix(key);
    return hex.length % 2 === 0 && hexDigits.test(hex);
  }

  /** 40 hex digits after an optional lower-case "0x"; mixed case must carry the EIP-55 checksum. */
  static isValidAddress(address: string): boolean {
    if (typeof address !== 'string' || !addressForm.test(address)) return false;
    if (address === address.toUpperCase() || address === address.toLowerCase()) return true;
    const digits = stripLowerHexPrefix(address);
    const hash = bytesToHex(keccak_256(utf8ToBytes(digits.toLowerCase())));
    for (let i = 0; i < 40; i++) {
      const c = digits.charAt(i);
      if (c >= '0' && c <= '9') continue;
      const upper = parseInt(hash.charAt(i), 16) >= 8;
      if (upper !== (c >= 'A' && c <= 'F')) return false;
    }
    return true;
  }
}
