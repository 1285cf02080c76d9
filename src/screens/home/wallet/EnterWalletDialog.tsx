import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { S } from '../../../core/i18n';
import { useScreenCaptureBlock } from '../../../platform/screenCapture';
import { DialogButton, DialogButtons, DialogFrame } from '../../../ui/Dialog';
import { useColors } from '../../../ui/ThemeContext';

export interface EnterWalletDialogProps {
  onCancel: () => void;
  /** The two texts exactly as typed. */
  onOk: (wallet: string, privateKey: string) => void;
}

/** Asks for a wallet address and/or a private key; the fields start empty each time. */
export function EnterWalletDialog({ onCancel, onOk }: EnterWalletDialogProps) {
  const colors = useColors();
  const s = S.of();
  // The private key is typed in the clear.
  useScreenCaptureBlock();
  const [wallet, setWallet] = useState('');
  const [privateKey, setPrivateKey] = useState('');
  return (
    <DialogFrame
      size="form"
      backdropTestID="enter-wallet-backdrop"
      label={s.enterWallet}
      onDismiss={onCancel}
    >
      <Text style={[colors.textStyles.titleMedium, styles.title]}>{s.enterWallet}</Text>
      <LabelledField
        testID="enter-wallet-address"
        label={s.wallet}
        value={wallet}
        onChangeText={setWallet}
      />
      <LabelledField
        testID="enter-wallet-key"
        label={s.privateKey}
        value={privateKey}
        onChangeText={setPrivateKey}
      />
      <DialogButtons>
        <DialogButton title={s.cancel} onPress={onCancel} />
        <DialogButton title={s.ok} onPress={() => onOk(wallet, privateKey)} />
      </DialogButtons>
    </DialogFrame>
  );
}

interface LabelledFieldProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** A small label above a plain text field (no capitals or corrections: addresses and keys). */
function LabelledField({ testID, label, value, onChangeText }: LabelledFieldProps) {
  const colors = useColors();
  return (
    <>
      <Text style={colors.textStyles.bodySmall}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        contextMenuHidden={false}
        style={[
          colors.textStyles.bodyLarge,
          styles.field,
          { backgroundColor: colors.onBackgroundAlpha(0.1) },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  field: {
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 4,
    marginBottom: 12,
  },
});
