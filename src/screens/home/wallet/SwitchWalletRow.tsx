import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Account } from '../../../core/models/user';
import { IconButton } from '../../../ui/IconButton';
import type { Palette } from '../../../ui/ThemeContext';
import { themedStyles } from '../../../ui/themedStyles';
import type { SwitchWalletIcons } from './SwitchWalletIconSet';

export interface WalletRowProps {
  account: Account;
  isCurrent: boolean;
  colors: Palette;
  icons: SwitchWalletIcons;
  keyLabel: string;
  onTap: (account: Account) => void;
  onTapKey: (privateKey: string) => void;
}

/** One stored wallet: its radio (tap to make it current) and, with a key, the key button. */
export const WalletRow = memo(function WalletRow({
  account,
  isCurrent,
  colors,
  icons,
  keyLabel,
  onTap,
  onTapKey,
}: WalletRowProps) {
  const privateKey = account.privateKey;
  const themed = walletRowStyles(colors);
  return (
    // The key button sits beside the row's radio, not inside it: a control inside another one
    // cannot be reached by screen readers.
    <View style={themed.row}>
      <Pressable
        testID="switch-wallet-row"
        accessibilityRole="radio"
        aria-checked={isCurrent}
        onPress={() => onTap(account)}
        style={styles.radio}
      >
        {isCurrent ? icons.radioOn : icons.radioOff}
        <Text style={isCurrent ? themed.currentAddress : themed.address}>{account.wallet}</Text>
      </Pressable>
      {privateKey ? (
        <IconButton
          testID="switch-wallet-key"
          label={keyLabel}
          icon={icons.key}
          onPress={() => onTapKey(privateKey)}
          style={styles.key}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Without a zero minimum width the browser will not wrap the address and pushes the marks out.
  radio: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  key: { paddingHorizontal: 5 },
});

const address = { flex: 1, minWidth: 0, marginLeft: 10 } as const;

/** The rows' sheet for a palette; made ahead of the first row keeps that row's task short. */
export const walletRowStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    marginVertical: 5,
    paddingVertical: 14,
    paddingHorizontal: 10,
    backgroundColor: colors.surface,
  },
  currentAddress: { ...colors.textStyles.titleMedium, ...address },
  address: { ...colors.textStyles.bodyMedium, ...address },
}));
