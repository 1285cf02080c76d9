import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { AppState as NativeAppState } from 'react-native';
import type { Platform } from '../core/ports';
import type { Services } from '../core/services';
import { AlertHost } from '../ui/AlertHost';
import { ThemeContext } from '../ui/ThemeContext';
import { ToastHost } from '../ui/ToastMsg';
import { useModel } from '../ui/useModel';
import { AppSafeArea } from './AppSafeArea';
import { AppState, type LifecycleSource } from './AppState';
import { AppStateContext, type AppModels } from './AppStateContext';
import { startUp } from './startUp';
import { BlankPage, useAppLook } from './appLook';
import { RootNavigator } from '../navigation/RootNavigator';
import { LockGate } from '../screens/lock/LockGate';
import { SecretGateHost } from '../screens/lock/secretGate';
import type { RootNavigate } from '../navigation/routes';

const nativeLifecycle: LifecycleSource = {
  currentState: () => NativeAppState.currentState ?? 'active',
  subscribe(onChange) {
    const subscription = NativeAppState.addEventListener('change', onChange);
    return () => subscription?.remove();
  },
};

interface MyAppOptions {
  lifecycle?: LifecycleSource;
  /** Told once the root navigator takes navigations. */
  onNavigationReady?: (navigate: RootNavigate) => void;
}

/** Either an application state made beforehand (start-up), or what to make one of (tests). */
export type MyAppProps = MyAppOptions &
  (
    | { state: AppState }
    | {
        /** The platform's ports (tests give memory ports). */
        platform: Platform;
        /** The services, made once from the settings (tests make one root per file). */
        services: Services;
        /** Models made beforehand (tests). */
        models?: Partial<AppModels>;
        /** Hands the application state out once it is made (tests). */
        onState?: (state: AppState) => void;
      }
  );

/** The application state over a platform and its services; every model starts loading. */
export function createAppState(
  platform: Platform,
  services: Services,
  models?: Partial<AppModels>,
): AppState {
  startUp(services);
  return new AppState(platform, services, models);
}

function makeAppState(props: MyAppProps): AppState {
  if ('state' in props) return props.state;
  const state = createAppState(props.platform, props.services, props.models);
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
    <AppSafeArea>
      <AppStateContext.Provider value={state.value}>
        <AppRoot state={state} onNavigationReady={props.onNavigationReady} />
      </AppStateContext.Provider>
    </AppSafeArea>
  );
}

/** Rebuilds on every change of the application and user models. */
function AppRoot({
  state,
  onNavigationReady,
}: {
  state: AppState;
  onNavigationReady?: (navigate: RootNavigate) => void;
}) {
  const palette = useAppLook(state.appModel);
  const userModel = useModel(state.userModel);
  useModel(state.appLock);
  return (
    <ThemeContext.Provider value={palette}>
      <StatusBar style="dark" />
      {state.appLock.loaded && (userModel.isLoaded || state.appLock.locked) ? (
        // Under the lock the stored accounts may be read only once it opens.
        <LockGate appLock={state.appLock}>
          {userModel.isLoaded ? (
            <RootNavigator userModel={userModel} onReady={onNavigationReady} />
          ) : (
            <BlankPage />
          )}
        </LockGate>
      ) : (
        <BlankPage />
      )}
      <AlertHost />
      <SecretGateHost />
      <ToastHost />
    </ThemeContext.Provider>
  );
}
