import { joinBytes } from '../joinBytes';

const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * The most bytes each kind of answer may have, far above any real one: a hostile or broken
 * server cannot make the app hold hundreds of megabytes for one call.
 */
export const BODY_LIMITS = {
  /** Balances of a token list and at most five transfers: some kilobytes. */
  nodeServiceAnswer: 4 * MiB,
  /** The first page of a wallet's NFTs with their metadata: up to a few megabytes. */
  nftListing: 16 * MiB,
  /** A file by skylink: the configuration, the token list, an NFT description. */
  skynetFile: 4 * MiB,
  /** A registry entry (at most a few hundred bytes of hex) or an upload's skylink. */
  portalAnswer: 64 * KiB,
  /** A short link, or the link data it was made for. */
  linkServiceAnswer: 64 * KiB,
  /** The mint server's JSON answer. */
  mintAnswer: 64 * KiB,
  /** A picture: a layer of the composed reward picture, or an NFT picture to save. */
  picture: 16 * MiB,
} as const;

/** The failure of an answer whose body is longer than its limit. */
export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The answer is larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

function declaredLength(response: Response): number | null {
  const value = response.headers.get('content-length');
  return value !== null && /^\d+$/.test(value.trim()) ? Number(value.trim()) : null;
}

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  return joinBytes(chunks, total);
}

/**
 * The body's bytes, read as they arrive; past `maxBytes` the read stops, the rest is dropped
 * and the call fails with a `BodyTooLargeError`. A declared length above the limit fails before
 * any byte is read. Where the platform's fetch gives no body stream (React Native's own), the
 * length is checked on the declared length and after the read.
 */
export async function readBodyBytes(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = declaredLength(response);
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (declared !== null && declared > maxBytes) {
    void body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError(maxBytes);
  }
  if (typeof body?.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > maxBytes) throw new BodyTooLargeError(maxBytes);
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  return joined(chunks, total);
}

/** The body as UTF-8 text, as `Response.text()` reads it, within `maxBytes`. */
export async function readBodyUtf8(response: Response, maxBytes: number): Promise<string> {
  return new TextDecoder().decode(await readBodyBytes(response, maxBytes));
}

/** The body parsed as JSON from UTF-8, as `Response.json()` reads it, within `maxBytes`. */
export async function readBodyJson(response: Response, maxBytes: number): Promise<unknown> {
  return JSON.parse(await readBodyUtf8(response, maxBytes)) as unknown;
}
