import { useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import type { NFT } from '../../core/models/nft';
import { ChainLoadFailedRows } from '../../ui/ChainLoadFailedRows';
import { useColors } from '../../ui/ThemeContext';
import { ToastMsg } from '../../ui/ToastMsg';
import { useIsMounted } from '../../ui/useIsMounted';
import { useLoadAndRefresh } from '../../ui/useLoadAndRefresh';
import { useModel } from '../../ui/useModel';
import { NFTTile } from './NFTTile';
import { refreshControlOf } from '../../ui/refreshControlOf';
import { READABLE_WIDTH, readableColumn } from '../../ui/readableColumn';

/** The NFT gallery of the current wallet, with pull-to-refresh. */
export function NFTView() {
  const colors = useColors();
  const { userModel, nftModel } = useAppState();
  useModel(nftModel);
  const isMounted = useIsMounted();
  const { height } = useWindowDimensions();

  const _loadData = useCallback(
    async (forceReload: boolean) => {
      const wallet = userModel.currentAccount?.wallet;
      if (!wallet) return;
      const asks = forceReload || !nftModel.nftsByWallet.has(wallet);
      const showFailure = () => {
        if (isMounted()) ToastMsg.showErrMsg(S.of().error);
      };
      try {
        await nftModel.loadAllNFTItemsByWalletAddress(wallet, forceReload);
      } catch (e) {
        showFailure();
        throw e;
      }
      // A chain whose listing failed keeps its last NFTs; the person is told.
      if (asks && nftModel.failedChainTypesByWallet.has(wallet)) showFailure();
    },
    [userModel, nftModel, isMounted],
  );
  // Ready also after a failed first load, so that a later refresh can fill the list.
  const list = useLoadAndRefresh(_loadData, 'firstLoad');

  // The current wallet is read at build time.
  const wallet = userModel.currentAccount?.wallet;
  const items: NFT[] = list.isReady && wallet ? (nftModel.nftsByWallet.get(wallet) ?? []) : [];
  const failedChainTypes =
    list.isReady && wallet ? (nftModel.failedChainTypesByWallet.get(wallet) ?? []) : [];
  return (
    <FlatList
      testID="nft-list"
      data={items}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <NFTTile nft={item} />}
      ListHeaderComponent={<ChainLoadFailedRows chainTypes={failedChainTypes} />}
      contentContainerStyle={[styles.content, readableColumn, { maxWidth: galleryWidth(height) }]}
      style={{ backgroundColor: colors.background }}
      refreshControl={refreshControlOf(list, colors.accent)}
    />
  );
}

/**
 * Pictures are square: on a wide window the column narrows further so that a picture, its
 * name and its buttons fit in the window's height together.
 */
function galleryWidth(windowHeight: number): number {
  return Math.min(READABLE_WIDTH, Math.max(320, windowHeight - 320));
}

const styles = StyleSheet.create({ content: { padding: 20 } });
