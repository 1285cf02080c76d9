import { invalidImage } from './types';

/**
 * A zlib inflater that runs a bounded amount of output at a time and hands it out of one
 * reused window: however long the stream, it allocates nothing per step, so no garbage
 * piles up while a large picture inflates. The compressed data may come in several
 * pieces (a PNG's IDAT chunks), read where they lie.
 */

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** History a match may reach back into, plus room for output not yet handed out. */
const WINDOW = 1 << 16;
const MASK = WINDOW - 1;
/** Output handed out at a time; with the longest match it stays clear of the history. */
const FLUSH = 1 << 14;

/** Bits of input one table lookup decodes; longer codes (rare symbols) are walked bit by bit. */
const FAST_BITS = 10;
const FAST_MASK = (1 << FAST_BITS) - 1;

/**
 * A Huffman code: a lookup table indexed by the next FAST_BITS bits of input (least
 * significant first), each entry symbol << 4 | code length, 0 where a longer code (or
 * none) starts; and the canonical counts and symbols for the long ones. Its arrays are
 * made once and refilled for every block, so a stream of many tiny blocks costs no more
 * than its size.
 */
class Code {
  readonly table = new Int32Array(1 << FAST_BITS);
  readonly counts = new Uint16Array(16);
  readonly symbols: Uint16Array;
  private readonly next = new Uint16Array(16);
  private readonly offsets = new Uint16Array(16);

  constructor(size: number) {
    this.symbols = new Uint16Array(size);
  }

  build(lengths: ArrayLike<number>, count: number): this {
    const { counts, next, offsets, table, symbols } = this;
    counts.fill(0);
    for (let i = 0; i < count; i++) counts[lengths[i]!]!++;
    counts[0] = 0;
    let left = 1;
    for (let length = 1, code = 0; length <= 15; length++) {
      left = (left << 1) - counts[length]!;
      if (left < 0) throw invalidImage(); // more codes than the lengths allow
      code = (code + counts[length - 1]!) << 1;
      next[length] = code;
      offsets[length] = length === 1 ? 0 : offsets[length - 1]! + counts[length - 1]!;
    }
    table.fill(0);
    for (let symbol = 0; symbol < count; symbol++) {
      const length = lengths[symbol]!;
      if (length === 0) continue;
      symbols[offsets[length]!++] = symbol;
      const code = next[length]!++;
      if (length > FAST_BITS) continue;
      let reversed = 0;
      for (let i = 0; i < length; i++) reversed |= ((code >> i) & 1) << (length - 1 - i);
      for (let i = reversed; i < 1 << FAST_BITS; i += 1 << length)
        table[i] = (symbol << 4) | length;
    }
    return this;
  }
}

/**
 * Copies a match of `length` bytes from `distance` back to position `total` of the window:
 * a run of one byte as a fill, a long match clear of its own output natively, the rest a
 * byte at a time (the masked way only where it wraps round the window's end).
 */
function copyMatch(window: Uint8Array, total: number, distance: number, length: number): void {
  const to = total & MASK;
  const from = (total - distance) & MASK;
  if (to + length > WINDOW || from + length > WINDOW) {
    for (let i = 0; i < length; i++) window[(total + i) & MASK] = window[(from + i) & MASK]!;
  } else if (distance === 1) {
    window.fill(window[from]!, to, to + length);
  } else if (length >= 32 && distance >= length) {
    window.copyWithin(to, from, from + length);
  } else {
    for (let i = 0; i < length; i++) window[to + i] = window[from + i]!;
  }
}

let fixed: { literals: Code; distances: Code } | null = null;

function fixedCodes() {
  if (!fixed) {
    const literals = new Uint8Array(288);
    literals.fill(8, 0, 144).fill(9, 144, 256).fill(7, 256, 280).fill(8, 280, 288);
    fixed = {
      literals: new Code(288).build(literals, 288),
      distances: new Code(30).build(new Uint8Array(30).fill(5), 30),
    };
  }
  return fixed;
}

export class Inflater {
  /** True once the last block has ended, or the input ran out (then `truncated` is set too). */
  done = false;
  truncated = false;
  private readonly window = new Uint8Array(WINDOW);
  private readonly parts: Uint8Array[];
  private part = 0;
  private at = 0;
  private bitBuffer = 0;
  private bitCount = 0;
  /** Bytes of input read past its end (as zeros); any that get used mean the data was cut. */
  private overrun = 0;
  private total = 0;
  private sent = 0;
  private lastBlock = false;
  /** The block being read: none between blocks, a stored block, or a Huffman-coded one. */
  private stored = -1;
  private literals: Code | null = null;
  private distances: Code | null = null;
  private readonly codeLengths = new Uint8Array(19);
  private readonly lengths = new Uint8Array(286 + 30);
  private readonly lengthCode = new Code(19);
  private readonly literalCode = new Code(286);
  private readonly distanceCode = new Code(30);

