import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HomeScreen } from '../screens/home/HomeScreen';
import { S } from '../core/i18n';
import { Assets } from '../ui/assets';
import { useColors } from '../ui/ThemeContext';
import { deferredScreen } from './deferredScreen';

interface TabPage {
  icon: ImageSourcePropType;
  label: string;
  /** What a screen reader says for the icon-only tab. */
  name: string;
  /** The page's component (see deferredScreen). */
  page: () => ComponentType;
}

/* eslint-disable @typescript-eslint/no-require-imports -- see deferredScreen */
// The wallet page opens first; the other two are evaluated when their tab is first chosen.
const DAppPage = deferredScreen(
  () =>
    (require('../screens/dApp/DAppScreen') as typeof import('../screens/dApp/DAppScreen'))
      .dAppScreen,
);
const SettingPage = deferredScreen(
  () =>
    (
      require('../screens/setting/SettingScreen') as typeof import('../screens/setting/SettingScreen')
    ).SettingScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */

function makePages(): TabPage[] {
  return [
    { icon: Assets.walletIcon, label: 'wallet', name: S.of().wallet, page: () => HomeScreen },
    {
      icon: Assets.browserIcon,
      label: 'dApp',
      name: S.of().browser,
      page: DAppPage,
    },
    {
      icon: Assets.settingIcon,
      label: 'settings',
      name: S.of().settings,
      page: SettingPage,
    },
  ];
}

/** The three pages of a logged-in user under the bottom tab bar; always opens on the wallet. */
export function MainTabs() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [pages] = useState(makePages);
  const [index, setIndex] = useState(0);
  const [from, setFrom] = useState(0);
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (from === index) return;
    // The new page slides in from the side of its tab.
    slide.setValue(index > from ? width : -width);
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: false }).start();
    setFrom(index);
  }, [index, from, slide, width]);

  const Page = pages[index]?.page();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <Animated.View style={[styles.fill, { transform: [{ translateX: slide }] }]}>
        {/* Only the selected page exists; choosing a tab again sets its page up anew. */}
        {Page ? <Page key={index} /> : <View />}
      </Animated.View>
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: colors.surface, paddingBottom: insets.bottom }]}
      >
        {pages.map((tab, i) => (
          <Pressable
            key={tab.label}
            testID={`tab-${tab.label}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.name}
            aria-selected={i === index}
            onPress={() => setIndex(i)}
            style={styles.tab}
          >
            <Image source={tab.icon} style={[styles.icon, { tintColor: colors.primary }]} />
            <View
              style={[
                styles.indicator,
                { backgroundColor: i === index ? colors.primary : 'transparent' },
              ]}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  icon: { width: 25, height: 25, resizeMode: 'contain', marginBottom: 10 },
  indicator: { width: 25, height: 2 },
});
