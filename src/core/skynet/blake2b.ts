/**
 * BLAKE2b with a 32-byte digest, unkeyed. 64-bit words are kept as pairs of
 * 32-bit halves (low word at the even index), which is far faster in
 * JavaScript engines than BigInt arithmetic.
 */

const TWO_32 = 0x100000000;

export const Const = {
  /** Rows 10 and 11 repeat rows 0 and 1 so twelve rounds can index the table directly. */
  blake2Sigma: [
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15],
    [14, 10, 4, 8, 9, 15, 13, 6, 1, 12, 0, 2, 11, 7, 5, 3],
    [11, 8, 12, 0, 5, 2, 15, 13, 10, 14, 3, 6, 7, 1, 9, 4],
    [7, 9, 3, 1, 13, 12, 11, 14, 2, 6, 5, 10, 4, 0, 15, 8],
    [9, 0, 5, 7, 2, 4, 10, 15, 14, 1, 11, 12, 6, 8, 3, 13],
    [2, 12, 6, 10, 0, 11, 8, 3, 4, 13, 7, 5, 15, 14, 1, 9],
    [12, 5, 1, 15, 14, 13, 4, 10, 0, 7, 6, 3, 9, 2, 8, 11],
    [13, 11, 7, 14, 12, 1, 3, 9, 5, 0, 15, 4, 8, 6, 2, 10],
    [6, 15, 14, 9, 11, 3, 0, 8, 12, 2, 13, 7, 1, 4, 10, 5],
    [10, 2, 8, 4, 7, 6, 1, 5, 15, 11, 9, 14, 3, 12, 13, 0],
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15],
    [14, 10, 4, 8, 9, 15, 13, 6, 1, 12, 0, 2, 11, 7, 5, 3],
  ] as readonly (readonly number[])[],
  /** The SHA-512 initial hash words, as 64-bit values. */
  blake2bIv: [
    0x6a09e667f3bcc908n,
    0xbb67ae8584caa73bn,
    0x3c6ef372fe94f82bn,
    0xa54ff53a5f1d36f1n,
    0x510e527fade682d1n,
    0x9b05688c2b3e6c1fn,
    0x1f83d9abfb41bd6bn,
    0x5be0cd19137e2179n,
  ] as readonly bigint[],
  /** Final flag of the last block: all 64 bits set. */
  finalFlag: 0xffffffffffffffffn,
} as const;

const MASK64 = (1n << 64n) - 1n;

/** 64-bit helpers on BigInt words; the hasher itself works on 32-bit halves. */
export const ByteUtils = {
  /** The unsigned little-endian 64-bit word of the 8 bytes at pos. */
  bytes2long(bytes: Uint8Array, pos: number): bigint {
    let word = 0n;
    for (let i = 7; i >= 0; i--) word = (word << 8n) | BigInt(bytes[pos + i] ?? 0);
    return word;
  },
  /** The 64-bit word rotated right by n bits, 0 < n < 64. */
  rotr64(word: bigint, n: number): bigint {
    const w = word & MASK64;
    const s = BigInt(n);
    return ((w >> s) | (w << (64n - s))) & MASK64;
  },
};

// IV as [lo, hi] pairs.
const IV = new Uint32Array(16);
Const.blake2bIv.forEach((word, i) => {
  IV[2 * i] = Number(word & 0xffffffffn);
  IV[2 * i + 1] = Number(word >> 32n);
});

// Sigma premultiplied by 2, flattened: index of the low half of each message word.
const SIGMA2 = new Uint8Array(Const.blake2Sigma.flatMap((row) => row.map((i) => 2 * i)));

const BLOCK = 128;
const DIGEST_LENGTH = 32;

export class Blake2b {
  readonly digestLength = DIGEST_LENGTH;
  readonly keyLength = 0;

  private readonly _buffer = new Uint8Array(BLOCK);
  private _bufferPos = 0;
  private readonly _v = new Uint32Array(32);
  private readonly _m = new Uint32Array(32);
  private _chain: Uint32Array | null = null;
  // Byte counter t0 (low) and t1 (high), each as two 32-bit halves.
  private _t0lo = 0;
  private _t0hi = 0;
  private _t1lo = 0;
  private _t1hi = 0;
  private _final = false;

