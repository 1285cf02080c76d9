import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { Blake2bHash } from '../../src/core/skynet/blake2b';
import { withPadding } from '../../src/core/skynet/encodeEndian';

/**
 * Skylinks of this portal: 46 base64url characters of a 34-byte id, two
 * version bytes and the BLAKE2b-256 of the content type and the content, so
 * the same file always gets the same link.
 */

const SKYLINK_PATTERN = /^[A-Za-z0-9_-]{46}$/;
const VERSION = Uint8Array.of(0, 0);

export function skylinkIdFor(content: Uint8Array, contentType: string): Uint8Array {
  const type = utf8ToBytes(contentType);
  const digest = Blake2bHash.hashWithDigestSize(
    concatBytes(withPadding(type.length), type, content),
  );
  return concatBytes(VERSION, digest);
}

export function skylinkFor(content: Uint8Array, contentType: string): string {
  return Buffer.from(skylinkIdFor(content, contentType)).toString('base64url');
}

/** The 34-byte id of a well-formed skylink, or null; only canonical texts are accepted. */
export function parseSkylink(text: string): Uint8Array | null {
  if (!SKYLINK_PATTERN.test(text)) return null;
  const id = Buffer.from(text, 'base64url');
  if (id.length !== 34 || id.toString('base64url') !== text) return null;
  return new Uint8Array(id);
}
