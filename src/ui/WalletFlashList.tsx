import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ChainLoadFailedRows } from './ChainLoadFailedRows';
import { refreshControlOf } from './refreshControlOf';
import { useColors } from './ThemeContext';
import type { LoadAndRefresh } from './useLoadAndRefresh';

interface WalletFlashListProps<T> {
  testID: string;
  data: readonly T[];
  /** Whatever changes when rows must redraw without new data (the model's version). */
  extraData: unknown;
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  /** The chains whose last load failed: a row each above the rows of their last good load. */
  failedChainTypes: readonly string[];
  contentContainerStyle: StyleProp<ViewStyle>;
  list: LoadAndRefresh;
}

/** One wallet's records of both chains in a fast list, pulled down to reload. */
export function WalletFlashList<T>({
  failedChainTypes,
  list,
  contentContainerStyle,
  ...props
}: WalletFlashListProps<T>) {
  const colors = useColors();
  const failedKey = failedChainTypes.join(',');
  const header = useMemo(
    () => <ChainLoadFailedRows chainTypes={failedKey === '' ? [] : failedKey.split(',')} />,
    [failedKey],
  );
  return (
    <FlashList
      {...props}
      ListHeaderComponent={header}
      contentContainerStyle={contentContainerStyle}
      style={{ backgroundColor: colors.background }}
      refreshControl={refreshControlOf(list, colors.accent)}
    />
  );
}
