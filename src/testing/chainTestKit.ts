import type { Log, ModelDeps } from '../core/ports';
import { MemoryLocalStore } from '../platform/memory/memoryLocalStore';
import { MemorySecureStore } from '../platform/memory/memorySecureStore';
import type { FetchFn } from '../core/ports';

/** A debug log that keeps its lines for assertions. */
export function recordingLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  return { lines, debug: (message: string) => void lines.push(message) };
}

export function memoryDeps(log: Log = recordingLog()): ModelDeps {
  return { localStore: new MemoryLocalStore(), secureStore: new MemorySecureStore(), log };
}

/** fetch that remembers the body of every request it passes on. */
export function countingFetch(): FetchFn & { bodies: string[] } {
  const bodies: string[] = [];
  const fn = ((input: Parameters<FetchFn>[0], init?: Parameters<FetchFn>[1]) => {
    bodies.push(typeof init?.body === 'string' ? init.body : '');
    return fetch(input, init);
  }) as FetchFn & { bodies: string[] };
  fn.bodies = bodies;
  return fn;
}

/** Waits (bounded) until the condition holds; for work a constructor starts without waiting. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
