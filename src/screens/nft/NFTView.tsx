import { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import type { NFT } from '../../core/models/nft';
import { WalletList } from '../../ui/WalletList';
import { useColors } from '../../ui/ThemeContext';
import { ToastMsg } from '../../ui/ToastMsg';
import { useIsMounted } from '../../ui/useIsMounted';
import { useLoadAndRefresh } from '../../ui/useLoadAndRefresh';
import { useModel } from '../../ui/useModel';
import { NFTTile } from './NFTTile';
import { useRootNavigation } from '../../navigation/routes';
import { useTools, type ScreenBox } from '../../ui/Tools';
import { READABLE_WIDTH, readableColumn } from '../../ui/readableColumn';

/** The NFT gallery of the current wallet, with pull-to-refresh. */
export function NFTView() {
  const colors = useColors();
  const { userModel, nftModel, branchIO, services } = useAppState();
  const tools = useTools();
  useModel(nftModel);
  const isMounted = useIsMounted();
  const { width, height } = useWindowDimensions();
  const navigation = useRootNavigation();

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

  const openNft = useCallback(
    (nft: NFT) => {
      const videoUrl = nft.animationUrl;
      if (videoUrl) {
        navigation.navigate('WatchStreamingPlaybackScreen', { videoUrl });
      } else {
        // An NFT without a picture opens an empty viewer, whose Save then says "Error".
        navigation.navigate('WatchFullImageScreen', { imageUrl: nft.image ?? '' });
      }
    },
    [navigation],
  );
  const shareWallet = useCallback(
    (box: ScreenBox | null) => {
      const wallet = userModel.currentAccount?.wallet;
      if (!wallet) return;
      void branchIO.generateShareLinkFromWallet(wallet).then(
        (link) => (link ? tools.shareUrl(link, box) : undefined),
        () => undefined,
      );
    },
    [userModel, branchIO, tools],
  );
  const exploreNft = useCallback(
    (nft: NFT) => {
      if (nft.address) {
        tools.launchURL(services.chainServiceTool.addressUrl(nft.address, nft.chainType));
      }
    },
    [tools, services],
  );
  const columnWidth = galleryWidth(height);
  // The picture's size on screen, so that it is decoded and laid out at that size.
  const imageSize = Math.max(0, Math.min(width, columnWidth) - 2 * PADDING);
  const renderItem = useCallback(
    ({ item }: { item: NFT }) => (
      <NFTTile
        nft={item}
        colors={colors}
        imageSize={imageSize}
        onOpen={openNft}
        onShare={shareWallet}
        onExplore={exploreNft}
      />
    ),
    [colors, imageSize, openNft, shareWallet, exploreNft],
  );

  // The current wallet is read at build time.
  const wallet = userModel.currentAccount?.wallet;
  const items: NFT[] = list.isReady && wallet ? (nftModel.nftsByWallet.get(wallet) ?? []) : [];
  const failedChainTypes =
    list.isReady && wallet ? (nftModel.failedChainTypesByWallet.get(wallet) ?? []) : [];
  const contentStyle = useMemo(
    () => [styles.content, readableColumn, { maxWidth: columnWidth }],
    [columnWidth],
  );
  return (
    <WalletList
      testID="nft-list"
      data={items}
      extraData={nftModel.version}
      keyExtractor={nftKey}
      renderItem={renderItem}
      failedChainTypes={failedChainTypes}
      contentContainerStyle={contentStyle}
      list={list}
    />
  );
}

const nftKey = (_: NFT, i: number) => String(i);
const PADDING = 20;

/**
 * Pictures are square: on a wide window the column narrows further so that a picture, its
 * name and its buttons fit in the window's height together.
 */
function galleryWidth(windowHeight: number): number {
  return Math.min(READABLE_WIDTH, Math.max(320, windowHeight - 320));
}

const styles = StyleSheet.create({ content: { padding: PADDING } });
