import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '../../../ui/ThemeContext';

export interface EnterWalletDialogProps {
  onCancel: () => void;
  /** The two texts exactly as typed. */
  onOk: (wallet: string, privateKey: string) => void;
}

/** Asks for a wallet address and/or a private key; the fields start empty each time. */
export function EnterWalletDialog({ onCancel, onOk }: EnterWalletDialogProps) {
  const colors = useColors();
  const [wallet, setWallet] = useState('');
  const [privateKey, setPrivateKey] = useState('');
  const field = [
    colors.textStyles.bodyLarge,
    styles.field,
    { backgroundColor: colors.onBackgroundAlpha(0.1) },
  ];
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <Pressable testID="enter-wallet-backdrop" style={styles.backdrop} onPress={onCancel}>
        <Pressable
          onPress={() => undefined}
          style={[styles.dialog, { backgroundColor: colors.surface }]}
        >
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
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={[colors.textStyles.labelLarge, { color: colors.primary }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onOk(wallet, privateKey)}
              style={styles.button}
            >
              <Text style={[colors.textStyles.labelLarge, { color: colors.primary }]}>OK</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { borderRadius: 12, padding: 24, paddingBottom: 8, width: 340, maxWidth: '100%' },
  title: { marginBottom: 12 },
  field: {
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 4,
    marginBottom: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
});