  constructor() {
    this.init();
  }

  /** Makes the chain value when it is absent. */
  init(): void {
    if (this._chain === null) this._initializeInternalState();
  }

  reset(): void {
    this._bufferPos = 0;
    this._buffer.fill(0);
    this._t0lo = this._t0hi = this._t1lo = this._t1hi = 0;
    this._final = false;
    this._chain = null;
    this.init();
  }

  /** Takes the first `length` bytes of input. */
  update(input: Uint8Array, length: number = input.length): void {
    if (length <= 0) return;
    if (length > input.length) throw new RangeError('length exceeds the input');
    let offset = 0;
    let remaining = length;
    if (this._bufferPos > 0 && this._bufferPos + remaining > BLOCK) {
      const fill = BLOCK - this._bufferPos;
      this._buffer.set(input.subarray(0, fill), this._bufferPos);
      this._addCounter(BLOCK);
      this._compress(this._buffer, 0);
      this._bufferPos = 0;
      this._buffer.fill(0);
      offset += fill;
      remaining -= fill;
    }
    // Keep the last block (1 to 128 bytes) for digest, which flags it final.
    while (remaining > BLOCK) {
      this._addCounter(BLOCK);
      this._compress(input, offset);
      offset += BLOCK;
      remaining -= BLOCK;
    }
    if (remaining > 0) {
      this._buffer.set(input.subarray(offset, offset + remaining), this._bufferPos);
      this._bufferPos += remaining;
    }
  }

  /** Fills out with the 32-byte digest and resets the hasher. */
  digest(out: Uint8Array): Uint8Array {
    if (out.length < DIGEST_LENGTH) throw new RangeError('output buffer shorter than 32 bytes');
    this._final = true;
    this._addCounter(this._bufferPos);
    this._buffer.fill(0, this._bufferPos);
    this._compress(this._buffer, 0);
    this._buffer.fill(0);
    this._v.fill(0);
    const chain = this._chain as Uint32Array;
    for (let i = 0; i < DIGEST_LENGTH / 4; i++) {
      const w = chain[i] as number;
      out[4 * i] = w;
      out[4 * i + 1] = w >>> 8;
      out[4 * i + 2] = w >>> 16;
      out[4 * i + 3] = w >>> 24;
    }
    this.reset();
    return out;
  }

  private _initializeInternalState(): void {
    const chain = IV.slice();
    // Parameter block: digest length 32, key length 0, fanout 1, depth 1.
    chain[0] = ((chain[0] as number) ^ 0x01010000 ^ DIGEST_LENGTH) >>> 0;
    this._chain = chain;
  }

  private _addCounter(n: number): void {
    if (n === 0) return;
    const lo = this._t0lo + n;
    this._t0lo = lo >>> 0;
    if (lo >= TWO_32) {
      this._t0hi = (this._t0hi + 1) >>> 0;
      if (this._t0hi === 0) {
        // t0 wrapped to zero.
        this._t1lo = (this._t1lo + 1) >>> 0;
        if (this._t1lo === 0) this._t1hi = (this._t1hi + 1) >>> 0;
      }
    }
  }

  private _arrayCopyI64(): void {
    this._v.set(this._chain as Uint32Array, 0);
  }

