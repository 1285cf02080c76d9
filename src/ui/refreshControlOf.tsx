import { RefreshControl } from './RefreshControl';
import type { LoadAndRefresh } from './useLoadAndRefresh';

/** The pull-to-refresh control of a list that loads through `useLoadAndRefresh`. */
export function refreshControlOf(list: LoadAndRefresh, tintColor: string) {
  return (
    <RefreshControl
      refreshing={list.refreshing}
      onRefresh={() => void list.onRefresh()}
      tintColor={tintColor}
    />
  );
}
