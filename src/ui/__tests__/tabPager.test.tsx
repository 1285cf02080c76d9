/*
 * Checks that tabs and pages stay in step whether the change comes from a tap, a swipe or a
 * resize. The test renderer lays nothing out and scrolls nothing, so each test sends the layout
 * and scroll events itself, in the order a device or browser would. `renderPager` first gives the
 * frame its width; after that, `scrollTo` reports offsets and `selected` reads which tab is
 * marked. `changes` gathers the reported indexes, so a false switch shows up even if it is undone
 * later.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TabPager } from '../TabPager';

const WIDTH = 390;

function renderPager(onIndexChange: (i: number) => void) {
  render(
    <TabPager
      tabs={['Tokens', 'NFTs']}
      onIndexChange={onIndexChange}
      renderPage={(i) => <Text testID={`content-${i}`}>page {i}</Text>}
    />,
  );
  // The frame that measures itself is the parent of the scrolling row, so the layout event goes
  // there.
  fireEvent(screen.getByTestId('pager').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
  });
}

/**
 * Reports an offset in a row of two pages: 0 is the first page, `WIDTH` the second.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 600 },
      contentSize: { width: 2 * WIDTH, height: 600 },
    },
  });

const selected = () =>
  [0, 1].map((i) => screen.getByTestId(`pager-tab-${i}`).props.accessibilityState.selected);

describe('TabPager', () => {
  it('a tab tap jumps to its page; a swipe moves the tab; only pages in sight exist', () => {
    const changes: number[] = [];
    renderPager((i) => changes.push(i));
    expect(screen.getByTestId('content-0')).toBeTruthy();
    expect(screen.queryByTestId('content-1')).toBeNull();

    fireEvent.press(screen.getByTestId('pager-tab-1'));
    expect(selected()).toEqual([false, true]);
    // The first page goes with the tap itself; no scroll event has been sent yet.
    expect(screen.queryByTestId('content-0')).toBeNull();
    expect(screen.getByTestId('content-1')).toBeTruthy();

    // Half-way through a swipe back both pages show; the tab follows once the frame settles.
    scrollTo(WIDTH / 2);
    expect(screen.getByTestId('content-0')).toBeTruthy();
    expect(screen.getByTestId('content-1')).toBeTruthy();
    // At 195 of 390 the offset is half a page, which draws both pages but must not move the tab
    // yet.
    expect(selected()).toEqual([false, true]);
    scrollTo(0);
    expect(selected()).toEqual([true, false]);
    expect(screen.queryByTestId('content-1')).toBeNull();
    // One report for the tap and one for the swipe; the half-way offset adds none.
    expect(changes).toEqual([1, 0]);
  });

  it('keeps its page while a screen pushed over it hides the frame (the browser reports offset 0)', () => {
    const changes: number[] = [];
    renderPager((i) => changes.push(i));
    fireEvent.press(screen.getByTestId('pager-tab-1'));
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('pager').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: width ? 600 : 0 } },
      });
    // A hidden frame shrinks to nothing, and the browser then reports offset 0 with zero sizes.
    // Read as a swipe, that would select the first tab.
    layout(0);
    fireEvent.scroll(screen.getByTestId('pager'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        layoutMeasurement: { width: 0, height: 0 },
        contentSize: { width: 0, height: 0 },
      },
    });
    layout(WIDTH);
    // The frame has its width back but the row still stands at 0, so this report looks just like a
    // finished swipe to page 0. It must be told apart from one and the selection kept.
    scrollTo(0);
    expect(selected()).toEqual([false, true]);
    expect(screen.getByTestId('content-1')).toBeTruthy();
    expect(changes).toEqual([1]);
  });

  it('keeps its page when the window changes size (the browser clamps the offset meanwhile)', () => {
    const changes: number[] = [];
    renderPager((i) => changes.push(i));
    fireEvent.press(screen.getByTestId('pager-tab-1'));
    // Takes the width along with the offset, so a scroll report can come before the layout event
    // that announces the same width.
    const report = (x: number, width: number) =>
      fireEvent.scroll(screen.getByTestId('pager'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width, height: 600 },
          contentSize: { width: 2 * width, height: 600 },
        },
      });
    // Wider: the offset of page 1 at the old width is a third of the way to it at the new one.
    report(WIDTH, 1280);
    // The layout comes after the first scroll report. Until then the pager knows the old width of
    // 390, while 390 of the new 1280 is about 0.3 of a page, which rounds to page 0.
    fireEvent(screen.getByTestId('pager').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 1280, height: 600 } },
    });
    report(WIDTH, 1280);
    // Narrower again: the browser clamps the offset to the end of the shorter row.
    report(WIDTH, WIDTH);
    fireEvent(screen.getByTestId('pager').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
    });
    // Even offset 0 right after the new layout must not count as a swipe.
    report(0, WIDTH);
    expect(selected()).toEqual([false, true]);
    expect(screen.getByTestId('content-1')).toBeTruthy();
    // The tap remains the one reported change through both resizes.
    expect(changes).toEqual([1]);
  });

  it('has only the selected page until the frame knows its width, so no empty page sits under it', () => {
    // No layout event has been sent at this point, so the width is unknown.
    render(<TabPager tabs={['Tokens', 'NFTs']} renderPage={(i) => <Text>page {i}</Text>} />);
    expect(screen.getByTestId('pager-page-0')).toBeTruthy();
    expect(screen.queryByTestId('pager-page-1')).toBeNull();
    fireEvent(screen.getByTestId('pager').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
    });
    expect(screen.getByTestId('pager-page-1')).toBeTruthy();
  });
});
