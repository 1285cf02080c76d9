import { joinBytes } from '../joinBytes';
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
  return joinBytes(parts, total);
}

/**
 * Decodes a frame's LZW stream into at most `pixelCount` palette indices, a piece at a
 * time into the caller's buffer. Every table entry points to an earlier one, so each chase
 * ends; a code past the table fails. Data that ends early just ends: the caller fills the
 * rest with index 0, as browsers show a cut-off GIF.
 */
export class GifLzwDecoder {
  private readonly data: Uint8Array;
  private readonly minCodeSize: number;
  private readonly clear: number;
  private readonly end: number;
  private readonly prefix = new Int16Array(MAX_CODES);
  private readonly suffix = new Uint8Array(MAX_CODES);
  /** A code's string, last index first; what is left of it goes out on the next read. */
  private readonly stack = new Uint8Array(MAX_CODES + 1);
  private sp = 0;
  private codeSize: number;
  private next: number;
  private prev = -1;
  private first = 0;
  private bits = 0;
  private bitCount = 0;
  private p = 0;
  private produced = 0;
  private ended = false;

  constructor(
    bytes: Uint8Array,
    start: number,
    private readonly pixelCount: number,
  ) {
    const minCodeSize = bytes[start];
    if (minCodeSize === undefined || minCodeSize < 1 || minCodeSize > 8) throw invalidImage();
    this.minCodeSize = minCodeSize;
    this.data = joinSubBlocks(bytes, start);
    this.clear = 1 << minCodeSize;
    this.end = this.clear + 1;
    for (let i = 0; i < this.clear; i++) this.suffix[i] = i;
    this.codeSize = minCodeSize + 1;
    this.next = this.end + 1;
  }

  get done(): boolean {
    return (this.ended && this.sp === 0) || this.produced >= this.pixelCount;
  }

  /**
   * Decodes the next indices into `into`, from its start, up to its length; gives how many
   * came. Codes are counted too: a run of clear codes gives no indices but costs time.
   */
  read(into: Uint8Array): number {
    const { data, prefix, suffix, stack, clear, end } = this;
    const limit = Math.min(into.length, this.pixelCount - this.produced);
    let { codeSize, next, prev, first, bits, bitCount, p, sp } = this;
    let op = 0;
    while (sp > 0 && op < limit) into[op++] = stack[--sp]!;
    for (let codes = 0; op < limit && !this.ended && codes < into.length; codes++) {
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
      while (sp > 0 && op < limit) into[op++] = stack[--sp]!;

      if (prev >= 0 && next < MAX_CODES) {
        prefix[next] = prev;
        suffix[next] = first;
        next++;
        if (next === 1 << codeSize && codeSize < 12) codeSize++;
      }
      prev = code;
    }
    Object.assign(this, { codeSize, next, prev, first, bits, bitCount, p, sp });
    this.produced += op;
    return op;
  }
}
