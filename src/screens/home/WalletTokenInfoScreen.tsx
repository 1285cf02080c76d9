/*
 * Shows the detail page of the token given in the route parameters. The parameters are turned back
 * into a token object, which drives the balance load, the two history pages and the parameters of
 * the send screen. Loading records the map key and then asks the token model for the balance;
 * rendering reads the entry back from the model through that key. The tab index is held here
 * because it also decides which button stands below the pager. The swap action is separate and
 * depends on the configuration held by the skynet model.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import { type RootScreenProps } from '../../navigation/routes';
import { S } from '../../core/i18n';
import { WalletTokenInfo } from '../../core/models/token';
import { ChainServiceTool } from '../../core/services/chain';
import { AppBar, AppBarButton } from '../../ui/AppBar';
import { ChainLabel } from '../../ui/ChainLabel';
import { PrimaryButton } from '../../ui/CommonWidget';
import { Icon } from '../../ui/Icons';
import { TabPager } from '../../ui/TabPager';
import { useColors } from '../../ui/ThemeContext';
import { useTools } from '../../ui/Tools';
import { useLoadAndRefresh } from '../../ui/useLoadAndRefresh';
import { useModel } from '../../ui/useModel';
import { detailBalanceText } from './formats';
import { tokenFromParams, tokenToParams } from './tokenParams';
import { WalletTokenReceivedView, WalletTokenSentView } from './WalletTokenHistoryView';
import { refreshControlOf } from '../../ui/refreshControlOf';
import { readableColumn } from '../../ui/readableColumn';

type Props = RootScreenProps<'WalletTokenInfoScreen'>;

/** One token: its balance, its sent and received transfers, and send or receive. */
export function WalletTokenInfoScreen({ navigation, route }: Props) {
  const colors = useColors();
  const s = S.of();
  const { userModel, tokenModel, skynetModel } = useAppState();
  const tools = useTools();
  useModel(tokenModel);
  const { walletAddress, token: tokenParams } = route.params;
  // The memo gives info and its token a stable identity across renders. Without it each render
  // would build a new token, and with it a new _loadData and new props for the history views.
  const info = useMemo(
    () => new WalletTokenInfo(walletAddress, tokenFromParams(tokenParams)),
    [walletAddress, tokenParams],
  );
  const token = info.token;
  const [currentIndex, setCurrentIndex] = useState(0);
  // Stays null until a load has run with a wallet, so no balance is looked up before then.
  const [key, setKey] = useState<string | null>(null);

  const _loadData = useCallback(
    async (forceReload: boolean) => {
      const wallet = userModel.currentAccount?.wallet;
      // Without a current account the load ends normally and key keeps its earlier value.
      if (!wallet) return;
      // The key is set before the request is awaited, so it is in place when the model's entry
      // arrives and also remains if the request fails. It is built from the current account's
      // wallet, not from the route's walletAddress.
      setKey(tokenModel.tokenToWalletTokenInfoMapKey(wallet, token));
      await tokenModel.getWalletTokenInfo(wallet, token, forceReload);
    },
    [userModel, tokenModel, token],
  );

  // A failed first load leaves the screen empty; the back arrow still works.
  const list = useLoadAndRefresh(_loadData);

  const _onTapSwap = () => {
    // The configuration may not be there yet, so its two values are passed as null in that case.
    // When no address can be built from them, the press does nothing.
    const config = skynetModel.configFile;
    const url = ChainServiceTool.addressUrlQuickSwap(
      config?.quickswapDomain ?? null,
      config?.quickswapInputCurrency ?? null,
      token.address,
    );
    if (url) tools.launchURL(url);
  };

  // A missing entry hides the balance and the chain label, while the history and the buttons are
  // still shown once the list is ready.
  const entry = key !== null ? tokenModel.walletTokenInfoMap.get(key) : undefined;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <AppBar
        title={token.name ?? ''}
        onBack={() => navigation.goBack()}
        actions={
          <AppBarButton testID="swap-link" role="link" label={s.swap} onPress={_onTapSwap}>
            <Icon name="link" color={colors.accent} />
          </AppBarButton>
        }
      />
      {list.isReady && (
        <ScrollView
          contentContainerStyle={[styles.body, readableColumn]}
          refreshControl={refreshControlOf(list, colors.accent)}
        >
          <View style={styles.header}>
            {entry && (
              <>
                <Text testID="token-detail-balance" style={colors.textStyles.headlineSmall}>
                  {`${detailBalanceText(entry.balance)} ${token.symbol ?? ''}`}
                </Text>
                <ChainLabel chainType={token.chainType} testID="token-detail-chain" />
              </>
            )}
          </View>
          <View style={styles.history}>
            <TabPager
              testID="history-pager"
              tabs={[s.sent, s.received]}
              onIndexChange={setCurrentIndex}
              renderPage={(index) =>
                index === 0 ? (
                  <WalletTokenSentView info={info} />
                ) : (
                  <WalletTokenReceivedView info={info} />
                )
              }
            />
          </View>
          <View style={styles.buttonRow}>
            {currentIndex === 0 ? (
              <PrimaryButton
                title={s.sendToken}
                onTap={() =>
                  navigation.navigate('TransferTokenScreen', { token: tokenToParams(token) })
                }
              />
            ) : (
              <PrimaryButton
                title={s.receiveToken}
                onTap={() =>
                  navigation.navigate('WalletInfoScreen', {
                    address: info.walletAddress,
                    title: s.paymentReceiveQrCode,
                  })
                }
              />
            )}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The header has a fixed height, so the history does not jump when the balance appears. The body
 * can grow to fill the screen, and the history takes the spare room but keeps at least 200, which
 * makes the outer view scroll on a short screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flexGrow: 1, padding: 20 },
  header: { height: 30, flexDirection: 'row', alignItems: 'center' },
  history: { flex: 1, minHeight: 200 },
  buttonRow: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
