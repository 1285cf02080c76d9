/*
 * Subscribes a component to a model and uses the model's `version` as the snapshot React compares.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/notifier';

/** Re-renders the component whenever the model notifies its listeners. */
export function useModel<T extends ChangeNotifier>(model: T): T {
  // Kept stable per model; a new function each render would make React resubscribe every time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  // A notification that leaves `version` unchanged causes no re-render.
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}
