import type { Log } from '../core/ports';

declare const __DEV__: boolean | undefined;

/** The debug log: the console in development builds, silent in release builds. */
export function createDebugLog(): Log {
  const isDev = typeof __DEV__ !== 'undefined' && __DEV__;
  if (!isDev) return { debug: () => undefined };
  return {
    debug(message: string): void {
      console.debug(message);
    },
  };
}
