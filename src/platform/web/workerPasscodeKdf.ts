import type { PasscodeKdf } from '../../core/lock/passcodeKdf';
import type { Log } from '../../core/ports';
import {
  WORKER_READY,
  type ScryptEngine,
  type ScryptJob,
  type ScryptReply,
} from './scryptProtocol';

/** The part of a Web Worker the passcode's derivation uses. */
export interface WorkerLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror: ((event: unknown) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

export interface WorkerKdfOptions {
  /** How long a new worker may take to load before it counts as failed. */
  readyTimeoutMs?: number;
  /** How long an idle worker is kept, with its WebAssembly memory, for the next derivation. */
  idleMs?: number;
}

interface Pending {
  length: number;
  resolve(key: Uint8Array): void;
  reject(error: Error): void;
}

/**
 * The passcode's scrypt in a worker, so the UI thread only waits. Rejects when the worker
 * cannot start (no workers, a policy that forbids them, a missing script), dies or fails a
 * job; a worker that failed once is not started again.
 */
export function workerPasscodeKdf(
  makeWorker: () => WorkerLike,
  log: Log,
  { readyTimeoutMs = 10_000, idleMs = 30_000 }: WorkerKdfOptions = {},
): PasscodeKdf {
  let ready: Promise<WorkerLike> | null = null;
  let broken = false;
  let nextId = 1;
  let engine: ScryptEngine | null = null;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  const pending = new Map<number, Pending>();

  const stop = (worker: WorkerLike) => {
    worker.onmessage = worker.onerror = worker.onmessageerror = null;
    worker.terminate();
    ready = null;
  };

  const fail = (worker: WorkerLike, reason: string) => {
    broken = true;
    stop(worker);
    const error = new Error(`the scrypt worker ${reason}`);
    for (const job of pending.values()) job.reject(error);
    pending.clear();
  };

  const start = (): Promise<WorkerLike> =>
    new Promise((resolve, reject) => {
      const worker = makeWorker();
      const timer = setTimeout(() => {
        fail(worker, 'did not start');
        reject(new Error('the scrypt worker did not start'));
      }, readyTimeoutMs);
      const died = (reason: string) => () => {
        clearTimeout(timer);
        fail(worker, reason);
        reject(new Error(`the scrypt worker ${reason}`));
      };
      worker.onerror = died('failed');
      worker.onmessageerror = died('sent an unreadable message');
      worker.onmessage = ({ data }) => {
        if (data !== WORKER_READY) return;
        clearTimeout(timer);
        worker.onmessage = ({ data }) => {
          const reply = data as ScryptReply;
          answer(reply, pending.get(reply.id)?.length ?? -1);
        };
        resolve(worker);
      };
    });

  const answer = (reply: ScryptReply, length: number) => {
    const job = pending.get(reply.id);
    if (!job) return;
    pending.delete(reply.id);
    if ('failed' in reply) {
      job.reject(new Error('the scrypt worker could not derive the key'));
    } else if (!(reply.key instanceof Uint8Array) || reply.key.length !== length) {
      job.reject(new Error('the scrypt worker gave no key of the asked length'));
    } else {
      if (reply.engine !== engine) {
        engine = reply.engine;
        log.debug(
          engine === 'wasm'
            ? 'passcode KDF: scrypt in a worker, in WebAssembly'
            : 'passcode KDF: scrypt in a worker, in JavaScript (WebAssembly is not allowed here)',
        );
      }
      job.resolve(reply.key);
    }
    if (pending.size === 0) idleTimer = setTimeout(() => void ready?.then(stop), idleMs);
  };

  return async (passcode, salt, cost, length) => {
    if (broken) throw new Error('the scrypt worker failed before');
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    ready ??= start();
    const worker = await ready;
    const id = nextId++;
    const job: ScryptJob = {
      id,
      password: new TextEncoder().encode(passcode),
      salt: Uint8Array.from(salt),
      ...cost,
      dkLen: length,
    };
    const key = new Promise<Uint8Array>((resolve, reject) =>
      pending.set(id, { length, resolve, reject }),
    );
    worker.postMessage(job);
    job.password.fill(0);
    return key;
  };
}
