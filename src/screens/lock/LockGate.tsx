import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState as NativeAppState, Platform, StyleSheet, View } from 'react-native';

import type { AppLock } from '../../core/lock/appLock';
import { useModel } from '../../ui/useModel';
import { LockCover, LockScreen } from './LockScreen';

/** True while a phone's app is not in front (the app switcher takes its snapshot then). */
function useAway(): boolean {
  const [away, setAway] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = NativeAppState.addEventListener('change', (state) =>
      setAway(state !== 'active'),
    );
    return () => subscription.remove();
  }, []);
  return away;
}

/**
 * The app under its lock. Until the first unlock nothing of the app is drawn at all; when it
 * locks again later, the screens stay mounted but hidden, and come back as they were.
 */
export function LockGate({ appLock, children }: { appLock: AppLock; children: ReactNode }) {
  useModel(appLock);
  const away = useAway();
  const opened = useRef(false);
  const locked = appLock.locked;
  if (!locked) opened.current = true;
  return (
    <>
      <View
        style={[styles.fill, locked && styles.hidden]}
        aria-hidden={locked}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
      >
        {opened.current ? children : null}
      </View>
      {locked ? <LockScreen /> : away && appLock.hasPasscode ? <LockCover /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