  private _compress(block: Uint8Array, offset: number): void {
    const v = this._v;
    const m = this._m;
    this._arrayCopyI64();
    v.set(IV.subarray(0, 8), 16);
    v[24] = (IV[8] as number) ^ this._t0lo;
    v[25] = (IV[9] as number) ^ this._t0hi;
    v[26] = (IV[10] as number) ^ this._t1lo;
    v[27] = (IV[11] as number) ^ this._t1hi;
    v[28] = this._final ? ~(IV[12] as number) : (IV[12] as number);
    v[29] = this._final ? ~(IV[13] as number) : (IV[13] as number);
    v[30] = IV[14] as number;
    v[31] = IV[15] as number;
    for (let i = 0, o = offset; i < 32; i++, o += 4) {
      m[i] =
        (block[o] as number) |
        ((block[o + 1] as number) << 8) |
        ((block[o + 2] as number) << 16) |
        ((block[o + 3] as number) << 24);
    }
    for (let r = 0, s = 0; r < 12; r++, s += 16) {
      this._g(0, 8, 16, 24, SIGMA2[s] as number, SIGMA2[s + 1] as number);
      this._g(2, 10, 18, 26, SIGMA2[s + 2] as number, SIGMA2[s + 3] as number);
      this._g(4, 12, 20, 28, SIGMA2[s + 4] as number, SIGMA2[s + 5] as number);
      this._g(6, 14, 22, 30, SIGMA2[s + 6] as number, SIGMA2[s + 7] as number);
      this._g(0, 10, 20, 30, SIGMA2[s + 8] as number, SIGMA2[s + 9] as number);
      this._g(2, 12, 22, 24, SIGMA2[s + 10] as number, SIGMA2[s + 11] as number);
      this._g(4, 14, 16, 26, SIGMA2[s + 12] as number, SIGMA2[s + 13] as number);
      this._g(6, 8, 18, 28, SIGMA2[s + 14] as number, SIGMA2[s + 15] as number);
    }
    const chain = this._chain as Uint32Array;
    for (let i = 0; i < 16; i++) {
      chain[i] = (chain[i] as number) ^ (v[i] as number) ^ (v[i + 16] as number);
    }
  }

  /** The mixing function on words at a, b, c, d (indexes of low halves) with message words x, y. */
  private _g(a: number, b: number, c: number, d: number, x: number, y: number): void {
    const v = this._v;
    const m = this._m;
    let al = v[a] as number;
    let ah = v[a + 1] as number;
    let bl = v[b] as number;
    let bh = v[b + 1] as number;
    let cl = v[c] as number;
    let ch = v[c + 1] as number;
    let dl = v[d] as number;
    let dh = v[d + 1] as number;
    let t: number;

    // a = a + b + m[x]
    t = (al >>> 0) + (bl >>> 0) + (m[x] as number);
    ah = (ah + bh + (m[x + 1] as number) + ((t / TWO_32) | 0)) | 0;
    al = t | 0;
    // d = rotr64(d ^ a, 32)
    t = dl ^ al;
    dl = dh ^ ah;
    dh = t;
    // c = c + d
    t = (cl >>> 0) + (dl >>> 0);
    ch = (ch + dh + ((t / TWO_32) | 0)) | 0;
    cl = t | 0;
    // b = rotr64(b ^ c, 24)
    bl ^= cl;
    bh ^= ch;
    t = (bl >>> 24) | (bh << 8);
    bh = (bh >>> 24) | (bl << 8);
    bl = t;
    // a = a + b + m[y]
    t = (al >>> 0) + (bl >>> 0) + (m[y] as number);
    ah = (ah + bh + (m[y + 1] as number) + ((t / TWO_32) | 0)) | 0;
    al = t | 0;
    // d = rotr64(d ^ a, 16)
    dl ^= al;
    dh ^= ah;
    t = (dl >>> 16) | (dh << 16);
    dh = (dh >>> 16) | (dl << 16);
    dl = t;
    // c = c + d
    t = (cl >>> 0) + (dl >>> 0);
    ch = (ch + dh + ((t / TWO_32) | 0)) | 0;
    cl = t | 0;
    // b = rotr64(b ^ c, 63), i.e. left by 1
    bl ^= cl;
    bh ^= ch;
    t = (bl << 1) | (bh >>> 31);
    bh = (bh << 1) | (bl >>> 31);
    bl = t;

    v[a] = al;
    v[a + 1] = ah;
    v[b] = bl;
    v[b + 1] = bh;
    v[c] = cl;
    v[c + 1] = ch;
    v[d] = dl;
    v[d + 1] = dh;
  }
}

export const Blake2bHash = {
  /** The 32-byte unkeyed BLAKE2b digest of the input. */
  hashWithDigestSize(input: Uint8Array): Uint8Array {
    const hasher = new Blake2b();
    hasher.update(input, input.length);
    return hasher.digest(new Uint8Array(DIGEST_LENGTH));
  },
};
