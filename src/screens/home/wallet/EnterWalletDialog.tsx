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
  const field = [
    colors.textStyles.bodyLarge,
    styles.field,
    { backgroundColor: colors.onBackgroundAlpha(0.1) },
  ];
  return (
    <DialogFrame size="form" backdropTestID="enter-wallet-backdrop" onDismiss={onCancel}>
      <Text style={[colors.textStyles.titleMedium, styles.title]}>{s.enterWallet}</Text>
      <Text style={colors.textStyles.bodySmall}>{s.wallet}</Text>
      <TextInput
        testID="enter-wallet-address"
        accessibilityLabel={s.wallet}
        value={wallet}
        onChangeText={setWallet}
        autoCapitalize="none"
        autoCorrect={false}
        contextMenuHidden={false}
        style={field}
      />
      <Text style={colors.textStyles.bodySmall}>{s.privateKey}</Text>
      <TextInput
        testID="enter-wallet-key"
        accessibilityLabel={s.privateKey}
        value={privateKey}
        onChangeText={setPrivateKey}
        autoCapitalize="none"
        autoCorrect={false}
        contextMenuHidden={false}
        style={field}
      />
      <DialogButtons>
        <DialogButton title={s.cancel} onPress={onCancel} />
        <DialogButton title={s.ok} onPress={() => onOk(wallet, privateKey)} />
      </DialogButtons>
    </DialogFrame>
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
