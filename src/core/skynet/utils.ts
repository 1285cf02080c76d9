import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { latin1FromBytes } from '../latin1';
import { Blake2bHash } from './blake2b';
import { withPadding } from './encodeEndian';

/**
 * Strict UTF-8 decoding (no overlong forms, no surrogates, nothing above
 * U+10FFFF); null when the bytes are not valid UTF-8. Written here because
 * not every JavaScript engine we run on has a fatal TextDecoder.
 */
export function utf8DecodeStrict(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const b0 = bytes[i] as number;
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return null;
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    if (cp >= 0x10000) {
      const c = cp - 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
    i += need + 1;
  }
  return text + String.fromCharCode(...units);
}

/**
 * Text of a downloaded file: UTF-8 when the bytes are valid UTF-8 (as JSON
 * files are written by standard), otherwise one character per byte, so files
 * written either way read back.
 */
export function decodeDownloadedText(bytes: Uint8Array): string {
  return utf8DecodeStrict(bytes) ?? decodeSkylinkFromRegistryEntry(bytes);
}

/** BLAKE2b-256 of the data key's UTF-8 bytes, prefixed by their length. */
export function hashDatakey(datakey: string): Uint8Array {
  const bytes = utf8ToBytes(datakey);
  return Blake2bHash.hashWithDigestSize(concatBytes(withPadding(bytes.length), bytes));
}

/** One byte per UTF-16 code unit, each cut to its low 8 bits. */
export function convertSkylinkToUint8List(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** One character per byte (ISO 8859-1). */
export const decodeSkylinkFromRegistryEntry = latin1FromBytes;

/** Removes one leading "ed25519-" or "ed25519:" prefix. */
export function trimUserIdPrefix(id: string): string {
  return id.startsWith('ed25519-') || id.startsWith('ed25519:') ? id.slice(8) : id;
}
