import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import type { AppLock } from '../../core/lock/appLock';
import { useColors } from '../../ui/ThemeContext';
import { ToastMsg } from '../../ui/ToastMsg';
import { PasscodePad } from './PasscodePad';
import { refusalText } from './passcodeMessages';

type Answer = (confirmed: boolean) => void;

let pending: Answer | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function settle(confirmed: boolean): void {
  const answer = pending;
  pending = null;
  notify();
  answer?.(confirmed);
}

/**
 * Runs `reveal` once the person has confirmed with the passcode or biometrics, whatever the
 * auto-lock time; at once, as before, while no passcode is set.
 */
export function guardSecret(appLock: AppLock, reveal: () => void): void {
  if (!appLock.hasPasscode) return reveal();
  // A second request while one is open replaces it; the first is refused.
  settle(false);
  pending = (confirmed) => {
    if (confirmed) reveal();
  };
  notify();
}

/** The passcode prompt before a secret is shown; drawn above the screens. */
export function SecretGateHost() {
  const open = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => pending !== null,
  );
  return open ? <SecretPrompt /> : null;
}

function SecretPrompt() {
  const { appLock } = useAppState();
  const colors = useColors();
  const s = S.of();
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current || !appLock.biometrics) return;
    asked.current = true;
    void appLock
      .checkBiometrics(s.unlockTessaline, s.cancel)
      .then((found) => found === 'right' && settle(true));
  }, [appLock, s]);

  const onEntry = async (code: string) => {
    const result = await appLock.confirm(code);
    const refused = refusalText(result);
    if (refused) return ToastMsg.showErrMsg(refused);
    settle(true);
  };

  return (
    <View testID="secret-gate" style={[styles.cover, { backgroundColor: colors.background }]}>
      <PasscodePad
        title={s.enterPasscode}
        onComplete={onEntry}
        footer={
          <Pressable
            testID="secret-gate-cancel"
            accessibilityRole="button"
            onPress={() => settle(false)}
            style={styles.cancel}
          >
            <Text style={[colors.textStyles.bodyMedium, { color: colors.accent }]}>{s.cancel}</Text>
          </Pressable>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  cancel: { marginTop: 16, paddingVertical: 12, paddingHorizontal: 16, minHeight: 44 },
});
