import { withFallback } from '../fallback';
import { slicedScrypt } from './slicedScrypt';

/** The memory-hard function's cost: scrypt's N, r and p. */
export interface KdfCost {
  N: number;
  r: number;
  p: number;
}

/** 128 MiB of memory per guess, about a second of one core in JavaScript. */
export const PASSCODE_KDF_COST: KdfCost = { N: 2 ** 17, r: 8, p: 1 };

/** The largest cost a stored record may ask for, so a changed record cannot hang the app. */
const MAX_LOG_N = 20;
const MAX_R = 16;
const MAX_P = 4;

/** How long the derivation may hold the UI thread before it yields, in milliseconds. */
export const KDF_SLICE_MS = 8;

/** Derives `length` bytes from a passcode; yields to the UI loop between short slices. */
export type PasscodeKdf = (
  passcode: string,
  salt: Uint8Array,
  cost: KdfCost,
  length: number,
) => Promise<Uint8Array>;

/** scrypt in JavaScript, in slices on the calling thread: runs everywhere. */
export const scryptPasscodeKdf: PasscodeKdf = (passcode, salt, cost, length) =>
  slicedScrypt(new TextEncoder().encode(passcode), salt, { ...cost, dkLen: length }, KDF_SLICE_MS);

/**
 * A faster derivation (a worker, a native module), or the sliced one where it is missing or
 * fails; once it has failed it is not tried again. The switch is logged once, naming only which
 * implementation runs.
 */
export function kdfWithFallback(
  primary: PasscodeKdf | null,
  name: string,
  // The debug log's shape, spelt out: the ports name this type, so it cannot name theirs.
  log: { debug(message: string): void },
  fallback: PasscodeKdf = scryptPasscodeKdf,
): PasscodeKdf {
  return withFallback(primary, name, fallback, (reason) =>
    log.debug(`passcode KDF: ${reason}; using scrypt in slices on this thread`),
  );
}

export function isSafeCost(value: unknown): value is KdfCost {
  if (value === null || typeof value !== 'object') return false;
  const { N, r, p } = value as Record<string, unknown>;
  return (
    Number.isInteger(N) &&
    Number.isInteger(r) &&
    Number.isInteger(p) &&
    (N as number) >= 2 &&
    (N as number) <= 2 ** MAX_LOG_N &&
    ((N as number) & ((N as number) - 1)) === 0 &&
    (r as number) >= 1 &&
    (r as number) <= MAX_R &&
    (p as number) >= 1 &&
    (p as number) <= MAX_P
  );
}