  constructor(parts: Uint8Array[]) {
    this.parts = parts.filter((p) => p.length > 0);
    const method = this.bits(8);
    const flags = this.bits(8);
    if (
      (method & 15) !== 8 ||
      method >> 4 > 7 ||
      ((method << 8) | flags) % 31 !== 0 ||
      flags & 32
    ) {
      throw invalidImage();
    }
    if (this.cut()) throw invalidImage();
  }

  private nextByte(): number {
    while (this.part < this.parts.length) {
      const part = this.parts[this.part]!;
      if (this.at < part.length) return part[this.at++]!;
      this.part++;
      this.at = 0;
    }
    this.overrun++;
    return 0;
  }

  private need(count: number): void {
    while (this.bitCount < count) {
      this.bitBuffer |= this.nextByte() << this.bitCount;
      this.bitCount += 8;
    }
  }

  private bits(count: number): number {
    if (count === 0) return 0;
    this.need(count);
    const value = this.bitBuffer & ((1 << count) - 1);
    this.bitBuffer >>>= count;
    this.bitCount -= count;
    return value;
  }

  private symbol(code: Code): number {
    this.need(FAST_BITS);
    const entry = code.table[this.bitBuffer & ((1 << FAST_BITS) - 1)]!;
    const length = entry & 15;
    if (length !== 0) {
      this.bitBuffer >>>= length;
      this.bitCount -= length;
      return entry >> 4;
    }
    // A code longer than the table: walk the canonical code a bit at a time.
    let first = 0;
    let index = 0;
    let value = 0;
    for (let length = 1; length <= 15; length++) {
      value |= this.bits(1);
      const count = code.counts[length]!;
      if (value - first < count) return code.symbols[index + value - first]!;
      index += count;
      first = (first + count) << 1;
      value <<= 1;
    }
    throw invalidImage();
  }

  /** Bits taken past the end of the input (read there as zeros): the stream was cut short. */
  private cut(): boolean {
    return this.overrun !== 0 && this.overrun * 8 > this.bitCount;
  }

  private put(byte: number): void {
    this.window[this.total++ & MASK] = byte;
  }

  private flush(sink: (bytes: Uint8Array) => void): void {
    while (this.sent < this.total) {
      const from = this.sent & MASK;
      const to = Math.min(WINDOW, from + (this.total - this.sent));
      sink(this.window.subarray(from, to));
      this.sent += to - from;
    }
  }

  private startBlock(): void {
    this.lastBlock = this.bits(1) === 1;
    const type = this.bits(2);
    if (type === 0) {
      this.bitBuffer >>>= this.bitCount & 7;
      this.bitCount -= this.bitCount & 7;
      const length = this.bits(16);
      const inverse = this.bits(16);
      if ((length ^ 0xffff) !== inverse) throw invalidImage();
      this.stored = length;
    } else if (type === 1) {
      ({ literals: this.literals, distances: this.distances } = fixedCodes());
    } else if (type === 2) {
      this.readCodes();
    } else {
      throw invalidImage();
    }
  }

  private readCodes(): void {
    const literalCount = this.bits(5) + 257;
    const distanceCount = this.bits(5) + 1;
    const lengthCount = this.bits(4) + 4;
    if (literalCount > 286 || distanceCount > 30) throw invalidImage();
    const codeLengths = this.codeLengths.fill(0);
    for (let i = 0; i < lengthCount; i++) codeLengths[CODE_LENGTH_ORDER[i]!] = this.bits(3);
    const lengthCode = this.lengthCode.build(codeLengths, 19);
    const lengths = this.lengths.fill(0).subarray(0, literalCount + distanceCount);
    for (let i = 0; i < lengths.length;) {
      const symbol = this.symbol(lengthCode);
      if (symbol < 16) {
        lengths[i++] = symbol;
        continue;
      }
      let repeat: number;
      let value = 0;
      if (symbol === 16) {
        if (i === 0) throw invalidImage();
        value = lengths[i - 1]!;
        repeat = 3 + this.bits(2);
      } else if (symbol === 17) {
        repeat = 3 + this.bits(3);
      } else {
        repeat = 11 + this.bits(7);
      }
      if (i + repeat > lengths.length) throw invalidImage();
      lengths.fill(value, i, i + repeat);
      i += repeat;
    }
    if (lengths[256] === 0) throw invalidImage();
    this.literals = this.literalCode.build(lengths, literalCount);
    this.distances = this.distanceCode.build(lengths.subarray(literalCount), distanceCount);
  }

  /**
   * Inflates about `count` more bytes (whole matches, so up to 257 more), handing them to
   * `sink` in pieces that stay valid only during the call. Fails on malformed data; data
   * that ends early sets `done` and `truncated`, with what came before it handed out.
   */
  run(count: number, sink: (bytes: Uint8Array) => void): void {
    const stop = this.total + count;
    // Blocks are counted too: a run of empty ones gives no output but costs time.
    for (let blocks = 0; !this.done && this.total < stop && blocks < 256;) {
      try {
        if (this.stored < 0 && !this.literals) {
          this.startBlock();
          blocks++;
        } else if (this.stored >= 0) {
          this.runStored(stop, sink);
        } else {
          this.runCoded(stop, sink);
        }
      } catch (e) {
        // Past the end of the input, nonsense is where the data was cut, not bad data.
        if (this.overrun === 0) throw e;
        this.done = this.truncated = true;
      }
      if (this.cut()) this.done = this.truncated = true;
    }
    this.flush(sink);
  }

