import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fill, S } from '../../core/i18n';
import { PASSCODE_LENGTH } from '../../core/lock/passcode';
import { ManageIcon } from '../../ui/ManageIcon';
import { useColors } from '../../ui/ThemeContext';

export interface PasscodePadProps {
  title: string;
  /** Called with six digits; the pad clears once it settles. */
  onComplete: (passcode: string) => Promise<void>;
  /** Another control under the keys ("Forgot passcode?"). */
  footer?: React.ReactNode;
  testID?: string;
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Six dots and a keypad of digits; the digits stay in this view only. */
export function PasscodePad({
  title,
  onComplete,
  footer,
  testID = 'passcode-pad',
}: PasscodePadProps) {
  const colors = useColors();
  const s = S.of();
  const [digits, setDigits] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (digits.length !== PASSCODE_LENGTH || busy) return;
    let live = true;
    setBusy(true);
    onComplete(digits).finally(() => {
      if (!live) return;
      setBusy(false);
      setDigits('');
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per full entry
  }, [digits]);

  const press = (digit: string) => {
    if (busy) return;
    setDigits((d) => (d.length < PASSCODE_LENGTH ? d + digit : d));
  };
  const erase = () => {
    if (!busy) setDigits((d) => d.slice(0, -1));
  };

  const key = (digit: string) => (
    <Pressable
      key={digit}
      testID={`passcode-key-${digit}`}
      accessibilityRole="button"
      accessibilityLabel={fill(s.passcodeDigit, { xxx: digit })}
      disabled={busy}
      onPress={() => press(digit)}
      style={({ pressed }) => [
        styles.key,
        { backgroundColor: pressed ? colors.accent : colors.surface },
      ]}
    >
      <Text style={[colors.textStyles.headlineSmall, styles.keyText]}>{digit}</Text>
    </Pressable>
  );

  return (
    <View style={styles.pad} testID={testID}>
      <Text accessibilityRole="header" style={[colors.textStyles.titleMedium, styles.title]}>
        {title}
      </Text>
      <View
        style={styles.dots}
        accessible
        accessibilityRole="image"
        accessibilityLabel={fill(s.passcodeEntered, { xxx: String(digits.length) })}
        testID="passcode-dots"
      >
        {Array.from({ length: PASSCODE_LENGTH }, (_, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              { borderColor: colors.accent },
              i < digits.length && { backgroundColor: colors.accent },
            ]}
          />
        ))}
      </View>
      <View style={styles.status}>
        {busy ? <ActivityIndicator accessibilityLabel={s.checkingPasscode} /> : null}
      </View>
      <View style={styles.grid}>
        {KEYS.map(key)}
        <View style={styles.key} />
        {key('0')}
        <Pressable
          testID="passcode-delete"
          accessibilityRole="button"
          accessibilityLabel={s.delete}
          disabled={busy}
          onPress={erase}
          style={styles.key}
        >
          <ManageIcon name="backspace" size={24} color={colors.text} />
        </Pressable>
      </View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  title: { textAlign: 'center', marginBottom: 20 },
  dots: { flexDirection: 'row', gap: 16, marginBottom: 8 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  status: { height: 28, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: 3 * 84, justifyContent: 'center' },
  key: {
    width: 72,
    height: 72,
    margin: 6,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyText: { fontSize: 28 },
});
