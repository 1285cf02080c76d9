import { useCallback, useState } from 'react';
import { type RootScreenProps } from '../../../navigation/routes';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../../app/AppStateContext';
import { S } from '../../../core/i18n';
import { BIP } from '../../../core/keys/bip';
import type { Account } from '../../../core/models/user';
import { AppBar } from '../../../ui/AppBar';
import { CommonWidget, StretchFlatButton } from '../../../ui/CommonWidget';
import { useColors } from '../../../ui/ThemeContext';
import { ToastMsg } from '../../../ui/ToastMsg';
import { useModel } from '../../../ui/useModel';
import { BottomSheet } from '../../../ui/BottomSheet';
import { EnterWalletDialog } from './EnterWalletDialog';
import { loginWithNextWallet } from './nextWallet';
import { switchWalletIcons } from './SwitchWalletIcons';
import { WalletList } from './SwitchWalletList';
import { WalletRow } from './SwitchWalletRow';
import { IconButton } from '../../../ui/IconButton';
import { guardSecret } from '../../lock/secretGate';

type Props = RootScreenProps<'SwitchWalletScreen'>;

/** The checks of "Add from existing wallet", in order; null when the texts may be used. */
export async function enteredWalletError(
  wallet: string,
  privateKey: string,
): Promise<string | null> {
  const s = S.of();
  if (wallet === '' && privateKey === '') return s.invalidInput;
  if (wallet !== '' && !BIP.isValidAddress(wallet)) return s.invalidWallet;
  if (privateKey !== '' && !BIP.isValidPrivateKey(privateKey)) return s.invalidPrivateKey;
  if (wallet !== '' && privateKey !== '') {
    // The derived address is lower case, so a checksummed address does not match it.
    if ((await BIP.publicAddressFromPrivateKey(privateKey)) !== wallet) {
      return s.walletAndPrivateKeyDoesNotMatch;
    }
  }
  return null;
}

/** Lists every stored wallet, makes one current, and adds more. */
export function SwitchWalletScreen({ navigation }: Props) {
  const { userModel, platform, appLock } = useAppState();
  useModel(userModel);
  const colors = useColors();
  const s = S.of();
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  const current = userModel.currentAccount;
  const accounts = current ? userModel.accounts : [];

  const currentWallet = current?.wallet;
  const _onTapAccount = useCallback(
    (account: Account) => {
      if (account.wallet === userModel.currentAccount?.wallet) return;
      void userModel.loginWithAccount(account);
    },
    [userModel],
  );

  const _onTapKey = useCallback(
    (privateKey: string) =>
      guardSecret(appLock, () =>
        CommonWidget.popAlertWithButtons(
          `${s.privateKey}: ${privateKey}`,
          [s.ok, s.copy],
          [
            () => undefined,
            () =>
              void platform.clipboard.setSecretString(privateKey).then(
                () => ToastMsg.showMsg(s.copied),
                () => ToastMsg.showErrMsg(s.error),
              ),
          ],
          { secret: true },
        ),
      ),
    [s, platform, appLock],
  );

  const renderItem = useCallback(
    ({ item }: { item: Account }) => (
      <WalletRow
        account={item}
        isCurrent={item.wallet === currentWallet}
        colors={colors}
        icons={switchWalletIcons(colors.accent)}
        keyLabel={s.privateKey}
        onTap={_onTapAccount}
        onTapKey={_onTapKey}
      />
    ),
    [currentWallet, colors, s, _onTapAccount, _onTapKey],
  );

  const _onTapEdit = useCallback(() => navigation.navigate('EditWalletScreen'), [navigation]);

  const _onTapAddNewWallet = async () => {
    setMenuOpen(false);
    const phrases = [...userModel.mnemonicAccountMap.keys()];
    const [only] = phrases;
    if (only === undefined) return ToastMsg.showErrMsg(s.error);
    if (phrases.length > 1) return navigation.navigate('CreateWalletFromMnemonicListScreen');
    await loginWithNextWallet(userModel, only, navigation);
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
      error = s.invalidPrivateKey;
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
    if (!done) ToastMsg.showErrMsg(s.error);
  };

  const addButton = (
    <IconButton
      testID="switch-wallet-add"
      label={s.addWallet}
      icon={switchWalletIcons(colors.accent).plus}
      onPress={() => setMenuOpen(true)}
      style={styles.add}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title={s.switchWallet} onBack={() => navigation.goBack()} actions={addButton} />
      <WalletList
        accounts={accounts}
        version={userModel.version}
        renderItem={renderItem}
        editable={userModel.accounts.length > 1}
        editTitle={s.edit}
        onEdit={_onTapEdit}
      />
      <BottomSheet visible={menuOpen} label={s.addWallet} onClose={() => setMenuOpen(false)}>
        {[
          { title: s.addNewWallet, onTap: () => void _onTapAddNewWallet() },
          { title: s.addFromExistingWallet, onTap: _onTapAddExisting },
          { title: s.importFromRecoveryPhrase, onTap: _onTapImport },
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
  add: { padding: 16 },
  divider: { height: StyleSheet.hairlineWidth },
  sheetEnd: { height: 10 },
});
