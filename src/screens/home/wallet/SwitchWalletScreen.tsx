import { memo, useCallback, useEffect, useState } from 'react';
import { type RootScreenProps } from '../../../navigation/routes';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../../app/AppStateContext';
import { S } from '../../../core/i18n';
import { BIP } from '../../../core/keys/bip';
import type { Account } from '../../../core/models/user';
import { AppBar } from '../../../ui/AppBar';
import { CommonWidget, PrimaryButton, StretchFlatButton } from '../../../ui/CommonWidget';
import { useColors, type Palette } from '../../../ui/ThemeContext';
import { ToastMsg } from '../../../ui/ToastMsg';
import { useAfterFirstFrame } from '../../../ui/useAfterFirstFrame';
import { useModel } from '../../../ui/useModel';
import { BottomSheet } from '../../../ui/BottomSheet';
import { ManageIcon } from '../../../ui/ManageIcon';
import { EnterWalletDialog } from './EnterWalletDialog';
import { loginWithNextWallet } from './nextWallet';
import { IconButton } from '../../../ui/IconButton';
import { readableColumn } from '../../../ui/readableColumn';
import { themedStyles } from '../../../ui/themedStyles';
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
  const ready = useAfterFirstFrame();
  const rowsShown = useShownAfterPaint(ready);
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
        keyLabel={s.privateKey}
        onTap={_onTapAccount}
        onTapKey={_onTapKey}
      />
    ),
    [currentWallet, colors, s, _onTapAccount, _onTapKey],
  );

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
      icon={<ManageIcon name="plus" size={18} color={colors.accent} />}
      onPress={() => setMenuOpen(true)}
      style={styles.add}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title={s.switchWallet} onBack={() => navigation.goBack()} actions={addButton} />
      <View style={styles.body}>
        {rowsShown ? (
          <FlatList
            style={styles.list}
            contentContainerStyle={readableColumn}
            data={accounts}
            // The model reorders its list in place: its version says when.
            extraData={userModel.version}
            keyExtractor={accountKey}
            renderItem={renderItem}
            // A few rows with the screen, the rest in small batches: each batch is one task on
            // a phone's CPU, so opening never blocks for long.
            initialNumToRender={3}
            maxToRenderPerBatch={3}
            // Two screens' worth below: the rest is drawn as the list is scrolled.
            windowSize={5}
          />
        ) : (
          <View style={styles.list} />
        )}
        <View style={styles.editBox}>
          {rowsShown && userModel.accounts.length > 1 && (
            <PrimaryButton
              testID="switch-wallet-edit"
              title={s.edit}
              onTap={() => navigation.navigate('EditWalletScreen')}
            />
          )}
        </View>
      </View>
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

const accountKey = (account: Account, i: number) => `${i}-${account.wallet}`;

/**
 * True once the frame after `ready` has been painted. The tap that opens the screen runs its
 * first effects at once, so a list drawn on `ready` alone would join the opening's task; drawn
 * after the paint, the list and its rows come in tasks of their own.
 */
function useShownAfterPaint(ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);
  return shown;
}

interface WalletRowProps {
  account: Account;
  isCurrent: boolean;
  colors: Palette;
  keyLabel: string;
  onTap: (account: Account) => void;
  onTapKey: (privateKey: string) => void;
}

const WalletRow = memo(function WalletRow({
  account,
  isCurrent,
  colors,
  keyLabel,
  onTap,
  onTapKey,
}: WalletRowProps) {
  const privateKey = account.privateKey;
  const themed = rowStyles(colors);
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
        <ManageIcon name={isCurrent ? 'radioOn' : 'radioOff'} size={22} color={colors.accent} />
        <Text style={isCurrent ? themed.currentAddress : themed.address}>{account.wallet}</Text>
      </Pressable>
      {privateKey ? (
        <IconButton
          testID="switch-wallet-key"
          label={keyLabel}
          icon={<ManageIcon name="key" size={18} color={colors.accent} />}
          onPress={() => onTapKey(privateKey)}
          style={styles.key}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, margin: 20 },
  list: { flex: 1 },
  // Without a zero minimum width the browser will not wrap the address and pushes the marks out.
  radio: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  key: { paddingHorizontal: 5 },
  add: { padding: 16 },
  editBox: { height: 100, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  sheetEnd: { height: 10 },
});

const address = { flex: 1, minWidth: 0, marginLeft: 10 } as const;
const rowStyles = themedStyles((colors) => ({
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
