import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Fragment, useMemo, type ReactElement } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { ChainLoadFailedRows } from './ChainLoadFailedRows';
import { refreshControlOf } from './refreshControlOf';
import { useColors } from './ThemeContext';
import type { LoadAndRefresh } from './useLoadAndRefresh';

/**
 * A list that can hold no more rows than this may be drawn in one pass, without a recycling
 * list: a wallet's few tokens then show in the list's first frame (a recycling list measures
 * itself first and draws its rows in a second pass), and that list's code is never loaded.
 */
export const PLAIN_LIST_ROWS = 30;

interface WalletListProps<T> {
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
  /**
   * Draw every row without a recycling list while the list can hold at most this many (leave
   * out where each row drawn costs, a picture say).
   */
  drawWholeUpTo?: number;
  /** The most rows the list can come to hold (the token list's length); the data's by default. */
  mayHold?: number;
}

/** One wallet's records of both chains, pulled down to reload; a fast list once they are many. */
export function WalletList<T>({
  failedChainTypes,
  list,
  contentContainerStyle,
  drawWholeUpTo,
  mayHold = 0,
  ...props
}: WalletListProps<T>) {
  const colors = useColors();
  const failedKey = failedChainTypes.join(',');
  const header = useMemo(
    () => <ChainLoadFailedRows chainTypes={failedKey === '' ? [] : failedKey.split(',')} />,
    [failedKey],
  );
  const shared = {
    testID: props.testID,
    contentContainerStyle,
    style: { backgroundColor: colors.background },
    refreshControl: refreshControlOf(list, colors.accent),
  };
  // Decided by what the list may hold, so that it does not change form when its data comes.
  if (drawWholeUpTo !== undefined && Math.max(mayHold, props.data.length) <= drawWholeUpTo) {
    const { data, keyExtractor, renderItem, extraData } = props;
    return (
      <ScrollView {...shared}>
        {header}
        {data.map((item, index) => (
          <Fragment key={keyExtractor(item, index)}>
            {renderItem({ item, index, target: 'Cell', extraData }) as ReactElement | null}
          </Fragment>
        ))}
      </ScrollView>
    );
  }
  return <FlashList {...props} {...shared} ListHeaderComponent={header} />;
}
