import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TabMarker } from './TabMarker';
import { useColors } from './ThemeContext';

interface TabPagerProps {
  tabs: string[];
  renderPage: (index: number) => ReactNode;
  /** The selected tab, where the owner keeps it (the browser's history); the pager follows it. */
  index?: number;
  /** Told whenever the selected tab changes (by a tap or by a swipe). */
  onIndexChange?: (index: number) => void;
  testID?: string;
}

/**
 * A small tab bar over a swipeable page frame, kept in step both ways. A tap jumps straight to
 * the page; page reports that arrive while such a jump runs are ignored. A swipe moves the tab
 * marker. Only pages in sight exist: a page scrolled away is torn down.
 */
export function TabPager({
  tabs,
  renderPage,
  index,
  onIndexChange,
  testID = 'pager',
}: TabPagerProps) {
  const colors = useColors();
  const scroll = useRef<ScrollView>(null);
  const isJumpingToPage = useRef(false);
  const isHidden = useRef(false);
  const isRestoring = useRef(false);
  const [currentIndex, setCurrentIndex] = useState(index ?? 0);
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const [offset, setOffset] = useState(0);

  const select = (page: number) => {
    setCurrentIndex(page);
    onIndexChange?.(page);
  };

  const _jumpTo = (page: number) => {
    isJumpingToPage.current = true;
    setCurrentIndex(page);
    scroll.current?.scrollTo({ x: page * width, y: 0, animated: false });
    setOffset(page * width);
    isJumpingToPage.current = false;
  };

  const _handleTabChange = (page: number) => {
    _jumpTo(page);
    onIndexChange?.(page);
  };

  // The owner moved the tab (Back or Forward in the browser): the pager follows, untold.
  useEffect(() => {
    if (index !== undefined && index !== currentIndex) _jumpTo(index);
    // Only a change of the owner's tab moves the pager; its own moves are already shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const _onPageChange = (page: number) => {
    if (isJumpingToPage.current) return;
    if (page !== currentIndex) select(page);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden frame (a screen pushed over this one, in the browser) loses its scroll offset
    // and reports 0: that is no swipe, and the offset is put back once the frame shows again.
    if (isHidden.current || isRestoring.current) return;
    const x = e.nativeEvent.contentOffset.x;
    const measured = e.nativeEvent.layoutMeasurement?.width;
    if (measured === 0) return;
    // A frame that changed size reports the browser's clamped offset until its pages are laid
    // out at the new width: no swipe either; the page's offset is put back once they are.
    if (measured !== undefined && measured !== width) return;
    const content = e.nativeEvent.contentSize?.width;
    if (measured && content !== undefined && Math.abs(content - tabs.length * measured) >= 1) {
      return;
    }
    const pageWidth = measured ?? width;
    setOffset(x);
    if (pageWidth <= 0) return;
    const reached = Math.round(x / pageWidth);
    // A page counts as reached once the frame has settled on it.
    if (Math.abs(x - reached * pageWidth) < 1 && reached >= 0 && reached < tabs.length) {
      _onPageChange(reached);
    }
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w === 0 && width > 0) {
      isHidden.current = true;
      return;
    }
    // Each page is exactly as tall as the frame, so a long list scrolls inside its page
    // instead of growing past the frame's bottom (the browser build sizes pages by content).
    if (h !== height) setHeight(h);
    if (w === width && !isHidden.current) return;
    // Back from hidden or resized: scroll reports stay ignored until the page's offset is put
    // back.
    isRestoring.current = isHidden.current || width > 0;
    isHidden.current = false;
    setWidth(w);
    setOffset(currentIndex * w);
    requestAnimationFrame(() => {
      scroll.current?.scrollTo({ x: currentIndex * w, animated: false });
      isRestoring.current = false;
    });
  };

  // Once the pages have their new width the frame can reach the selected page's offset again.
  const shownIndex = useRef(currentIndex);
  shownIndex.current = currentIndex;
  useLayoutEffect(() => {
    if (width > 0) scroll.current?.scrollTo({ x: shownIndex.current * width, animated: false });
  }, [width]);

  const inSight = (page: number) =>
    width > 0 ? Math.abs(page * width - offset) < width : page === currentIndex;

  return (
    <View style={styles.fill}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabBar}
        contentContainerStyle={styles.tabRow}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, i) => (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            aria-selected={i === currentIndex}
            testID={`${testID}-tab-${i}`}
            onPress={() => _handleTabChange(i)}
            style={styles.tab}
          >
            <Text style={[colors.textStyles.titleSmall, { color: colors.onBackground }]}>
              {tab}
            </Text>
            <TabMarker selected={i === currentIndex} style={styles.marker} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={[styles.divider, { backgroundColor: colors.onBackgroundAlpha(0.12) }]} />
      <View style={styles.fill} onLayout={onLayout}>
        <ScrollView
          ref={scroll}
          testID={testID}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={styles.fill}
        >
          {tabs.map((tab, i) =>
            // Until the frame's width is known only the selected page exists: an empty page
            // would sit at the same place, and the browser's scroll snapping may settle on it
            // and swipe the pager over to that page by itself once the pages get their width.
            width > 0 || i === currentIndex ? (
              <View
                key={tab}
                testID={`${testID}-page-${i}`}
                style={width > 0 ? { width, height } : styles.fill}
              >
                {inSight(i) ? renderPage(i) : null}
              </View>
            ) : null,
          )}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { flexGrow: 0 },
  tabRow: { paddingHorizontal: 10 },
  tab: { paddingHorizontal: 10, paddingTop: 12, alignItems: 'stretch' },
  marker: { height: 2, marginTop: 10 },
  divider: { height: StyleSheet.hairlineWidth },
});
