import { createElement, useEffect, useReducer, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';
import { S } from '../core/i18n';
import { useColors } from '../ui/ThemeContext';
import { ToastMsg } from '../ui/ToastMsg';

/**
 * A screen whose module is loaded when it is first shown. Until then it is a loading page that
 * fetches the module; `current()` is the screen itself once it is there.
 */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  load(): Promise<ComponentType<P>>;
  current(): ComponentType<P>;
}

const loadedListeners = new Set<() => void>();

/**
 * Rebuilds the caller each time a screen's module arrives, so the navigators swap a loading
 * page for its screen. The screen then mounts once, never first inside the loading page.
 */
export function useScreenLoads(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    loadedListeners.add(rebuild);
    return () => {
      loadedListeners.delete(rebuild);
    };
  }, []);
}

/**
 * Defers a screen's module until the screen is first shown, so start-up evaluates (and on the
 * web downloads) only what the first screen needs.
 */
export function lazyScreen<P extends object>(
  importScreen: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const load = (): Promise<ComponentType<P>> => {
    pending ??= importScreen().then(
      (screen) => {
        loaded = screen;
        loadedListeners.forEach((listener) => listener());
        return screen;
      },
      (error: unknown) => {
        // The next visit tries again (a chunk the network failed to bring).
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(): ReactElement {
    const colors = useColors();
    useEffect(() => {
      let shown = true;
      load().catch(() => shown && ToastMsg.showErrMsg(S.of().error));
      return () => {
        shown = false;
      };
    }, []);
    return <View testID="screen-loading" style={{ flex: 1, backgroundColor: colors.background }} />;
  }
  Lazy.load = load;
  Lazy.current = (): ComponentType<P> => loaded ?? Lazy;
  return Lazy;
}

/** A screen of the table that loads with the start, for the few that must not wait. */
export function eagerScreen<P extends object>(screen: ComponentType<P>): LazyScreen<P> {
  return Object.assign((props: P) => createElement(screen, props), {
    load: () => Promise.resolve(screen),
    current: () => screen,
  });
}
