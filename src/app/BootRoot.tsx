import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { WelcomeView } from '../screens/login/WelcomeView';
import { ThemeContext } from '../ui/ThemeContext';
import { ToastHost } from '../ui/ToastMsg';
import { afterNextFrame } from '../ui/afterNextFrame';
import { useModel } from '../ui/useModel';
import { deferredScreen } from '../navigation/deferredScreen';
import { BlankPage, useAppLook } from './appLook';
import type { BootSequence, FirstView } from './bootSequence';
import { SecureWalletTakeOverContext } from './earlySecureWallet';

/**
 * The root while the app loads: a blank page until the first screen is known, then the welcome
 * screen for a new user, and the secure-wallet screen on a tap on it; the app itself once it is
 * in, with that screen on top until the app's own has taken over.
 */
export function BootRoot({ boot }: { boot: BootSequence }) {
  useModel(boot);
  const secureWallet = useModel(boot.secureWallet);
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

  const { app } = boot;
  // One tree whatever is shown, so that start-up's screen stays as it is when the app comes in.
  return (
    <>
      <SecureWalletTakeOverContext.Provider value={boot.secureWallet}>
        {app}
      </SecureWalletTakeOverContext.Provider>
      {(app === null || secureWallet.shown) && (
        <View style={app ? StyleSheet.absoluteFill : styles.fill}>
          <ThemeContext.Provider value={palette}>
            {app === null && <StatusBar style="dark" />}
            {firstView === 'welcome' ? <FirstScreens boot={boot} /> : <RetryPage boot={boot} />}
            {app === null && <ToastHost />}
          </ThemeContext.Provider>
        </View>
      )}
    </>
  );
}

// Evaluated on the tap that opens it: the first frame does not wait for its code.
const EarlySecureWalletView = deferredScreen(
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see deferredScreen
    (require('./EarlySecureWalletView') as typeof import('./EarlySecureWalletView'))
      .EarlySecureWalletView,
);

/** The welcome screen, or the secure-wallet screen a tap on it opened. */
function FirstScreens({ boot }: { boot: BootSequence }) {
  const { secureWallet } = boot;
  if (!secureWallet.shown) return <WelcomeView actions={boot.welcomeActions} />;
  const SecureWallet = EarlySecureWalletView();
  return <SecureWallet early={secureWallet} />;
}

function RetryPage({ boot }: { boot: BootSequence }) {
  return (
    // A tap on the blank page tries a failed load again at once.
    <Pressable
      testID="boot-blank-page"
      accessible={false}
      style={styles.fill}
      onPress={() => void boot.loadApp()}
    >
      <BlankPage />
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
