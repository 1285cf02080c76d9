import { bytesToNumberBE } from '@noble/curves/utils.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { timeSlices, type Pause } from './timeSlices';

/** The public operations of a noble curve point that the multiplier composes. */
export interface GroupPoint<P> {
  add(other: P): P;
  double(): P;
  negate(): P;
}

/** A noble point class: its generator, identity and scalar field. */
export interface GroupPointClass<P extends GroupPoint<P>> {
  BASE: P;
  ZERO: P;
  Fn: { ORDER: bigint; BITS: number };
}

/** Signed window width of the base table: 97 windows of 8 points for a 256-bit curve. */
const WINDOW = 4;
/** The scalar is masked by a random multiple of the group order this many bits wide. */
const BLIND_BYTES = 16;

/**
 * Multiples of a curve's base point, the way the curve library makes them for secret
 * scalars, but with the table built in time slices instead of in one long block on the
 * first use. Same method as the library's: a table of [1..2^(W-1)]·2^(wW)·G per window,
 * the scalar blinded with a random multiple of the group order, signed fixed windows,
 * one addition per window whatever the digit (a zero digit feeds a discarded sum), and a
 * lookup that reads every entry of the window. Only the point class's public add, double
 * and negate are used.
 */
export class BaseMultiplier<P extends GroupPoint<P>> {
  private table: Promise<P[]> | null = null;
  private readonly windows: number;
  private readonly half = 2 ** (WINDOW - 1);

  constructor(private readonly Point: GroupPointClass<P>) {
    this.windows = Math.ceil((Point.Fn.BITS + 8 * BLIND_BYTES) / WINDOW) + 1;
  }

  /** Builds the table (once, in slices); multiplications wait for the same build. */
  prepare(): Promise<P[]> {
    this.table ??= this.buildTable(timeSlices());
    return this.table;
  }

  /** scalar·G for a scalar from 1 to the group order minus 1, yielding between slices. */
  async multiply(scalar: bigint, pause: Pause = timeSlices()): Promise<P> {
    const { ORDER } = this.Point.Fn;
    if (typeof scalar !== 'bigint' || scalar < 1n || scalar >= ORDER) {
      throw new Error('invalid scalar');
    }
    const table = await this.prepare();
    const digits = this.digits(scalar + this.blind() * ORDER);
    const { half } = this;
    let sum = this.Point.ZERO;
    // Zero digits add into this sum, so every window costs one addition whatever the digit.
    let discarded = this.Point.BASE;
    for (let w = 0; w < this.windows; w++) {
      const digit = digits[w]!;
      const start = w * half;
      const wanted = Math.abs(digit) - 1;
      let entry = table[start]!;
      for (let i = 1; i < half; i++) entry = i === wanted ? table[start + i]! : entry;
      const negated = entry.negate();
      if (digit === 0) discarded = discarded.add(table[start]!);
      else sum = sum.add(digit < 0 ? negated : entry);
      await pause();
    }
    return sum;
  }

  /** A random factor in [2^127, 1.5·2^127): never small, and the blinded scalar fits the table. */
  private blind(): bigint {
    let bytes: Uint8Array;
    try {
      bytes = randomBytes(BLIND_BYTES);
    } catch {
      // No random source: multiply unmasked, as the curve library does.
      return 0n;
    }
    bytes[0] = (bytes[0]! & 0x3f) | 0x80;
    return bytesToNumberBE(bytes);
  }

  /** n = Σ digits[w]·2^(wW), each digit in [-2^(W-1)+1, 2^(W-1)], one per window. */
  private digits(n: bigint): number[] {
    const size = 2 ** WINDOW;
    const mask = BigInt(size - 1);
    const shift = BigInt(WINDOW);
    const digits: number[] = [];
    for (let w = 0; w < this.windows; w++) {
      let value = Number(n & mask);
      n >>= shift;
      if (value > this.half) {
        value -= size;
        n += 1n;
      }
      digits.push(value);
    }
    if (n !== 0n) throw new Error('scalar too large for the table');
    return digits;
  }

  private async buildTable(pause: Pause): Promise<P[]> {
    const table: P[] = [];
    let base = this.Point.BASE;
    for (let w = 0; w < this.windows; w++) {
      let multiple = base;
      for (let i = 0; i < this.half; i++) {
        table.push(multiple);
        multiple = multiple.add(base);
      }
      base = table[table.length - 1]!.double();
      await pause();
    }
    return table;
  }
}
