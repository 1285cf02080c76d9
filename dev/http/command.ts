/** Helpers of the dev commands (`npm run dev:*`). */

/** The port of an http origin, or the fallback when it names none. */
export function portOf(origin: string, fallback: number): number {
  try {
    const port = Number(new URL(origin).port);
    return Number.isInteger(port) && port > 0 ? port : fallback;
  } catch {
    return fallback;
  }
}

/** Ctrl-C or a TERM signal closes what the command started, then exits. */
export function stopOnSignals(close: () => Promise<unknown>): void {
  const stop = () => void close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
