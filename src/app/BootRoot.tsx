import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { WelcomeView } from '../screens/login/WelcomeView';
import { ThemeContext } from '../ui/ThemeContext';
import { ToastHost } from '../ui/ToastMsg';
import { useModel } from '../ui/useModel';
import { BlankPage, useAppLook } from './appLook';
import type { BootSequence, FirstView } from './bootSequence';

/**
 * The root while the app loads: a blank page until the first screen is known, then the welcome
 * screen for a new user; the app itself once it is in.
 */
export function BootRoot({ boot }: { boot: BootSequence }) {
  useModel(boot);
  const palette = useAppLook(boot.appModel);
  const [firstView, setFirstView] = useState<FirstView | null>(boot.firstViewNow);

  useEffect(() => {
    let live = true;
    const verify = () => void boot.verifyFirstView().then((view) => live && setFirstView(view));
    // A welcome screen drawn at once is checked against the stores once it is on screen.
    const cancel = boot.firstViewNow ? afterNextFrame(verify) : (verify(), null);
    return () => {
      live = false;
      cancel?.();
    };
  }, [boot]);

  useEffect(() => {
    if (firstView === null) return;
    // A returning user waits for the app; a new one has the welcome screen drawn first, and
    // the rest loads behind it.
    if (firstView === 'app') {
      void boot.loadApp();
      return;
    }
    return afterNextFrame(() => void boot.loadApp());
  }, [boot, firstView]);

  if (boot.app) return boot.app;
  return (
    <ThemeContext.Provider value={palette}>
      <StatusBar style="dark" />
      {firstView === 'welcome' ? (
        <WelcomeView actions={boot.welcomeActions} />
      ) : (
        // A tap on the blank page tries a failed load again at once.
        <Pressable
          testID="boot-blank-page"
          accessible={false}
          style={styles.fill}
          onPress={() => void boot.loadApp()}
        >
          <BlankPage />
        </Pressable>
      )}
      <ToastHost />
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Runs once the frame being drawn is on screen; gives back a cancel. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
