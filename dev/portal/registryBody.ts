/*
 * Turns untrusted registry requests into checked values, or throws BadRequest with a message meant
 * for the client. Writes go through shape checks first and the signature last, so the hash is
 * computed only over fields of known size. Reads and writes both yield lower-case hex, which lets
 * them address the same stored entry.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { entryHash } from '../../src/core/skynet/registryClasses';
import { MAX_ENCODABLE, withPadding } from '../../src/core/skynet/encodeEndian';
import { exactIntegerMember } from '../../src/core/skynet/jsonExact';
import { verifySignature } from '../../src/core/skynet/user';

/** A registry write as the portal checks it. */
export interface RegistryWrite {
  publicKeyHex: string;
  datakeyHex: string;
  /**
   * A bigint because revisions run up to 2^63 - 1, far beyond the 2^53 up to which a number is
   * exact.
   */
  revision: bigint;
  data: Buffer;
  signature: Buffer;
}

/**
 * Its own class so that the server can tell a client's mistake, answered with 400 and this
 * message, from an internal failure.
 */
export class BadRequest extends Error {}

function byteArray(value: unknown, name: string, length?: number, max?: number): Buffer {
  if (!Array.isArray(value)) throw new BadRequest(`"${name}" must be an array of bytes`);
  if (length !== undefined && value.length !== length) {
    throw new BadRequest(`"${name}" must have ${length} bytes`);
  }
  if (max !== undefined && value.length > max) {
    throw new BadRequest(`"${name}" must have at most ${max} bytes`);
  }
  // Buffer.from would not complain about bad elements but wrap them: 300 would silently become 44.
  for (const b of value as unknown[]) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new BadRequest(`"${name}" must hold integers from 0 to 255`);
    }
  }
  return Buffer.from(value as number[]);
}

/** Checks the shape and the signature of a registry write; throws BadRequest with the reason. */
export function parseRegistryWrite(text: string, maxDataBytes: number): RegistryWrite {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new BadRequest('malformed JSON');
  }
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new BadRequest('the body must be a JSON object');
  }
  const body = json as Record<string, unknown>;
  const publickey = body.publickey as Record<string, unknown> | null | undefined;
  if (publickey === null || typeof publickey !== 'object' || publickey.algorithm !== 'ed25519') {
    throw new BadRequest('"publickey" must be {"algorithm": "ed25519", "key": [...]}');
  }
  const key = byteArray(publickey.key, 'publickey.key', 32);
  const datakey = body.datakey;
  if (typeof datakey !== 'string' || !/^[0-9a-fA-F]{64}$/.test(datakey)) {
    throw new BadRequest('"datakey" must be 64 hex digits');
  }
  let revision: bigint;
  try {
    // Takes the raw text as well because JSON.parse rounds large integers: 9007199254740993 would
    // arrive as 9007199254740992, and the signature would no longer match.
    revision = exactIntegerMember(text, body, 'revision');
  } catch {
    // A value below the range, so an unreadable revision ends in the same error as a negative one.
    revision = -1n;
  }
  if (revision < 0n || revision > MAX_ENCODABLE) {
    throw new BadRequest('"revision" must be an integer from 0 to 2^63 - 1');
  }
  const data = byteArray(body.data, 'data', undefined, maxDataBytes);
  const signature = byteArray(body.signature, 'signature', 64);
  // The hash covers datakey, data and revision together, so a signature made for revision 1 fails
  // when sent with revision 2.
  const hash = entryHash(hexToBytes(datakey), data, withPadding(revision));
  if (!verifySignature(signature, hash, key)) throw new BadRequest('invalid signature');
  return {
    publicKeyHex: key.toString('hex'),
    datakeyHex: datakey.toLowerCase(),
    revision,
    data,
    signature,
  };
}

/** The (publickey, datakey) of a registry read, or a BadRequest. */
export function parseRegistryQuery(params: URLSearchParams): {
  publicKeyHex: string;
  datakeyHex: string;
} {
  // A missing parameter becomes an empty string, which fails the pattern and gets the same error
  // as a malformed one.
  const publickey = params.get('publickey') ?? '';
  const match = /^ed25519:([0-9a-fA-F]{64})$/.exec(publickey);
  if (!match) throw new BadRequest('"publickey" must be ed25519: followed by 64 hex digits');
  const datakey = params.get('datakey') ?? '';
  if (!/^[0-9a-fA-F]{64}$/.test(datakey)) throw new BadRequest('"datakey" must be 64 hex digits');
  return { publicKeyHex: (match[1] as string).toLowerCase(), datakeyHex: datakey.toLowerCase() };
}
