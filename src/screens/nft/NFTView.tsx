import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import type { NFT } from '../../core/models/nft';
import { useColors } from '../../ui/ThemeContext';
import { useLoadAndRefresh } from '../../ui/useLoadAndRefresh';
import { useModel } from '../../ui/useModel';
import { NFTTile } from './NFTTile';
import { refreshControlOf } from '../../ui/refreshControlOf';

/** The NFT gallery of the current wallet, with pull-to-refresh. */
export function NFTView() {
  const colors = useColors();
  const { userModel, nftModel } = useAppState();
  useModel(nftModel);

  const _loadData = useCallback(
    async (forceReload: boolean) => {
      const wallet = userModel.currentAccount?.wallet;
      if (wallet) await nftModel.loadAllNFTItemsByWalletAddress(wallet, forceReload);
    },
    [userModel, nftModel],
  );
  // Ready also after a failed first load, so that a later refresh can fill the list.
  const list = useLoadAndRefresh(_loadData, 'firstLoad');

  // The current wallet is read at build time.
  const wallet = userModel.currentAccount?.wallet;
  const items: NFT[] = list.isReady && wallet ? (nftModel.nftsByWallet.get(wallet) ?? []) : [];
  return (
    <FlatList
      testID="nft-list"
      data={items}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <NFTTile nft={item} />}
      contentContainerStyle={styles.content}
      style={{ backgroundColor: colors.background }}
      refreshControl={refreshControlOf(list, colors.primary)}
    />
  );
}

const styles = StyleSheet.create({ content: { padding: 20 } });
