/*
 * Runs the passcode derivation through real worker threads and through workers that fail in chosen
 * ways. `webKdf` joins the worker derivation to its sliced fallback and records each worker made,
 * so the tests can tell reuse, restart and giving up apart. The log lines show which path gave the
 * key, since the key itself is the same on each of them. The last test takes the web's own factory
 * where there is no worker at all.
 */
import { join } from 'node:path';
import { bytesToHex } from '@noble/hashes/utils.js';

import rfc from '../../../core/lock/__tests__/fixtures/scrypt-vectors.json';
import { kdfWithFallback, type PasscodeKdf } from '../../../core/lock/passcodeKdf';
import { threadWorker } from '../../../testing/threadWorker';
import { MemoryLog } from '../../memory/memoryPorts';
import { createPasscodeKdf } from '../../passcodeKdf.web';
import { workerPasscodeKdf, type WorkerLike } from '../workerPasscodeKdf';

const WORKER_SCRIPT = join(__dirname, '..', 'scryptWorker.ts');
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One vector serves the tests that are about the worker's life and not about the derivation.
 */
const vector = rfc.vectors[2]!;
const costOf = (v: { N: number; r: number; p: number }) => ({ N: v.N, r: v.r, p: v.p });

/** The web's composition, over the given worker. */
function webKdf(makeWorker: () => WorkerLike, log: MemoryLog, readyTimeoutMs = 10_000) {
  const made: WorkerLike[] = [];
  const kdf = kdfWithFallback(
    workerPasscodeKdf(
      () => {
        const worker = makeWorker();
        // Reached only if the factory did not throw, so a worker the browser refuses to start is
        // not counted.
        made.push(worker);
        return worker;
      },
      log,
      { readyTimeoutMs, idleMs: 20 },
    ),
    'scrypt worker',
    log,
  );
  return { kdf, made };
}

async function derive(kdf: PasscodeKdf, v: (typeof rfc.vectors)[number]): Promise<string> {
  return bytesToHex(await kdf(v.password, utf8(v.salt), costOf(v), v.dkLen));
}

describe('the scrypt worker', () => {
  it('derives the published keys in its thread, in WebAssembly, each job answered to its caller', async () => {
    const log = new MemoryLog();
    const { kdf, made } = webKdf(() => threadWorker({ script: WORKER_SCRIPT }), log);
    // All jobs are asked for at once and share one worker, so a reply given to the wrong caller
    // would put a key in the wrong place.
    const keys = await Promise.all(rfc.vectors.map((v) => derive(kdf, v)));
    expect(keys).toEqual(rfc.vectors.map((v) => v.key));
    expect(made).toHaveLength(1);
    expect(log.lines).toEqual(['passcode KDF: scrypt in a worker, in WebAssembly']);
  });

  it('lets an idle worker go and starts another for the next job', async () => {
    const log = new MemoryLog();
    const { kdf, made } = webKdf(() => threadWorker({ script: WORKER_SCRIPT }), log);
    expect(await derive(kdf, vector)).toBe(vector.key);
    // Five times the 20 ms idle limit set in `webKdf`, enough for the first worker to be let go.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await derive(kdf, vector)).toBe(vector.key);
    expect(made).toHaveLength(2);
  });

  it('derives in JavaScript in its thread where WebAssembly is refused', async () => {
    const log = new MemoryLog();
    // What a page whose policy lacks 'wasm-unsafe-eval' gives the worker.
    const refused = `const refuse = () => Promise.reject(new Error('refused'));
      WebAssembly.compile = WebAssembly.instantiate = refuse;`;
    const { kdf } = webKdf(() => threadWorker({ script: WORKER_SCRIPT }, refused), log);
    expect(await derive(kdf, vector)).toBe(vector.key);
    expect(log.lines).toEqual([
      'passcode KDF: scrypt in a worker, in JavaScript (WebAssembly is not allowed here)',
    ]);
  });

  // Sent first by the fakes that fail later; without it they would fail for not being ready, and
  // not for the fault each case names.
  const READY = `self.postMessage('scrypt-worker-ready');`;
  it.each<[string, () => WorkerLike]>([
    [
      'the browser refuses to start it',
      () => {
        throw new Error('SecurityError');
      },
    ],
    ['its script is missing', () => threadWorker({ script: join(__dirname, 'gone.ts') })],
    ['it never says it is ready', () => threadWorker({ code: '' })],
    [
      'it dies during the job',
      () =>
        threadWorker({ code: `${READY} self.onmessage = () => { throw new Error('crash'); };` }),
    ],
    [
      'it answers that it could not derive',
      () =>
        threadWorker({
          code: `${READY} self.onmessage = ({ data }) => self.postMessage({ id: data.id, failed: true });`,
        }),
    ],
    [
      'it answers with a key of the wrong length',
      () =>
        threadWorker({
          code: `${READY} self.onmessage = ({ data }) =>
            self.postMessage({ id: data.id, key: new Uint8Array(3), engine: 'wasm' });`,
        }),
    ],
  ])('falls back to the sliced derivation when %s, and stays there', async (_, makeWorker) => {
    const log = new MemoryLog();
    // A short limit of 300 ms, because the case of the silent worker has to wait it out.
    const { kdf, made } = webKdf(makeWorker, log, 300);
    expect(await derive(kdf, vector)).toBe(vector.key);
    // The second derivation shows the fallback lasts: no further worker is made and the failure is
    // logged once.
    expect(await derive(kdf, vector)).toBe(vector.key);
    expect(made.length).toBeLessThanOrEqual(1);
    expect(log.lines).toEqual([
      'passcode KDF: scrypt worker failed; using scrypt in slices on this thread',
    ]);
  });

  it('is not used where the browser has no workers, and each derivation is measured', async () => {
    const log = new MemoryLog();
    // Measures are kept globally, so earlier ones are cleared for the count below to cover this
    // derivation alone.
    performance.clearMeasures();
    const kdf = createPasscodeKdf(log);
    expect(await derive(kdf, vector)).toBe(vector.key);
    expect(log.lines).toEqual([
      'passcode KDF: no scrypt worker; using scrypt in slices on this thread',
    ]);
    expect(performance.getEntriesByName('passcode derivation')).toHaveLength(1);
  });
});
