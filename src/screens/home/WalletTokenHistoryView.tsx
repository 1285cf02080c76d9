/*
 * Loads and lists one direction of a token's transfers for the current account's wallet. The two
 * exported views fix the direction, which picks both the model request to make and the model map
 * to read afterwards. Rows are not kept in component state: the load fills the token model, and
 * rendering looks them up there by wallet and token. A row then works out its own label and amount
 * by comparing the transfer's addresses with the wallet, and a press opens the transfer by its
 * hash. Without a wallet nothing is requested and the list stays empty.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import {
  TokenModel,
  type WalletTokenInfo,
  type WalletTokenTransactionItem,
} from '../../core/models/token';
import { useColors, type Palette } from '../../ui/ThemeContext';
import { useTools } from '../../ui/Tools';
import { useLoadAndRefresh } from '../../ui/useLoadAndRefresh';
import { useModel } from '../../ui/useModel';
import { wholeAmountText } from './formats';
import { refreshControlOf } from '../../ui/refreshControlOf';

type Direction = 'sent' | 'received';

/** The direction of a transfer seen from the wallet; a transfer to itself reads "Sent". */
export function transferDirection(
  item: WalletTokenTransactionItem,
  wallet: string,
): 'Sent' | 'Received' | 'Unknown' {
  // The sender is tested first, which is why a transfer with the wallet on both ends never reaches
  // the "Received" test. A null address matches nothing and falls through.
  if (item.from !== null && TokenModel.isSameAddress(item.from, wallet)) return 'Sent';
  if (item.to !== null && TokenModel.isSameAddress(item.to, wallet)) return 'Received';
  return 'Unknown';
}

/** The amount as a whole number and the symbol; empty when it cannot be told. */
export function transferAmountText(
  item: WalletTokenTransactionItem,
  info: WalletTokenInfo,
  direction: string,
): string {
  // With no known direction the amount is left blank, although the value itself may be readable.
  if (direction === 'Unknown') return '';
  // A null result means that the value and decimals give no amount, and the text stays empty
  // instead of showing a wrong number. Otherwise the amount is rounded, so 1.5 of a token ABC
  // reads "2 ABC". A null symbol leaves just the number and a space.
  const amount = TokenModel.calculateBalance(item.value, info.token.decimals);
  if (amount === null) return '';
  return `${wholeAmountText(amount)} ${info.token.symbol ?? ''}`;
}

/**
 * The memo skips a row while its props keep their identity, so the list must pass a stable onOpen
 * and info; a fresh closure per render would redraw the rows.
 */
const TransferTile = memo(function TransferTile({
  item,
  info,
  wallet,
  colors,
  onOpen,
}: {
  item: WalletTokenTransactionItem;
  info: WalletTokenInfo;
  wallet: string;
  colors: Palette;
  /** The transfer's page on the chain's explorer. */
  onOpen: (hash: string) => void;
}) {
  const s = S.of();
  const direction = transferDirection(item, wallet);
  const label = direction === 'Sent' ? s.sent : direction === 'Received' ? s.received : s.unknown;
  const hash = item.hash;
  return (
    <Pressable
      testID="transfer-tile"
      onPress={() => {
        // A transfer without a hash has no page to open, so pressing it does nothing.
        if (hash) onOpen(hash);
      }}
      style={[styles.tile, { backgroundColor: colors.surface }]}
    >
      <View style={styles.line}>
        <Text style={colors.textStyles.bodyLarge}>{`${label} ${info.token.symbol ?? ''}`}</Text>
        <Text testID="transfer-amount" style={colors.textStyles.bodyLarge}>
          {transferAmountText(item, info, direction)}
        </Text>
      </View>
      <Text style={[colors.textStyles.bodySmall, styles.hash]}>
        {`${s.txnHash}: ${hash ?? ''}`}
      </Text>
    </Pressable>
  );
});

/** One direction of a token's recent transfers, with its own pull-to-refresh. */
function WalletTokenHistoryView({
  info,
  direction,
}: {
  info: WalletTokenInfo;
  direction: Direction;
}) {
  const colors = useColors();
  const { userModel, tokenModel, services } = useAppState();
  useModel(tokenModel);
  const token = info.token;

  const _loadData = useCallback(
    async (forceReload: boolean) => {
      const wallet = userModel.currentAccount?.wallet;
      // Returning early counts as a finished load, not as a failure.
      if (!wallet) return;
      if (direction === 'sent') {
        await tokenModel.getWalletTokenTransactionsSent(wallet, token, forceReload);
      } else {
        await tokenModel.getWalletTokenTransactionsReceived(wallet, token, forceReload);
      }
    },
    [userModel, tokenModel, token, direction],
  );
  // The callback's identity changes with the models, token or direction, so callers should hand in
  // a token object that is stable between renders.
  const list = useLoadAndRefresh(_loadData);

  const wallet = userModel.currentAccount?.wallet;
  const table =
    direction === 'sent' ? tokenModel.sentTransactionsMap : tokenModel.receivedTransactionsMap;
  // The lookup needs the same wallet and token key under which the model stores the transfers. A
  // key with no entry gives an empty list, as does a load that is not ready.
  const items =
    list.isReady && wallet
      ? (table.get(tokenModel.tokenToWalletTokenInfoMapKey(wallet, token)) ?? [])
      : [];
  const tools = useTools();
  const chainType = token.chainType;
  // Kept stable because it is a dependency of renderItem and a prop of the memoized row.
  const openTransfer = useCallback(
    (hash: string) =>
      tools.launchURL(services.chainServiceTool.transactionHashUrl(hash, chainType)),
    [tools, services, chainType],
  );
  const renderItem = useCallback(
    ({ item }: { item: WalletTokenTransactionItem }) => (
      <TransferTile
        item={item}
        info={info}
        wallet={wallet ?? ''}
        colors={colors}
        onOpen={openTransfer}
      />
    ),
    [info, wallet, colors, openTransfer],
  );
  // The list sits inside the detail screen's vertical scroll view, so nestedScrollEnabled is
  // needed for it to scroll by itself on Android. The refresh control is attached once the first
  // load is ready.
  return (
    <FlatList
      testID={`${direction}-list`}
      nestedScrollEnabled
      data={items}
      keyExtractor={transferKey}
      renderItem={renderItem}
      style={{ backgroundColor: colors.background }}
      refreshControl={list.isReady ? refreshControlOf(list, colors.accent) : undefined}
    />
  );
}

/**
 * The index keeps keys unique when hashes are missing or repeated: two transfers without a hash
 * get "0-" and "1-".
 */
const transferKey = (item: WalletTokenTransactionItem, i: number) => `${i}-${item.hash ?? ''}`;

export function WalletTokenSentView({ info }: { info: WalletTokenInfo }) {
  return <WalletTokenHistoryView info={info} direction="sent" />;
}

export function WalletTokenReceivedView({ info }: { info: WalletTokenInfo }) {
  return <WalletTokenHistoryView info={info} direction="received" />;
}

const styles = StyleSheet.create({
  tile: { borderRadius: 10, padding: 20, marginHorizontal: 10, marginVertical: 5 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  hash: { marginTop: 5 },
});
