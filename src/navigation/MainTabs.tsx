import {
  TabRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Platform,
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
import { TabMarker } from '../ui/TabMarker';
import { useColors } from '../ui/ThemeContext';
import { deferredScreen } from './deferredScreen';
import type { MainTabName, MainTabParamList } from './routeRecord';

interface TabPage {
  icon: ImageSourcePropType;
  label: string;
  /** What a screen reader says for the icon-only tab. */
  name: string;
  /** Where the tab leads: the first of its places. */
  place: MainTabName;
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
    { icon: Assets.walletIcon, label: 'wallet', name: S.of().wallet, place: 'WalletTab' },
    { icon: Assets.browserIcon, label: 'dApp', name: S.of().browser, place: 'DAppTab' },
    { icon: Assets.settingIcon, label: 'settings', name: S.of().settings, place: 'SettingTab' },
  ];
}

/** The tab of the bar a place belongs to: the wallet's NFTs are the wallet tab's second page. */
function tabOf(place: MainTabName): number {
  return { WalletTab: 0, NFTsTab: 0, DAppTab: 1, SettingTab: 2 }[place];
}

// The places are drawn by the frame itself, so that the pages see the stack as before.
function NoPage() {
  return null;
}

interface FrameProps extends TabRouterOptions {
  children: ReactNode;
}

/** The selected page over the bottom tab bar; the place comes from the tab router. */
function MainTabsFrame({ children, backBehavior }: FrameProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { state, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    Record<string, never>,
    Record<string, never>
  >(TabRouter, { children, backBehavior, initialRouteName: 'WalletTab' });
  const [pages] = useState(makePages);
  const place = (state.routes[state.index]?.name ?? 'WalletTab') as MainTabName;
  const index = tabOf(place);
  const [from, setFrom] = useState(index);
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (from === index) return;
    // The new page slides in from the side of its tab.
    slide.setValue(index > from ? width : -width);
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: false }).start();
    setFrom(index);
  }, [index, from, slide, width]);

  const go = (to: MainTabName) => navigation.navigate(to);

  let page: ReactNode;
  if (index === 0) {
    page = (
      <HomeScreen
        page={place === 'NFTsTab' ? 1 : 0}
        onPageChange={(p) => go(p === 1 ? 'NFTsTab' : 'WalletTab')}
      />
    );
  } else {
    const Page: ComponentType = index === 1 ? DAppPage() : SettingPage();
    page = <Page />;
  }

  return (
    <NavigationContent>
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <Animated.View style={[styles.fill, { transform: [{ translateX: slide }] }]}>
          {/* Only the selected page exists; choosing a tab again sets its page up anew. */}
          <View key={index} style={styles.fill}>
            {page}
          </View>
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
              onPress={() => {
                if (i !== index) go(tab.place);
              }}
              style={styles.tab}
            >
              <Image source={tab.icon} style={[styles.icon, { tintColor: colors.accent }]} />
              <TabMarker selected={i === index} style={styles.indicator} />
            </Pressable>
          ))}
        </View>
      </View>
    </NavigationContent>
  );
}

const Tabs = createNavigatorFactory(MainTabsFrame)() as {
  Navigator: ComponentType<Omit<FrameProps, 'id'>>;
  Screen: ComponentType<{ name: keyof MainTabParamList; component: ComponentType }>;
};

const PLACES: MainTabName[] = ['WalletTab', 'NFTsTab', 'DAppTab', 'SettingTab'];

/**
 * The three pages of a logged-in user under the bottom tab bar; opens on the wallet. In the
 * browser each place is a history entry, so Back returns to the previous tab; on a phone a tab
 * change leaves the back button to the stack, as before.
 */
export function MainTabs() {
  return (
    <Tabs.Navigator backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'none'}>
      {PLACES.map((name) => (
        <Tabs.Screen key={name} name={name} component={NoPage} />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  icon: { width: 25, height: 25, resizeMode: 'contain', marginBottom: 10 },
  indicator: { width: 25, height: 2 },
});
