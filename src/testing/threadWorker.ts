import { Worker } from 'node:worker_threads';
import type { WorkerLike } from '../platform/web/workerPasscodeKdf';

/**
 * A Web Worker's interface over a Node worker thread, for the web worker's own script (run
 * through tsx, as the benches run) or a few lines of JavaScript. `beforeJobs` runs in the
 * thread when the first message comes, before the script sees it: it can take away what a
 * strict browser would (not sooner, as tsx needs WebAssembly to load the script).
 */
export function threadWorker(
  source: { script: string } | { code: string },
  beforeJobs = '',
): WorkerLike {
  const body =
    'script' in source
      ? `require('tsx/cjs'); require(${JSON.stringify(source.script)});`
      : source.code;
  const thread = new Worker(
    `const { parentPort } = require('node:worker_threads');
    parentPort.once('message', () => { ${beforeJobs} });
    globalThis.self = {
      postMessage: (message) => parentPort.postMessage(message),
      set onmessage(handler) { parentPort.on('message', (data) => handler({ data })); },
    };
    ${body}`,
    { eval: true },
  );
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (message) => thread.postMessage(message),
    terminate: () => void thread.terminate(),
  };
  thread.on('message', (data: unknown) => worker.onmessage?.({ data }));
  thread.on('messageerror', (error) => worker.onmessageerror?.(error));
  thread.on('error', (error) => worker.onerror?.(error));
  return worker;
}
