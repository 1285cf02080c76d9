import { runScryptJob } from './scryptJob';
import { WORKER_READY, type ScryptJob } from './scryptProtocol';

/** The part of a dedicated worker's global scope used here (the DOM types describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ScryptJob>) => void) | null;
  postMessage(message: unknown): void;
}

// The passcode's scrypt, away from the UI thread: one job at a time, answered in order.
const scope = self as unknown as WorkerScope;
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const job = event.data;
  queue = queue.then(async () => {
    const reply = await runScryptJob(job);
    job.password.fill(0);
    scope.postMessage(reply);
  });
};
scope.postMessage(WORKER_READY);
