import { useCallback, useEffect, useReducer } from 'react';
import { useRootNavigation } from '../../navigation/routes';
import { StyleSheet } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import type { Token, WalletTokenInfo } from '../../core/models/token';
import { S } from '../../core/i18n';
import { PLAIN_LIST_ROWS, WalletList } from '../../ui/WalletList';
import { useColors } from '../../ui/ThemeContext';
import { ToastMsg } from '../../ui/ToastMsg';
import { useIsMounted } from '../../ui/useIsMounted';
import { useLoadAndRefresh } from '../../ui/useLoadAndRefresh';
import { useModel } from '../../ui/useModel';
import { TokenTile } from './TokenTile';
import { tokenToParams } from './tokenParams';
import { readableColumn } from '../../ui/readableColumn';

/** The current wallet's tokens with their balances; pull down to reload both chains. */
export function TokensView() {
  const { userModel, tokenModel } = useAppState();
  const colors = useColors();
  useModel(tokenModel);
  const isMounted = useIsMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _loadData = useCallback(
    async (forceReload: boolean, notify: boolean) => {
      const wallet = userModel.currentAccount?.wallet;
      if (!wallet) return;
      try {
        await tokenModel.loadWalletConfigTokenInfoList(wallet, forceReload, notify);
      } catch (e) {
        // The list keeps the rows of the last good load and marks the chain that failed.
        if (isMounted()) ToastMsg.showErrMsg(S.of().error);
        throw e;
      } finally {
        // A load that did not notify still shows its result, unless the view is gone.
        if (isMounted()) rebuild();
      }
    },
    [userModel, tokenModel, isMounted],
  );

  useEffect(() => {
    // A login with a new wallet notifies the token model; its balances then load here.
    const _updateListener = () => void _loadData(false, false).catch(() => undefined);
    tokenModel.addListener(_updateListener);
    return () => tokenModel.removeListener(_updateListener);
  }, [tokenModel, _loadData]);

  const load = useCallback((forceReload: boolean) => _loadData(forceReload, true), [_loadData]);
  // Rows that a listener's load fills show even while the first load of this view is running.
  const list = useLoadAndRefresh(load, 'firstFrame');

  const navigation = useRootNavigation();
  const openToken = useCallback(
    (info: WalletTokenInfo) =>
      navigation.navigate('WalletTokenInfoScreen', {
        walletAddress: info.walletAddress,
        token: tokenToParams(info.token),
      }),
    [navigation],
  );

  const wallet = userModel.currentAccount?.wallet;
  const tokens: Token[] =
    list.isReady && wallet ? (tokenModel.walletTokenListMap.get(wallet) ?? []) : [];
  const failedChainTypes =
    list.isReady && wallet ? (tokenModel.walletFailedChainTypesMap.get(wallet) ?? []) : [];
  const renderItem = useCallback(
    ({ item }: { item: Token }) => {
      const info = wallet
        ? tokenModel.walletTokenInfoMap.get(tokenModel.tokenToWalletTokenInfoMapKey(wallet, item))
        : undefined;
      // The balance goes in on its own: a single token's reload changes it in place.
      return info ? (
        <TokenTile info={info} balance={info.balance} colors={colors} onOpen={openToken} />
      ) : null;
    },
    [wallet, tokenModel, colors, openToken],
  );
  return (
    <WalletList
      testID="token-list"
      data={tokens}
      // Rows read the model's tables: a notification redraws the shown ones.
      extraData={tokenModel.version}
      keyExtractor={tokenKey}
      renderItem={renderItem}
      failedChainTypes={failedChainTypes}
      contentContainerStyle={contentStyle}
      list={list}
      drawWholeUpTo={PLAIN_LIST_ROWS}
      mayHold={tokenModel.tokenList.length}
    />
  );
}

const tokenKey = (token: Token, i: number) => `${i}-${token.address}-${token.chainType ?? ''}`;

const styles = StyleSheet.create({ content: { padding: 20 } });

const contentStyle = [styles.content, readableColumn];
