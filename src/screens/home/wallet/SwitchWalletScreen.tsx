import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../../app/AppStateContext';
import { goHome } from '../../../navigation/routes';
import { BIP } from '../../../core/keys/bip';
import type { Account } from '../../../core/models/user';
import { AppBar } from '../../../ui/AppBar';
import { CommonWidget, RegularFlatButton, StretchFlatButton } from '../../../ui/CommonWidget';
import { useColors } from '../../../ui/ThemeContext';
import { ToastMsg } from '../../../ui/ToastMsg';
import { useModel } from '../../../ui/useModel';
import { BottomSheet } from '../../../ui/BottomSheet';
import { ManageIcon } from '../../../ui/ManageIcon';
import { rootOf } from '../../../navigation/rootNavigation';
import { EnterWalletDialog } from './EnterWalletDialog';

type Props = NativeStackScreenProps<ParamListBase, 'SwitchWalletScreen'>;

/** The checks of "Add from existing wallet", in order; null when the texts may be used. */
export async function enteredWalletError(
  wallet: string,
  privateKey: string,
): Promise<string | null> {
  if (wallet === '' && privateKey === '') return 'Invalid Input';
  if (wallet !== '' && !BIP.isValidAddress(wallet)) return 'Invalid Wallet';
  if (privateKey !== '' && !BIP.isValidPrivateKey(privateKey)) return 'Invalid Private Key';
  if (wallet !== '' && privateKey !== '') {
    // The derived address is lower case, so a checksummed address does not match it.
    if ((await BIP.publicAddressFromPrivateKey(privateKey)) !== wallet) {
      return 'Wallet And Private Key Does Not Match';
    }
  }
  return null;
}

/** Lists every stored wallet, makes one current, and adds more. */
export function SwitchWalletScreen({ navigation }: Props) {
  const { userModel, platform } = useAppState();
  useModel(userModel);
  const colors = useColors();
  const [ready, setReady] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  useEffect(() => setReady(true), []);

  const current = userModel.currentAccount;
  const accounts = ready && current ? userModel.accounts : [];

  const _onTapAccount = (account: Account) => {
    if (account.wallet === current?.wallet) return;
    void userModel.loginWithAccount(account);
  };

  const _onTapKey = (privateKey: string) => {
    CommonWidget.popAlertWithButtons(
      `Private key: ${privateKey}`,
      ['OK', 'Copy'],
      [
        () => undefined,
        () =>
          void platform.clipboard
            .setSecretString(privateKey)
            .then(() => ToastMsg.showMsg('Copied')),
      ],
      { secret: true },
    );
  };

  const _onTapAddNewWallet = async () => {
    setMenuOpen(false);
    const phrases = [...userModel.mnemonicAccountMap.keys()];
    const [only] = phrases;
    if (only === undefined) return ToastMsg.showErrMsg('Error');
    if (phrases.length > 1) return navigation.navigate('CreateWalletFromMnemonicListScreen');
    let done = false;
    try {
      done = await userModel.loginWithMnemonic(only, null);
    } catch {
      done = false;
    }
    if (done) goHome(rootOf(navigation));
    else ToastMsg.showErrMsg('Error');
  };

  const _onTapAddExisting = () => {
    setMenuOpen(false);
    setDialogOpen(true);
  };

  const _onTapImport = () => {
    setMenuOpen(false);
    navigation.navigate('ImportWalletScreen');
  };

  const _onEnteredWallet = async (wallet: string, privateKey: string) => {
    setDialogOpen(false);
    let error: string | null;
    try {
      error = await enteredWalletError(wallet, privateKey);
    } catch {
      error = 'Invalid Private Key';
    }
    if (error) return ToastMsg.showErrMsg(error);
    let done = false;
    try {
      done =
        privateKey !== ''
          ? await userModel.loginWithPrivateKey(privateKey)
          : await userModel.loginWithWallet(wallet);
    } catch {
      done = false;
    }
    if (!done) ToastMsg.showErrMsg('Error');
  };

  const addButton = (
    <Pressable
      testID="switch-wallet-add"
      accessibilityRole="button"
      accessibilityLabel="Add wallet"
      onPress={() => setMenuOpen(true)}
      style={styles.add}
    >
      <ManageIcon name="plus" size={18} color={colors.primary} />
    </Pressable>
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title="Switch Wallet" onBack={() => navigation.goBack()} actions={addButton} />
      <View style={styles.body}>
        <ScrollView style={styles.list}>
          {accounts.map((account, i) => {
            const isCurrent = account.wallet === current?.wallet;
            const privateKey = account.privateKey;
            return (
              <Pressable
                key={`${i}-${account.wallet}`}
                testID="switch-wallet-row"
                accessibilityRole="radio"
                aria-checked={isCurrent}
                onPress={() => _onTapAccount(account)}
                style={[styles.row, { backgroundColor: colors.surface }]}
              >
                <ManageIcon
                  name={isCurrent ? 'radioOn' : 'radioOff'}
                  size={22}
                  color={colors.primary}
                />
                <Text
                  style={[
                    isCurrent ? colors.textStyles.titleMedium : colors.textStyles.bodyMedium,
                    styles.address,
                  ]}
                >
                  {account.wallet}
                </Text>
                {privateKey ? (
                  <Pressable
                    testID="switch-wallet-key"
                    accessibilityRole="button"
                    accessibilityLabel="Private key"
                    onPress={() => _onTapKey(privateKey)}
                    style={styles.key}
                  >
                    <ManageIcon name="key" size={18} color={colors.primary} />
                  </Pressable>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.editBox}>
          {ready && userModel.accounts.length > 1 && (
            <RegularFlatButton
              testID="switch-wallet-edit"
              fillColor={colors.primary}
              textColor={colors.onPrimary}
              title="Edit"
              width={250}
              onTap={() => navigation.navigate('EditWalletScreen')}
            />
          )}
        </View>
      </View>
      <BottomSheet visible={menuOpen} onClose={() => setMenuOpen(false)}>
        {[
          { title: 'Add new wallet', onTap: () => void _onTapAddNewWallet() },
          { title: 'Add from existing wallet', onTap: _onTapAddExisting },
          { title: 'Import from recovery phrase', onTap: _onTapImport },
        ].map(({ title, onTap }) => (
          <View key={title}>
            <StretchFlatButton title={title} onTap={onTap} />
            <View style={[styles.divider, { backgroundColor: colors.onBackgroundAlpha(0.1) }]} />
          </View>
        ))}
        <View style={styles.sheetEnd} />
      </BottomSheet>
      {dialogOpen && (
        <EnterWalletDialog
          onCancel={() => setDialogOpen(false)}
          onOk={(wallet, privateKey) => void _onEnteredWallet(wallet, privateKey)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, margin: 20 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    marginVertical: 5,
    paddingVertical: 14,
    paddingHorizontal: 10,
  },
  // Without a zero minimum width the browser will not wrap the address and pushes the marks out.
  address: { flex: 1, minWidth: 0, marginLeft: 10 },
  key: { paddingHorizontal: 5 },
  add: { padding: 16 },
  editBox: { height: 100, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  sheetEnd: { height: 10 },
});
