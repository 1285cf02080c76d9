import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import type { NFT } from '../../core/models/nft';
import { useColors } from '../../ui/ThemeContext';
import { useModel } from '../../ui/useModel';
import { NFTTile } from './NFTTile';
import { RefreshControl } from '../../ui/RefreshControl';

/** The NFT gallery of the current wallet, with pull-to-refresh. */
export function NFTView() {
  const colors = useColors();
  const { userModel, nftModel } = useAppState();
  useModel(nftModel);
  const [isReady, setIsReady] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const wallet = userModel.currentAccount?.wallet;
    if (wallet) {
      // Ready also after a failed first load, so that a later refresh can fill the list.
      nftModel
        .loadAllNFTItemsByWalletAddress(wallet, false)
        .catch(() => undefined)
        .finally(() => {
          if (mounted.current) setIsReady(true);
        });
    }
    return () => {
      mounted.current = false;
    };
  }, [userModel, nftModel]);

  const _onRefresh = useCallback(async () => {
    const wallet = userModel.currentAccount?.wallet;
    if (!wallet) return;
    setRefreshing(true);
    try {
      await nftModel.loadAllNFTItemsByWalletAddress(wallet, true);
    } catch {
      // The model keeps its previous list; the indicator still ends.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [userModel, nftModel]);

  // The current wallet is read at build time.
  const wallet = userModel.currentAccount?.wallet;
  const items: NFT[] = isReady && wallet ? (nftModel.nftsByWallet.get(wallet) ?? []) : [];
  return (
    <FlatList
      testID="nft-list"
      data={items}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <NFTTile nft={item} />}
      contentContainerStyle={styles.content}
      style={{ backgroundColor: colors.background }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void _onRefresh()}
          tintColor={colors.primary}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ content: { padding: 20 } });
