/** One derivation asked of the scrypt worker. */
export interface ScryptJob {
  id: number;
  password: Uint8Array;
  salt: Uint8Array;
  N: number;
  r: number;
  p: number;
  dkLen: number;
}

/** Which code derived a key: WebAssembly, or JavaScript where the page forbids WebAssembly. */
export type ScryptEngine = 'wasm' | 'js';

/** The worker's answer to a job; it carries no error text, so nothing secret rides along. */
export type ScryptReply =
  { id: number; key: Uint8Array; engine: ScryptEngine } | { id: number; failed: true };

/** The worker's first message, once its code has loaded. */
export const WORKER_READY = 'scrypt-worker-ready';
