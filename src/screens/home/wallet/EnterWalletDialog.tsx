import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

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
      <Text style={[colors.textStyles.titleMedium, styles.title]}>Enter Wallet</Text>
      <Text style={colors.textStyles.bodySmall}>Wallet</Text>
      <TextInput
        testID="enter-wallet-address"
        accessibilityLabel="Wallet"
        value={wallet}
        onChangeText={setWallet}
        autoCapitalize="none"
        autoCorrect={false}
        contextMenuHidden={false}
        style={field}
      />
      <Text style={colors.textStyles.bodySmall}>Private key</Text>
      <TextInput
        testID="enter-wallet-key"
        accessibilityLabel="Private key"
        value={privateKey}
        onChangeText={setPrivateKey}
        autoCapitalize="none"
        autoCorrect={false}
        contextMenuHidden={false}
        style={field}
      />
      <DialogButtons>
        <DialogButton title="Cancel" onPress={onCancel} />
        <DialogButton title="OK" onPress={() => onOk(wallet, privateKey)} />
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
