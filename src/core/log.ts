import type { Log } from './ports';

let sink: Log | null = null;

/** Where the debug log goes: the services' log, set with them at start-up. */
export function setDebugLogSink(log: Log | null): void {
  sink = log;
}

/** The debug log of the services set at start-up; silent before then. Never give it a secret. */
export const debugLog: Log = {
  debug(message: string): void {
    sink?.debug(message);
  },
};
