/**
 * Cuts long picture work into slices so the screen keeps drawing: work calls `pause()` at
 * convenient points, and once the slice has run its time that gives the event loop a
 * macrotask's turn (a microtask would not let a frame or an input through).
 */
export interface Slicer {
  pause(): Promise<void>;
}

export const SLICE_MS = 16;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

function hasDocument(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined';
}

function isNode(): boolean {
  const process = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof process?.versions?.node === 'string';
}

/**
 * A browser clamps nested zero-delay timers to 4 ms, a message to itself is not clamped;
 * Node's setImmediate is a turn of the loop without a timer's 1 ms; on React Native a
 * zero-delay timer is what lets the native side in (its setImmediate runs before it does).
 */
export function macrotask(): Promise<void> {
  if (hasDocument() && typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(0);
    });
  }
  if (isNode() && typeof setImmediate === 'function') {
    return new Promise((resolve) => setImmediate(resolve));
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const DONE = Promise.resolve();

/** What the loop's turn between two slices takes besides our work: its tasks, a collection. */
const SLACK_MS = 4;

/**
 * Yields before a slice would pass `sliceMs`, not after: the time between two pauses is
 * taken as the cost of the next step, and the slice ends unless twice that still fits
 * (steps vary) with SLACK_MS left for the loop's own turn. The estimate follows
 * the longest recent step and decays slowly, so after a slow step (cold code, a garbage
 * collection) slices end early for a while.
 */
export function timeSlicer(sliceMs = SLICE_MS, clock: () => number = now): Slicer {
  let sliceStart = clock();
  let lastPause = sliceStart;
  let stepMs = 0;
  return {
    pause() {
      const at = clock();
      stepMs = Math.max(at - lastPause, stepMs * 0.9);
      lastPause = at;
      if (at - sliceStart + stepMs * 2 <= sliceMs - SLACK_MS) return DONE;
      return macrotask().then(() => {
        sliceStart = lastPause = clock();
      });
    },
  };
}

/**
 * How much work one step does, adapted so a step takes about `targetMs`: halved after a
 * slow one, doubled after a quick one. It starts small, as code not yet optimised runs
 * several times slower than it will.
 */
export class StepSize {
  private size: number;
  private started = 0;

  constructor(
    private readonly min: number,
    private readonly max: number,
    private readonly targetMs = 2,
  ) {
    this.size = min;
  }

  begin(): number {
    this.started = now();
    return this.size;
  }

  end(): void {
    const ms = now() - this.started;
    if (ms > this.targetMs * 2) this.size = Math.max(this.min, this.size >> 1);
    else if (ms < this.targetMs / 2) this.size = Math.min(this.max, this.size * 2);
  }
}
