import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import { AUTO_LOCK_CHOICES, type AutoLockChoice } from '../../core/lock/autoLock';
import { useRootNavigation } from '../../navigation/routes';
import { AppBar } from '../../ui/AppBar';
import { SettingsRow } from '../../ui/SettingsRow';
import { useColors } from '../../ui/ThemeContext';
import { ToastMsg } from '../../ui/ToastMsg';
import { readableColumn } from '../../ui/readableColumn';
import { useModel } from '../../ui/useModel';
import { PasscodePad } from './PasscodePad';
import { refusalText } from './passcodeMessages';

/** Where the screen is: its rows, or one of the passcode entries of a change. */
type Step =
  | { kind: 'rows' }
  | { kind: 'current'; then: 'change' | 'off' }
  | { kind: 'new'; current: string | null }
  | { kind: 'repeat'; current: string | null; first: string };

function autoLockLabel(choice: AutoLockChoice): string {
  const s = S.of();
  switch (choice) {
    case 'immediately':
      return s.autoLockImmediately;
    case '1m':
      return s.autoLock1Minute;
    case '5m':
      return s.autoLock5Minutes;
    case '15m':
      return s.autoLock15Minutes;
    case '1h':
      return s.autoLock1Hour;
  }
}

/** Settings → Security: the app lock's passcode, biometric unlock and auto-lock time. */
export function SecurityScreen() {
  const navigation = useRootNavigation();
  const { appLock, platform } = useAppState();
  useModel(appLock);
  const colors = useColors();
  const s = S.of();
  const [step, setStep] = useState<Step>({ kind: 'rows' });
  const [enrolled, setEnrolled] = useState(false);

  useEffect(() => {
    let live = true;
    void platform.biometrics.enrolled().then((yes) => live && setEnrolled(yes));
    return () => {
      live = false;
    };
  }, [platform]);

  const back = () => (step.kind === 'rows' ? navigation.goBack() : setStep({ kind: 'rows' }));

  const onEntry = async (code: string): Promise<void> => {
    if (step.kind === 'current') {
      if (step.then === 'off') {
        const result = await appLock.removePasscode(code);
        const refused = refusalText(result);
        if (refused) return ToastMsg.showErrMsg(refused);
        ToastMsg.showMsg(s.passcodeTurnedOff);
        return setStep({ kind: 'rows' });
      }
      const refused = refusalText(await appLock.confirm(code));
      if (refused) return ToastMsg.showErrMsg(refused);
      return setStep({ kind: 'new', current: code });
    }
    if (step.kind === 'new') return setStep({ kind: 'repeat', current: step.current, first: code });
    if (step.kind !== 'repeat') return;
    if (code !== step.first) {
      ToastMsg.showErrMsg(s.passcodesDoNotMatch);
      return setStep({ kind: 'new', current: step.current });
    }
    try {
      if (step.current === null) {
        await appLock.setPasscode(code);
        ToastMsg.showMsg(s.passcodeSet);
      } else {
        const refused = refusalText(await appLock.changePasscode(step.current, code));
        if (refused) return ToastMsg.showErrMsg(refused);
        ToastMsg.showMsg(s.passcodeChanged);
      }
    } catch {
      return ToastMsg.showErrMsg(s.error);
    }
    setStep({ kind: 'rows' });
  };

  const padTitle =
    step.kind === 'current'
      ? s.enterCurrentPasscode
      : step.kind === 'new'
        ? s.enterNewPasscode
        : s.enterNewPasscodeAgain;

  const row = (title: string, onPress: () => void, testID: string) => (
    <SettingsRow title={title} onPress={onPress} testID={testID} />
  );

  const rows = appLock.hasPasscode ? (
    <>
      {row(s.changePasscode, () => setStep({ kind: 'current', then: 'change' }), 'security-change')}
      {row(s.turnPasscodeOff, () => setStep({ kind: 'current', then: 'off' }), 'security-off')}
      {enrolled ? (
        <SettingsRow
          title={s.unlockWithBiometrics}
          end={
            <Switch
              testID="security-biometrics"
              accessibilityLabel={s.unlockWithBiometrics}
              value={appLock.biometrics}
              onValueChange={(on) =>
                void appLock.setBiometrics(on, s.unlockTessaline).catch(() => undefined)
              }
            />
          }
        />
      ) : null}
      <Text accessibilityRole="header" style={[colors.textStyles.titleSmall, styles.heading]}>
        {s.autoLock}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={s.autoLock}>
        {AUTO_LOCK_CHOICES.map((choice) => (
          <SettingsRow
            key={choice}
            testID={`auto-lock-${choice}`}
            title={autoLockLabel(choice)}
            checked={appLock.autoLock === choice}
            onPress={() => void appLock.setAutoLock(choice).catch(() => undefined)}
          />
        ))}
      </View>
    </>
  ) : (
    row(s.setPasscode, () => setStep({ kind: 'new', current: null }), 'security-set')
  );

  return (
    <View style={styles.page}>
      <AppBar title={s.security} onBack={back} />
      <ScrollView contentContainerStyle={[styles.body, readableColumn]}>
        {step.kind === 'rows' ? (
          rows
        ) : (
          <PasscodePad key={step.kind} title={padTitle} onComplete={onEntry} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingVertical: 10 },
  heading: { marginHorizontal: 20, marginTop: 20, marginBottom: 6 },
});
