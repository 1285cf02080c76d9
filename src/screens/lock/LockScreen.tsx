import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import { rootNavigationRef } from '../../navigation/rootNavigation';
import { goLogin } from '../../navigation/routes';
import { CommonWidget } from '../../ui/CommonWidget';
import { ManageIcon } from '../../ui/ManageIcon';
import { useColors } from '../../ui/ThemeContext';
import { ToastMsg } from '../../ui/ToastMsg';
import { useModel } from '../../ui/useModel';
import { PasscodePad } from './PasscodePad';
import { refusalText } from './passcodeMessages';

/** Runs once the root navigator takes navigations (it mounts only after the lock opens). */
function whenNavigatorReady(run: () => void, triesLeft = 100): void {
  if (rootNavigationRef.isReady()) return run();
  if (triesLeft > 0) setTimeout(() => whenNavigatorReady(run, triesLeft - 1), 50);
}

/** The lock over the app: the biometric prompt first where it is on, else the keypad. */
export function LockScreen() {
  const { appLock, userModel } = useAppState();
  useModel(appLock);
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const s = S.of();
  const prompting = useRef(false);

  const promptBiometrics = async () => {
    if (!appLock.biometrics || prompting.current) return;
    prompting.current = true;
    try {
      await appLock.unlockWithBiometrics(s.unlockTessaline, s.cancel);
    } finally {
      prompting.current = false;
    }
  };

  useEffect(() => {
    void promptBiometrics();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the lock appears
  }, []);

  const onEntry = async (code: string) => {
    const refused = refusalText(await appLock.unlock(code));
    if (refused) ToastMsg.showErrMsg(refused);
  };

  const logOutAndRestore = async () => {
    try {
      await appLock.forget(() => userModel.logout());
    } catch {
      ToastMsg.showErrMsg(s.error);
      return;
    }
    whenNavigatorReady(() => {
      goLogin(rootNavigationRef);
      rootNavigationRef.navigate('ImportWalletScreen');
    });
  };

  const onForgot = () => {
    CommonWidget.popAlertWithButtons(
      s.forgotPasscodeExplained,
      [s.cancel, s.logOutAndRestore],
      [() => undefined, () => void logOutAndRestore()],
    );
  };

  return (
    <View
      testID="lock-screen"
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={styles.head}>
        <ManageIcon name="lock" size={40} color={colors.accent} />
        <Text style={[colors.textStyles.titleLarge, styles.appName]}>{s.appName}</Text>
      </View>
      <PasscodePad
        title={s.enterPasscode}
        onComplete={onEntry}
        footer={
          <View style={styles.footer}>
            {appLock.biometrics ? (
              <Pressable
                testID="lock-biometrics"
                accessibilityRole="button"
                onPress={() => void promptBiometrics()}
                style={styles.link}
              >
                <Text style={[colors.textStyles.bodyMedium, { color: colors.accent }]}>
                  {s.unlockWithBiometrics}
                </Text>
              </Pressable>
            ) : null}
            <Pressable
              testID="lock-forgot"
              accessibilityRole="button"
              onPress={onForgot}
              style={styles.link}
            >
              <Text style={[colors.textStyles.bodyMedium, { color: colors.accent }]}>
                {s.forgotPasscode}
              </Text>
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

/** What the app switcher's snapshot shows while the app is away: no wallet, only the lock. */
export function LockCover() {
  const colors = useColors();
  const s = S.of();
  return (
    <View
      testID="lock-cover"
      style={[styles.page, styles.cover, { backgroundColor: colors.background }]}
    >
      <ManageIcon name="lock" size={40} color={colors.accent} />
      <Text style={[colors.textStyles.titleLarge, styles.appName]}>{s.appName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  cover: { alignItems: 'center', justifyContent: 'center' },
  head: { alignItems: 'center', marginTop: 40 },
  appName: { marginTop: 8 },
  footer: { marginTop: 16, alignItems: 'center' },
  link: { paddingVertical: 12, paddingHorizontal: 16, minHeight: 44 },
});
