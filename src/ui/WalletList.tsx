import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Fragment, useMemo, type ReactElement } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { ChainLoadFailedRows } from './ChainLoadFailedRows';
import { refreshControlOf } from './refreshControlOf';
import { useColors } from './ThemeContext';
import type { LoadAndRefresh } from './useLoadAndRefresh';

/**
 * Up to this many rows are drawn in one pass, without a recycling list: a wallet's few tokens
 * then show in the first frame of the list (a recycling list measures itself first and draws
 * its rows in a second pass), and its code is never loaded.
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
  /** The most rows drawn without a recycling list (images load for every row drawn). */
  plainUpTo?: number;
}

/** One wallet's records of both chains, pulled down to reload; a fast list once they are many. */
export function WalletList<T>({
  failedChainTypes,
  list,
  contentContainerStyle,
  plainUpTo = PLAIN_LIST_ROWS,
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
  if (props.data.length <= plainUpTo) {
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
