import { scrypt as wasmScrypt } from 'hash-wasm/dist/scrypt.umd.min.js';
import { slicedScrypt } from '../../core/lock/slicedScrypt';
import type { ScryptJob, ScryptReply } from './scryptProtocol';

/** The smallest module: a page's policy that forbids WebAssembly refuses even this one. */
const EMPTY_MODULE = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

let wasmHere: Promise<boolean> | null = null;

/** Whether this thread may run WebAssembly: asked once, of the smallest module. */
function wasmAllowed(): Promise<boolean> {
  wasmHere ??= WebAssembly.instantiate(EMPTY_MODULE).then(
    () => true,
    () => false,
  );
  return wasmHere;
}

/** scrypt in WebAssembly (about twice as fast as our JavaScript here). */
export async function wasmScryptKey(job: ScryptJob): Promise<Uint8Array> {
  const key = await wasmScrypt({
    password: job.password,
    salt: job.salt,
    costFactor: job.N,
    blockSize: job.r,
    parallelism: job.p,
    hashLength: job.dkLen,
    outputType: 'binary',
  });
  if (!(key instanceof Uint8Array) || key.length !== job.dkLen) {
    throw new Error('scrypt gave no key of the asked length');
  }
  return key;
}

/**
 * Runs one job as the worker does: in WebAssembly, or in JavaScript (no slices needed off the
 * UI thread) where WebAssembly is refused, as under a policy without 'wasm-unsafe-eval'.
 */
export async function runScryptJob(job: ScryptJob): Promise<ScryptReply> {
  try {
    if (await wasmAllowed()) return { id: job.id, key: await wasmScryptKey(job), engine: 'wasm' };
    const cost = { N: job.N, r: job.r, p: job.p, dkLen: job.dkLen };
    const key = await slicedScrypt(job.password, job.salt, cost, Number.POSITIVE_INFINITY);
    return { id: job.id, key, engine: 'js' };
  } catch {
    return { id: job.id, failed: true };
  }
}
