import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** Gives the event loop a turn: a message where the platform has channels (no 4 ms clamp). */
function yieldToLoop(): Promise<void> {
  const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (!Channel) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const rotl = (a: number, b: number) => (a << b) | (a >>> (32 - b));

/** X ^= B[bi..bi+16], then Salsa20/8 of X, written to Y[yi..yi+16] and kept in X. */
function salsaXor(X: Uint32Array, B: Uint32Array, bi: number, Y: Uint32Array, yi: number): void {
  const j0 = (X[0]! ^ B[bi + 0]!) | 0;
  const j1 = (X[1]! ^ B[bi + 1]!) | 0;
  const j2 = (X[2]! ^ B[bi + 2]!) | 0;
  const j3 = (X[3]! ^ B[bi + 3]!) | 0;
  const j4 = (X[4]! ^ B[bi + 4]!) | 0;
  const j5 = (X[5]! ^ B[bi + 5]!) | 0;
  const j6 = (X[6]! ^ B[bi + 6]!) | 0;
  const j7 = (X[7]! ^ B[bi + 7]!) | 0;
  const j8 = (X[8]! ^ B[bi + 8]!) | 0;
  const j9 = (X[9]! ^ B[bi + 9]!) | 0;
  const j10 = (X[10]! ^ B[bi + 10]!) | 0;
  const j11 = (X[11]! ^ B[bi + 11]!) | 0;
  const j12 = (X[12]! ^ B[bi + 12]!) | 0;
  const j13 = (X[13]! ^ B[bi + 13]!) | 0;
  const j14 = (X[14]! ^ B[bi + 14]!) | 0;
  const j15 = (X[15]! ^ B[bi + 15]!) | 0;
  let x0 = j0,
    x1 = j1,
    x2 = j2,
    x3 = j3,
    x4 = j4,
    x5 = j5,
    x6 = j6,
    x7 = j7,
    x8 = j8,
    x9 = j9,
    x10 = j10,
    x11 = j11,
    x12 = j12,
    x13 = j13,
    x14 = j14,
    x15 = j15;
  for (let i = 0; i < 8; i += 2) {
    x4 ^= rotl((x0 + x12) | 0, 7);
    x8 ^= rotl((x4 + x0) | 0, 9);
    x12 ^= rotl((x8 + x4) | 0, 13);
    x0 ^= rotl((x12 + x8) | 0, 18);
    x9 ^= rotl((x5 + x1) | 0, 7);
    x13 ^= rotl((x9 + x5) | 0, 9);
    x1 ^= rotl((x13 + x9) | 0, 13);
    x5 ^= rotl((x1 + x13) | 0, 18);
    x14 ^= rotl((x10 + x6) | 0, 7);
    x2 ^= rotl((x14 + x10) | 0, 9);
    x6 ^= rotl((x2 + x14) | 0, 13);
    x10 ^= rotl((x6 + x2) | 0, 18);
    x3 ^= rotl((x15 + x11) | 0, 7);
    x7 ^= rotl((x3 + x15) | 0, 9);
    x11 ^= rotl((x7 + x3) | 0, 13);
    x15 ^= rotl((x11 + x7) | 0, 18);
    x1 ^= rotl((x0 + x3) | 0, 7);
    x2 ^= rotl((x1 + x0) | 0, 9);
    x3 ^= rotl((x2 + x1) | 0, 13);
    x0 ^= rotl((x3 + x2) | 0, 18);
    x6 ^= rotl((x5 + x4) | 0, 7);
    x7 ^= rotl((x6 + x5) | 0, 9);
    x4 ^= rotl((x7 + x6) | 0, 13);
    x5 ^= rotl((x4 + x7) | 0, 18);
    x11 ^= rotl((x10 + x9) | 0, 7);
    x8 ^= rotl((x11 + x10) | 0, 9);
    x9 ^= rotl((x8 + x11) | 0, 13);
    x10 ^= rotl((x9 + x8) | 0, 18);
    x12 ^= rotl((x15 + x14) | 0, 7);
    x13 ^= rotl((x12 + x15) | 0, 9);
    x14 ^= rotl((x13 + x12) | 0, 13);
    x15 ^= rotl((x14 + x13) | 0, 18);
  }
  Y[yi + 0] = X[0] = (j0 + x0) | 0;
  Y[yi + 1] = X[1] = (j1 + x1) | 0;
  Y[yi + 2] = X[2] = (j2 + x2) | 0;
  Y[yi + 3] = X[3] = (j3 + x3) | 0;
  Y[yi + 4] = X[4] = (j4 + x4) | 0;
  Y[yi + 5] = X[5] = (j5 + x5) | 0;
  Y[yi + 6] = X[6] = (j6 + x6) | 0;
  Y[yi + 7] = X[7] = (j7 + x7) | 0;
  Y[yi + 8] = X[8] = (j8 + x8) | 0;
  Y[yi + 9] = X[9] = (j9 + x9) | 0;
  Y[yi + 10] = X[10] = (j10 + x10) | 0;
  Y[yi + 11] = X[11] = (j11 + x11) | 0;
  Y[yi + 12] = X[12] = (j12 + x12) | 0;
  Y[yi + 13] = X[13] = (j13 + x13) | 0;
  Y[yi + 14] = X[14] = (j14 + x14) | 0;
  Y[yi + 15] = X[15] = (j15 + x15) | 0;
}

/** scrypt's BlockMix: 2r blocks of 16 words from `B` at `bi` to `Y` at `yi`. */
function blockMix(
  B: Uint32Array,
  bi: number,
  Y: Uint32Array,
  yi: number,
  r: number,
  X: Uint32Array,
) {
  X.set(B.subarray(bi + (2 * r - 1) * 16, bi + 2 * r * 16));
  for (let i = 0; i < 2 * r; i++) {
    // Even blocks go to the first half, odd ones to the second.
    const to = yi + (i % 2 === 0 ? i / 2 : r + (i - 1) / 2) * 16;
    salsaXor(X, B, bi + i * 16, Y, to);
  }
}

/** Iterations of the memory-hard loops between two looks at the clock. */
const CHECK_EVERY = 4;

/** Pieces of the big table of at most 2^12 blocks: zeroing 128 MiB at once is a long block. */
const PIECE_BITS = 12;

const clock: () => number = (() => {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? () => perf.now!() : () => Date.now();
})();

/**
 * Tells when to give the loop a turn: when the time spent so far, plus twice the last step
 * between two looks, would no longer fit in the slice (so a step that grows, under a slower CPU
 * or a collection, still ends inside it).
 */
class SliceClock {
  private _start = clock();
  private _last = this._start;
  private _step = 0;

  constructor(private readonly _budgetMs: number) {}

  /** True when the next step might overrun the slice. */
  due(): boolean {
    const at = clock();
    this._step = at - this._last;
    this._last = at;
    return at - this._start + 2 * this._step > this._budgetMs;
  }

  async pause(): Promise<void> {
    await yieldToLoop();
    this._start = this._last = clock();
  }
}

/**
 * scrypt (RFC 7914) whose memory-hard loops stop before `sliceMs` has passed to give the event
 * loop a turn, so the screen keeps drawing while a passcode is checked. `onYield` is told of
 * every turn given (for tests).
 */
export async function slicedScrypt(
  password: Uint8Array,
  salt: Uint8Array,
  { N, r, p, dkLen }: { N: number; r: number; p: number; dkLen: number },
  sliceMs = 8,
  onYield?: () => void,
): Promise<Uint8Array> {
  if (!Number.isInteger(N) || N < 2 || (N & (N - 1)) !== 0) {
    throw new Error('scrypt N must be a power of two');
  }
  if (!Number.isInteger(r) || r < 1 || !Number.isInteger(p) || p < 1) {
    throw new Error('scrypt r and p must be positive integers');
  }
  const words = 32 * r;
  const slice = new SliceClock(sliceMs);
  const B8 = pbkdf2(sha256, password, salt, { c: 1, dkLen: 128 * r * p });
  const B = new Uint32Array(B8.buffer, B8.byteOffset, B8.byteLength / 4).slice();
  B8.fill(0);
  // The words are little-endian whatever the machine.
  const swap = (a: Uint32Array) => {
    const view = new DataView(a.buffer, a.byteOffset, a.byteLength);
    for (let i = 0; i < a.length; i++) a[i] = view.getUint32(i * 4, true);
  };
  swap(B);
  const bits = Math.min(Math.log2(N), PIECE_BITS);
  const mask = (1 << bits) - 1;
  const pieces: Uint32Array[] = [];
  const piece = (i: number) => pieces[i >>> bits] as Uint32Array;
  const offset = (i: number) => (i & mask) * words;
  const T = new Uint32Array(words);
  const X = new Uint32Array(16);
  const pause = async () => {
    onYield?.();
    await slice.pause();
  };
  try {
    if (slice.due()) await pause();
    for (let pi = 0; pi < p; pi++) {
      const bi = pi * words;
      if (pieces.length === 0) pieces.push(new Uint32Array(words << bits));
      piece(0).set(B.subarray(bi, bi + words), 0);
      for (let i = 0; i < N - 1; i++) {
        if (((i + 1) & mask) === 0 && pieces.length <= (i + 1) >>> bits) {
          if (slice.due()) await pause();
          pieces.push(new Uint32Array(words << bits));
        }
        blockMix(piece(i), offset(i), piece(i + 1), offset(i + 1), r, X);
        if (i % CHECK_EVERY === 0 && slice.due()) await pause();
      }
      blockMix(piece(N - 1), offset(N - 1), B, bi, r, X);
      for (let i = 0; i < N; i++) {
        const j = (B[bi + words - 16] as number) & (N - 1);
        const from = piece(j);
        const at = offset(j);
        for (let k = 0; k < words; k++) T[k] = (B[bi + k] as number) ^ (from[at + k] as number);
        blockMix(T, 0, B, bi, r, X);
        if (i % CHECK_EVERY === 0 && slice.due()) await pause();
      }
    }
    const out = new Uint8Array(B.length * 4);
    const view = new DataView(out.buffer);
    for (let i = 0; i < B.length; i++) view.setUint32(i * 4, B[i] as number, true);
    const key = pbkdf2(sha256, password, out, { c: 1, dkLen });
    out.fill(0);
    return key;
  } finally {
    // The table holds what the passcode mixed into; it is cleared piece by piece, in slices.
    B.fill(0);
    T.fill(0);
    for (const part of pieces) {
      if (slice.due()) await pause();
      part.fill(0);
    }
  }
}
