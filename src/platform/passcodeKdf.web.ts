import { kdfWithFallback, type PasscodeKdf } from '../core/lock/passcodeKdf';
import type { Log } from '../core/ports';
import { workerPasscodeKdf, type WorkerLike } from './web/workerPasscodeKdf';

/** The name of the User Timing measure of each derivation (the benches read it). */
export const DERIVATION_MEASURE = 'passcode derivation';

/** Each derivation as a User Timing measure: when it ran shows in a browser's profile. */
function measured(kdf: PasscodeKdf): PasscodeKdf {
  return async (...args) => {
    const start = performance.now();
    try {
      return await kdf(...args);
    } finally {
      performance.measure(DERIVATION_MEASURE, { start, end: performance.now() });
    }
  };
}

/**
 * The web's passcode derivation: scrypt in a worker (the bundler builds ./web/scryptWorker as
 * a script of its own from this very expression), or in slices on the UI thread where the
 * browser gives no worker or the worker fails.
 */
export function createPasscodeKdf(log: Log): PasscodeKdf {
  const worker =
    typeof Worker === 'function'
      ? workerPasscodeKdf(
          () => new Worker(new URL('./web/scryptWorker', window.location.href)) as WorkerLike,
          log,
        )
      : null;
  return measured(kdfWithFallback(worker, 'scrypt worker', log));
}
