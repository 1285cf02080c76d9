import type { Log } from './ports';

let current: Log = { debug: () => undefined };

/** The debug log shared by services that are single instances. Never give it a secret. */
export const debugLog: Log = {
  debug(message: string): void {
    current.debug(message);
  },
};

export function setDebugLog(log: Log): void {
  current = log;
}
