import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from './useIsMounted';

export interface BusyActionOptions<R> {
  /** The result of a run that failed; called also after the screen was left. */
  onError: (error: unknown) => R;
  /** Whether a finished run stays busy, so that no second one starts (a screen about to close). */
  staysBusy?: (result: R) => boolean;
}

export interface BusyAction<A extends unknown[], R> {
  /**
   * Runs the action unless it is already running. Resolves with its result (or `onError`'s),
   * or with undefined when it did not run or the screen was left before it ended: a late result
   * opens nothing over another screen.
   */
  run: (...args: A) => Promise<R | undefined>;
  /** True while a run is going on; for a spinner. */
  busy: boolean;
}

/** One operation of a screen that may run only once at a time, such as an upload or a send. */
export function useBusyAction<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  options: BusyActionOptions<R>,
): BusyAction<A, R> {
  const [busy, setBusy] = useState(false);
  // The flag as a second tap sees it, before React has drawn the change.
  const running = useRef(false);
  const isMounted = useIsMounted();
  const latest = useRef({ fn, options });
  latest.current = { fn, options };

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      const { fn: action, options: opts } = latest.current;
      let result: R;
      try {
        result = await action(...args);
      } catch (e) {
        result = opts.onError(e);
      }
      if (opts.staysBusy?.(result)) return isMounted() ? result : undefined;
      running.current = false;
      if (!isMounted()) return undefined;
      setBusy(false);
      return result;
    },
    [isMounted],
  );

  return { run, busy };
}
