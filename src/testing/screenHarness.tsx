import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateContext, type AppStateValue } from '../app/AppStateContext';
import { stackScreens, type RootStackParamList } from '../navigation/routeRecord';
import { dAppScreen } from '../screens/dApp/DAppScreen';
import { SettingScreen } from '../screens/setting/SettingScreen';
import { SecretGateHost } from '../screens/lock/secretGate';
import { AlertHost } from '../ui/AlertHost';
import { ToastHost } from '../ui/ToastMsg';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Routes of other parts of the app, standing in as a text naming the route and its params. */
const STAND_INS: readonly HarnessRoute[] = [
  'Start',
  '/login_',
  '/home_',
  'ImportWalletScreen',
  'DisplaySeedPhraseScreen',
  'WalletInfoScreen',
];

function StandIn() {
  const route = useRoute();
  return (
    <Text testID="stand-in">
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

/** The app's routes, a "Start" route below the opened one and the tab pages on their own. */
export type HarnessParamList = RootStackParamList & {
  Start: undefined;
  SettingScreen: undefined;
  dAppScreen: undefined;
};
type HarnessRoute = keyof HarnessParamList;
type HarnessScreen = { name: HarnessRoute; getComponent: () => ComponentType<object> };

const Stack = createNativeStackNavigator<HarnessParamList>();

/** Drives the rendered stack from a test. */
export const navigationRef = createNavigationContainerRef<HarnessParamList>();

/** The parts of the application state a screen under test uses. */
export type AppStateParts = Partial<AppStateValue>;

/**
 * The application state holding only the given parts. A screen reading a part left out fails
 * there, naming the part, rather than going on with `undefined`.
 */
export function partialAppState(parts: AppStateParts): AppStateValue {
  return new Proxy(parts, {
    get(target, key, receiver) {
      // Symbols and "then" are probes (a promise's, a printer's), not parts a screen reads.
      if (typeof key === 'string' && key !== 'then' && !(key in target)) {
        throw new Error(`the screen reads "${key}", which the test's state leaves out`);
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  }) as AppStateValue;
}

export type OpenRoute = {
  [R in HarnessRoute]: { name: R; params?: HarnessParamList[R] };
}[HarnessRoute];

/**
 * Renders the app's stack opened at a route, on top of a "Start" route, with the alert and toast
 * hosts, over an application state of the given parts.
 */
export function renderRoute(parts: AppStateParts, open: OpenRoute) {
  const value = partialAppState(parts);
  const screens: HarnessScreen[] = [
    ...stackScreens.filter((s) => !STAND_INS.includes(s.name)),
    // The tab pages, opened on their own.
    { name: 'SettingScreen', getComponent: () => SettingScreen },
    { name: 'dAppScreen', getComponent: () => dAppScreen },
    ...STAND_INS.map((name): HarnessScreen => ({ name, getComponent: () => StandIn })),
  ];
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateContext.Provider value={value}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: 1,
            routes: [{ name: 'Start' }, { name: open.name, params: open.params }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {screens.map((s) => (
              <Stack.Screen key={s.name} name={s.name} getComponent={s.getComponent} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
        <SecretGateHost />
        <ToastHost />
      </AppStateContext.Provider>
    </SafeAreaProvider>,
  );
}
