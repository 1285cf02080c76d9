import { invalidImage } from './types';

const MAX_CODES = 4096;

/** The image data's sub-blocks, from the code-size byte at `start`, joined; bounded by the file. */
function joinSubBlocks(bytes: Uint8Array, start: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  let p = start + 1;
  while (p < bytes.length) {
    const size = bytes[p]!;
    if (size === 0) break;
    const part = bytes.subarray(p + 1, Math.min(p + 1 + size, bytes.length));
    parts.push(part);
    total += part.length;
    p += 1 + size;
  }
  const joined = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/**
 * Decodes a frame's LZW stream into at most `pixelCount` palette indices. Every table entry
 * points to an earlier one, so each chase ends; a code past the table fails, and data that
 * ends early leaves the remaining indices 0, as browsers show a cut-off GIF.
 */
export function decodeGifLzw(bytes: Uint8Array, start: number, pixelCount: number): Uint8Array {
  const minCodeSize = bytes[start];
  if (minCodeSize === undefined || minCodeSize < 1 || minCodeSize > 8) throw invalidImage();
  const data = joinSubBlocks(bytes, start);
  const out = new Uint8Array(pixelCount);
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const prefix = new Int16Array(MAX_CODES);
  const suffix = new Uint8Array(MAX_CODES);
  const stack = new Uint8Array(MAX_CODES + 1);
  for (let i = 0; i < clear; i++) suffix[i] = i;

  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let prev = -1;
  let first = 0;
  let bits = 0;
  let bitCount = 0;
  let p = 0;
  let op = 0;
  while (op < pixelCount) {
    while (bitCount < codeSize && p < data.length) {
      bits |= data[p++]! << bitCount;
      bitCount += 8;
    }
    if (bitCount < codeSize) break;
    const code = bits & ((1 << codeSize) - 1);
    bits >>>= codeSize;
    bitCount -= codeSize;

    if (code === clear) {
      codeSize = minCodeSize + 1;
      next = end + 1;
      prev = -1;
      continue;
    }
    if (code === end) break;
    if (code > next || (code === next && prev < 0)) throw invalidImage();

    let sp = 0;
    let chase = code;
    if (code === next) {
      stack[sp++] = first;
      chase = prev;
    }
    while (chase > end) {
      stack[sp++] = suffix[chase]!;
      chase = prefix[chase]!;
    }
    if (chase >= clear) throw invalidImage();
    stack[sp++] = chase;
    first = chase;
    while (sp > 0 && op < pixelCount) out[op++] = stack[--sp]!;

    if (prev >= 0 && next < MAX_CODES) {
      prefix[next] = prev;
      suffix[next] = first;
      next++;
      if (next === 1 << codeSize && codeSize < 12) codeSize++;
    }
    prev = code;
  }
  return out;
}
