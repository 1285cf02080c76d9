import { useCallback, useEffect, useState } from 'react';
import { useIsMounted } from './useIsMounted';

export interface LoadAndRefresh {
  /** Whether the view shows its rows; see `ReadyAfter`. */
  isReady: boolean;
  refreshing: boolean;
  /** Reloads with `forceReload`; a failed reload keeps what is shown and still ends the indicator. */
  onRefresh: () => Promise<void>;
}

/**
 * When a view starts showing its rows: at once (rows that other loads fill may show before its
 * own), once its first load ended even with a failure, or only once a first load succeeded (a
 * failed one leaves the view empty).
 */
export type ReadyAfter = 'firstFrame' | 'firstLoad' | 'firstSuccess';

/** A view's first load on mount (`load(false)`) and its pull-to-refresh (`load(true)`). */
export function useLoadAndRefresh(
  load: (forceReload: boolean) => Promise<void>,
  readyAfter: ReadyAfter = 'firstSuccess',
): LoadAndRefresh {
  const [isReady, setIsReady] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    if (readyAfter === 'firstFrame') setIsReady(true);
    const ready = () => {
      if (isMounted()) setIsReady(true);
    };
    load(false).then(ready, readyAfter === 'firstLoad' ? ready : () => undefined);
  }, [load, readyAfter, isMounted]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(true);
    } catch {
      // Nothing to show: the view keeps its rows.
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [load, isMounted]);

  return { isReady, refreshing, onRefresh };
}