  private endBlock(): void {
    this.stored = -1;
    this.literals = this.distances = null;
    if (this.lastBlock) this.done = true;
  }

  private runStored(stop: number, sink: (bytes: Uint8Array) => void): void {
    while (this.stored > 0 && this.total < stop) {
      const byte = this.bits(8);
      if (this.cut()) return;
      this.put(byte);
      this.stored--;
      if (this.total - this.sent >= FLUSH) this.flush(sink);
    }
    if (this.stored === 0) this.endBlock();
  }

  private runCoded(stop: number, sink: (bytes: Uint8Array) => void): void {
    const literals = this.literals!;
    const distances = this.distances!;
    const window = this.window;
    while (this.total < stop) {
      if (this.runCodedFast(stop, sink)) return;
      if (this.total >= stop) return;
      // One symbol the careful way: near the end of a piece of input, or a long code.
      const symbol = this.symbol(literals);
      if (symbol < 256) {
        if (this.cut()) return;
        window[this.total++ & MASK] = symbol;
      } else if (symbol === 256) {
        if (this.cut()) return;
        this.endBlock();
        return;
      } else {
        const l = symbol - 257;
        if (l >= 29) throw invalidImage();
        const length = LENGTH_BASE[l]! + this.bits(LENGTH_EXTRA[l]!);
        const d = this.symbol(distances);
        if (d >= 30) throw invalidImage();
        const distance = DISTANCE_BASE[d]! + this.bits(DISTANCE_EXTRA[d]!);
        if (this.cut()) return;
        if (distance > this.total) throw invalidImage();
        copyMatch(window, this.total, distance, length);
        this.total += length;
      }
      if (this.total - this.sent >= FLUSH) this.flush(sink);
    }
  }

  /**
   * The same decoding with the bit buffer in locals, read straight from the current piece of
   * input while at least 8 bytes of it remain (the most one symbol with its match takes).
   * Stops at a code longer than the table, leaving it to the careful path; true when the
   * block ended.
   */
  private runCodedFast(stop: number, sink: (bytes: Uint8Array) => void): boolean {
    const part = this.parts[this.part];
    if (!part || this.overrun !== 0) return false;
    const limit = part.length - 8;
    const literalTable = this.literals!.table;
    const distanceTable = this.distances!.table;
    const window = this.window;
    let at = this.at;
    let buffer = this.bitBuffer;
    let count = this.bitCount;
    let total = this.total;
    let ended = false;
    while (at <= limit && total < stop) {
      if (count < 16) {
        buffer |= part[at++]! << count;
        buffer |= part[at++]! << (count + 8);
        count += 16;
      }
      const entry = literalTable[buffer & FAST_MASK]!;
      const length = entry & 15;
      if (length === 0) break;
      buffer >>>= length;
      count -= length;
      const symbol = entry >> 4;
      if (symbol < 256) {
        window[total++ & MASK] = symbol;
        continue;
      }
      if (symbol === 256) {
        ended = true;
        break;
      }
      const l = symbol - 257;
      if (l >= 29) throw invalidImage();
      const lengthExtra = LENGTH_EXTRA[l]!;
      const matchLength = LENGTH_BASE[l]! + (buffer & ((1 << lengthExtra) - 1));
      buffer >>>= lengthExtra;
      count -= lengthExtra;
      if (count < 16) {
        buffer |= part[at++]! << count;
        buffer |= part[at++]! << (count + 8);
        count += 16;
      }
      const distanceEntry = distanceTable[buffer & FAST_MASK]!;
      let d: number;
      if ((distanceEntry & 15) !== 0) {
        buffer >>>= distanceEntry & 15;
        count -= distanceEntry & 15;
        d = distanceEntry >> 4;
      } else {
        this.at = at;
        this.bitBuffer = buffer;
        this.bitCount = count;
        d = this.symbol(this.distances!);
        at = this.at;
        buffer = this.bitBuffer;
        count = this.bitCount;
      }
      if (d >= 30) throw invalidImage();
      if (count < 13) {
        buffer |= part[at++]! << count;
        buffer |= part[at++]! << (count + 8);
        count += 16;
      }
      const distanceExtra = DISTANCE_EXTRA[d]!;
      const distance = DISTANCE_BASE[d]! + (buffer & ((1 << distanceExtra) - 1));
      buffer >>>= distanceExtra;
      count -= distanceExtra;
      if (distance > total) throw invalidImage();
      copyMatch(window, total, distance, matchLength);
      total += matchLength;
      if (total - this.sent >= FLUSH) {
        this.total = total;
        this.flush(sink);
      }
    }
    this.at = at;
    this.bitBuffer = buffer;
    this.bitCount = count;
    this.total = total;
    if (ended) this.endBlock();
    return ended;
  }
}
