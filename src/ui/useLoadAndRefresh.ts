import { useCallback, useEffect, useRef, useState } from 'react';

export interface LoadAndRefresh {
  /** Set once the first load has succeeded; a failed first load leaves the view empty. */
  isReady: boolean;
  refreshing: boolean;
  /** Reloads with `forceReload`; a failed reload keeps what is shown and still ends the indicator. */
  onRefresh: () => Promise<void>;
}

/** A view's first load on mount (`load(false)`) and its pull-to-refresh (`load(true)`). */
export function useLoadAndRefresh(load: (forceReload: boolean) => Promise<void>): LoadAndRefresh {
  const [isReady, setIsReady] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    load(false)
      .then(() => {
        if (mounted.current) setIsReady(true);
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(true);
    } catch {
      // Nothing to show: the view keeps its rows.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load]);

  return { isReady, refreshing, onRefresh };
}
