import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PLAIN_LIST_ROWS, WalletList } from '../WalletList';

const list = { isReady: true, refreshing: false, onRefresh: async () => undefined };

function drawList(count: number, failedChainTypes: string[] = []) {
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
    />,
  );
}

describe('WalletList', () => {
  it.each([
    ['a short list, drawn whole', 3, 3],
    ['the longest list drawn whole', PLAIN_LIST_ROWS, PLAIN_LIST_ROWS],
  ])('%s: every row in order, under the failed chains', (_name, count, drawn) => {
    drawList(count, ['0']);
    const rows = screen.getAllByTestId('row').map((row) => row.props.children as string);
    expect(rows).toEqual(Array.from({ length: drawn }, (_, i) => `row ${i}`));
    expect(screen.getByText('Polygon')).toBeTruthy();
  });

  it('a longer list draws only the rows in sight, first rows first', async () => {
    const view = drawList(200);
    // The fast list settles its layout over a few turns.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const rows = screen.getAllByTestId('row').map((row) => row.props.children as string);
    expect(rows[0]).toBe('row 0');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(200);
    view.unmount();
  });
});
