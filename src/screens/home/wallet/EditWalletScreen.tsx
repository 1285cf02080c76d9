import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type RootScreenProps } from '../../../navigation/routes';

import { useAppState } from '../../../app/AppStateContext';
import { fill, S } from '../../../core/i18n';
import type { Account } from '../../../core/models/user';
import { ListPage } from '../../../ui/ListPage';
import { CommonWidget } from '../../../ui/CommonWidget';
import { useColors } from '../../../ui/ThemeContext';
import { useAfterFirstFrame } from '../../../ui/useAfterFirstFrame';
import { useModel } from '../../../ui/useModel';

type Props = RootScreenProps<'EditWalletScreen'>;

/** Removes stored wallets other than the current one. */
export function EditWalletScreen({ navigation }: Props) {
  const { userModel } = useAppState();
  useModel(userModel);
  const colors = useColors();
  const s = S.of();
  const ready = useAfterFirstFrame();

  const current = userModel.currentAccount;
  const accounts = ready && current ? userModel.accounts : [];

  const _onTapRemove = (account: Account) => {
    const message = fill(s.removeWalletConfirmTemplate, { xxx: account.wallet });
    // A failed removal is not reported; the list shows what the store holds.
    CommonWidget.popAlert(message, () => void userModel.removeAccount(account).catch(() => false));
  };

  return (
    <ListPage title={s.editWallet} onBack={() => navigation.goBack()}>
      {accounts.map((account, i) => (
        <View
          key={`${i}-${account.wallet}`}
          testID="edit-wallet-row"
          style={[styles.row, { backgroundColor: colors.surface }]}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={colors.textStyles.bodyLarge}>
            {account.wallet}
          </Text>
          <Text style={colors.textStyles.bodySmall}>
            {account.walletIndex === null ? '' : `${s.indexLabel}${account.walletIndex}`}
          </Text>
          <View style={styles.gap} />
          {account.wallet !== current?.wallet && (
            <Pressable
              testID="edit-wallet-remove"
              accessibilityRole="button"
              onPress={() => _onTapRemove(account)}
            >
              <Text
                numberOfLines={1}
                style={[colors.textStyles.bodySmall, { color: colors.error }]}
              >
                {s.removeWallet}
              </Text>
            </Pressable>
          )}
        </View>
      ))}
    </ListPage>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 10, marginVertical: 5, paddingVertical: 20, paddingHorizontal: 10 },
  gap: { height: 10 },
});
