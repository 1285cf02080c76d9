/*
 * Checks which of two ways `WalletList` draws its rows: whole, or through `FlashList`. The choice
 * depends on the current row count and on `mayHold`, the count the list may grow to, both measured
 * against `PLAIN_LIST_ROWS`. `drawList` builds numbered rows, so order and completeness can be
 * read off their texts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { Text } from 'react-native';
import { PLAIN_LIST_ROWS, WalletList } from '../WalletList';

/**
 * The load state in the form the list expects, fixed at ready and idle.
 */
const list = { isReady: true, refreshing: false, onRefresh: async () => undefined };

function drawList(count: number, failedChainTypes: string[] = [], mayHold = 0) {
  const data = Array.from({ length: count }, (_, i) => `row ${i}`);
  return render(
    <WalletList
      testID="list"
      data={data}
      extraData={0}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text testID="row">{item}</Text>}
      failedChainTypes={failedChainTypes}
      contentContainerStyle={{}}
      list={list}
      drawWholeUpTo={PLAIN_LIST_ROWS}
      mayHold={mayHold}
    />,
  );
}

describe('WalletList', () => {
  it.each([
    ['a short list', 3],
    ['the longest list drawn whole', PLAIN_LIST_ROWS],
  ])('%s: every row in order, under the failed chains', (_name, count) => {
    drawList(count, ['0']);
    // The limit itself still counts as short: with exactly `PLAIN_LIST_ROWS` rows no fast list is
    // used.
    expect(screen.UNSAFE_queryAllByType(FlashList)).toHaveLength(0);
    const rows = screen.getAllByTestId('row').map((row) => row.props.children as string);
    expect(rows).toEqual(Array.from({ length: count }, (_, i) => `row ${i}`));
    // Chain type '0' is shown to the user by its name.
    expect(screen.getByText('Polygon')).toBeTruthy();
  });

  // Three rows alone would be drawn whole; `mayHold` 200 puts them in the fast list from the
  // start, so the list need not change its kind as it grows.
  it.each([
    ['a longer list', 200, 0],
    ['a short list that may grow longer', 3, 200],
  ])('%s goes in the fast list, its first rows first', async (_name, count, mayHold) => {
    const view = drawList(count, [], mayHold);
    // The fast list settles its layout over a few turns.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const rows = screen.getAllByTestId('row').map((row) => row.props.children as string);
    expect(rows[0]).toBe('row 0');
    // With 200 rows at most 199 may exist, so at least one is left undrawn; with 3 the bound is
    // the count itself.
    expect(rows.length).toBeLessThanOrEqual(Math.min(count, 199));
    expect(screen.UNSAFE_queryAllByType(FlashList)).toHaveLength(1);
    view.unmount();
  });
});
