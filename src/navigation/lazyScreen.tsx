import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';
import { S } from '../core/i18n';
import { useColors } from '../ui/ThemeContext';
import { ToastMsg } from '../ui/ToastMsg';

/** A screen whose module is loaded when it is first shown; `load()` fetches it beforehand. */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  load(): Promise<ComponentType<P>>;
  /** The screen itself once its module is there, otherwise this loading wrapper. */
  current(): ComponentType<P>;
}

/**
 * Defers a screen's module until the screen is first shown, so start-up evaluates (and on the
 * web downloads) only what the first screen needs. Until the module is there the screen is an
 * empty page; once it is, every later visit renders at once.
 */
export function lazyScreen<P extends object>(
  importScreen: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const load = (): Promise<ComponentType<P>> => {
    pending ??= importScreen().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next visit tries again (a chunk the network failed to bring).
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const colors = useColors();
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      load().then(
        (screen) => shown && setScreen(() => screen),
        () => shown && ToastMsg.showErrMsg(S.of().error),
      );
      return () => {
        shown = false;
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return <View testID="screen-loading" style={{ flex: 1, backgroundColor: colors.background }} />;
  }
  Lazy.load = load;
  Lazy.current = (): ComponentType<P> => loaded ?? Lazy;
  return Lazy;
}
