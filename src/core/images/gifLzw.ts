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
 * Decodes a frame's LZW stream into at most `pixelCount` palette indices, a step at a time.
 * Every table entry points to an earlier one, so each chase ends; a code past the table
 * fails, and data that ends early leaves the remaining indices 0, as browsers show a
 * cut-off GIF.
 */
export class GifLzwDecoder {
  readonly out: Uint8Array;
  private readonly data: Uint8Array;
  private readonly minCodeSize: number;
  private readonly clear: number;
  private readonly end: number;
  private readonly prefix = new Int16Array(MAX_CODES);
  private readonly suffix = new Uint8Array(MAX_CODES);
  private readonly stack = new Uint8Array(MAX_CODES + 1);
  private codeSize: number;
  private next: number;
  private prev = -1;
  private first = 0;
  private bits = 0;
  private bitCount = 0;
  private p = 0;
  private op = 0;
  private ended = false;

  constructor(bytes: Uint8Array, start: number, pixelCount: number) {
    const minCodeSize = bytes[start];
    if (minCodeSize === undefined || minCodeSize < 1 || minCodeSize > 8) throw invalidImage();
    this.minCodeSize = minCodeSize;
    this.data = joinSubBlocks(bytes, start);
    this.out = new Uint8Array(pixelCount);
    this.clear = 1 << minCodeSize;
    this.end = this.clear + 1;
    for (let i = 0; i < this.clear; i++) this.suffix[i] = i;
    this.codeSize = minCodeSize + 1;
    this.next = this.end + 1;
  }

  get done(): boolean {
    return this.ended || this.op >= this.out.length;
  }

  /** Decodes until about `count` more indices are out, or the stream ends. */
  step(count: number): void {
    const { data, out, prefix, suffix, stack, clear, end } = this;
    const limit = Math.min(out.length, this.op + count);
    let { codeSize, next, prev, first, bits, bitCount, p, op } = this;
    // Codes are counted too: a run of clear codes gives no indices but costs time.
    for (let codes = 0; op < limit && codes < count; codes++) {
      while (bitCount < codeSize && p < data.length) {
        bits |= data[p++]! << bitCount;
        bitCount += 8;
      }
      if (bitCount < codeSize) {
        this.ended = true;
        break;
      }
      const code = bits & ((1 << codeSize) - 1);
      bits >>>= codeSize;
      bitCount -= codeSize;

      if (code === clear) {
        codeSize = this.minCodeSize + 1;
        next = end + 1;
        prev = -1;
        continue;
      }
      if (code === end) {
        this.ended = true;
        break;
      }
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
      while (sp > 0 && op < out.length) out[op++] = stack[--sp]!;

      if (prev >= 0 && next < MAX_CODES) {
        prefix[next] = prev;
        suffix[next] = first;
        next++;
        if (next === 1 << codeSize && codeSize < 12) codeSize++;
      }
      prev = code;
    }
    Object.assign(this, { codeSize, next, prev, first, bits, bitCount, p, op });
  }
}

/** The whole frame's indices at once. */
export function decodeGifLzw(bytes: Uint8Array, start: number, pixelCount: number): Uint8Array {
  const decoder = new GifLzwDecoder(bytes, start, pixelCount);
  while (!decoder.done) decoder.step(1 << 20);
  return decoder.out;
}
