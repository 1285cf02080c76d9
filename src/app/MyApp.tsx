import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { AppState as NativeAppState, StyleSheet, View, useColorScheme } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { stringsDelegate } from '../core/i18n';
import type { Platform } from '../core/ports';
import type { Services } from '../core/services';
import { AlertHost } from '../ui/AlertHost';
import { ThemeContext, darkPalette, lightPalette } from '../ui/ThemeContext';
import { ToastHost } from '../ui/ToastMsg';
import { useModel } from '../ui/useModel';
import { AppState, type LifecycleSource } from './AppState';
import { AppStateContext, type AppModels } from './AppStateContext';
import { fixTextScale } from './fixedTextScale';
import { startUp } from './startUp';
import { RootNavigator } from '../navigation/RootNavigator';

fixTextScale();

const nativeLifecycle: LifecycleSource = {
  currentState: () => NativeAppState.currentState ?? 'active',
  subscribe(onChange) {
    const subscription = NativeAppState.addEventListener('change', onChange);
    return () => subscription?.remove();
  },
};

const fallbackMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface MyAppProps {
  /** The platform's ports (tests give memory ports). */
  platform: Platform;
  /** The services, made once from the settings (tests make one root per file). */
  services: Services;
  /** Models made beforehand (tests). */
  models?: AppModels;
  lifecycle?: LifecycleSource;
  /** Hands the application state out once it is made (tests). */
  onState?: (state: AppState) => void;
}

function makeAppState(props: MyAppProps): AppState {
  startUp(props.platform, props.services);
  const state = new AppState(props.platform, props.services, props.models);
  props.onState?.(state);
  return state;
}

/** The root: owns the application state for the life of the app. */
export function MyApp(props: MyAppProps) {
  const [state] = useState(() => makeAppState(props));
  const [teardown] = useState(() => state.setUp(props.lifecycle ?? nativeLifecycle));
  useEffect(() => {
    // Runs once the first frame is on screen.
    state._init();
  }, [state]);
  useEffect(() => teardown, [teardown]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics}>
      <AppStateContext.Provider value={state.value}>
        <AppRoot state={state} />
      </AppStateContext.Provider>
    </SafeAreaProvider>
  );
}

/** Rebuilds on every change of the application and user models. */
function AppRoot({ state }: { state: AppState }) {
  const appModel = useModel(state.appModel);
  const userModel = useModel(state.userModel);
  const scheme = useColorScheme();
  // The dark look needs both the device in dark mode and the flag on.
  const palette = scheme === 'dark' && appModel.darkTheme ? darkPalette : lightPalette;
  applyLocale(appModel.languageCode);
  return (
    <ThemeContext.Provider value={palette}>
      <StatusBar style="dark" />
      {userModel.isLoaded ? (
        <RootNavigator userModel={userModel} />
      ) : (
        <View testID="blank-page" style={[styles.fill, { backgroundColor: palette.background }]} />
      )}
      <AlertHost />
      <ToastHost />
    </ThemeContext.Provider>
  );
}

/**
 * Resolves the application locale ("en" or "zh") from the language code and makes its string
 * table current; the page language follows it on web.
 */
function applyLocale(languageCode: string): string {
  const locale = stringsDelegate.resolution([{ languageCode, countryCode: null }]);
  stringsDelegate.load(locale);
  if (typeof document !== 'undefined' && document.documentElement) {
    document.documentElement.lang = locale.languageCode;
  }
  return locale.languageCode;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
