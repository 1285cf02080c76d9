/** The port of an http origin, or the fallback when it names none. */
export function portOf(origin: string, fallback: number): number {
  try {
    const port = Number(new URL(origin).port);
    return Number.isInteger(port) && port > 0 ? port : fallback;
  } catch {
    return fallback;
  }
}
