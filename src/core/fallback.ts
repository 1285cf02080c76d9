/**
 * A faster implementation (a native module, a worker), or `fallback` where there is none or it
 * fails; once it has failed it is not tried again. `onSwitch` hears the reason once, naming only
 * which implementation runs, never the arguments.
 */
export function withFallback<A extends unknown[], R>(
  primary: ((...args: A) => Promise<R>) | null,
  name: string,
  fallback: (...args: A) => Promise<R>,
  onSwitch: (reason: string) => void,
): (...args: A) => Promise<R> {
  let current = primary;
  let told = false;
  const switchToFallback = (reason: string) => {
    current = null;
    if (!told) {
      told = true;
      onSwitch(reason);
    }
    return fallback;
  };
  return async (...args: A) => {
    const active = current;
    if (!active) return switchToFallback(`no ${name}`)(...args);
    try {
      return await active(...args);
    } catch {
      return switchToFallback(`${name} failed`)(...args);
    }
  };
}
