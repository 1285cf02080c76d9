import type { ComponentType } from 'react';

/**
 * A screen whose module is evaluated the first time the screen is drawn (React Navigation's
 * `getComponent`). Calling it gives the screen.
 */
export interface DeferredScreen<P extends object> {
  (): ComponentType<P>;
  /** Whether the module has been evaluated yet. */
  isLoaded(): boolean;
}

/**
 * Defers a screen's module until the screen is first drawn. The module comes through
 * `require`, not `import()`: on the web it then stays in the app's own chunk and costs nothing
 * until used, where a chunk of its own would add a fetch, and Expo loads whatever two chunks
 * share with the start-up code.
 */
export function deferredScreen<P extends object>(
  requireScreen: () => ComponentType<P>,
): DeferredScreen<P> {
  let screen: ComponentType<P> | null = null;
  const get = () => (screen ??= requireScreen());
  return Object.assign(get, { isLoaded: () => screen !== null });
}
